// Clients' phone numbers as the directory pages take and show them. Numbers
// are stored cleaned ("+" and digits). The typing mask is the North American
// one, "+1(###)-###-####"; a number that starts with another country code is
// kept as it is written, so it is never turned into a "+1" number it is not.

import { cleanPhoneNumbers } from '#src/trellis/custom_functions';
import { maskPhoneNumber } from '#src/trellis/phone_mask';

/** Starts with "+" and a country code other than 1. */
function otherCountryCode(text: string): boolean {
  return /^\s*\+[02-9]/.test(text);
}

/** What a phone field shows as it is typed: the mask, unless the number names another country. */
export function maskClientPhone(typed: string): string {
  return otherCountryCode(typed) ? typed : maskPhoneNumber(typed);
}

/**
 * The number a picked contact is saved with, before cleaning: empty stays
 * empty, a number that carries its country code ("+44 …", "+1 …") is kept,
 * any other gets "+1" in front.
 */
export function pickedContactNumber(picked: string): string {
  if (picked === '') return '';
  return picked.trimStart().startsWith('+') ? picked : `+1${picked}`;
}

/** A stored number in the edit field: "+1" and ten digits in the mask's form, any other as stored. */
export function editablePhoneNumber(stored: string): string {
  return /^\+1\d{10}$/.test(stored)
    ? `+1(${stored.slice(2, 5)})-${stored.slice(5, 8)}-${stored.slice(8)}`
    : stored;
}

/** The form in which a typed or picked number is stored. */
export const storedPhoneNumber = cleanPhoneNumbers;

export const incompleteNorthAmericanNumber = 'Must be 10 digit number';
export const incompleteInternationalNumber = 'Must be a complete number with its country code';

/**
 * Why a stored (cleaned) number cannot be kept, if it cannot: a client's
 * number is either none or one a text can reach, "+1" and ten digits or "+",
 * another country code and the rest (8 to 15 digits in all, as numbers are
 * written internationally).
 */
export function clientPhoneProblem(stored: string): string | undefined {
  if (stored === '') return undefined;
  if (/^\+1/.test(stored) || !stored.startsWith('+')) {
    return /^\+1\d{10}$/.test(stored) ? undefined : incompleteNorthAmericanNumber;
  }
  return /^\+[2-9]\d{7,14}$/.test(stored) ? undefined : incompleteInternationalNumber;
}
