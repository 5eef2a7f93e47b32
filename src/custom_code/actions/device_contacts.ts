// The phone's contacts for the contact picker. Where the browser has the
// Contact Picker (Chrome on Android) the user picks contacts from the phone's
// own list; elsewhere the contacts come from a vCard file exported from the
// phone or an address book, so the step works in every browser. Both need a
// tap to start: browsers open neither picker without one.

import { pickWithFileInput } from '#src/trellis/upload_data';
import { parseVCards, type VCardContact } from './vcard';

export interface DeviceContact {
  readonly displayName?: string;
  /** Phone numbers in the contact's order, as written. */
  readonly phones: readonly string[];
  /** A picture address (a data or blob address); absent when the contact has none. */
  readonly picture?: string;
  readonly initials: string;
}

/** What the list shows under a contact that has no phone number. */
const noPhoneNumberText = 'No phone number';

/** The contact's first phone number; absent when it has none or that one is empty. */
function contactPhone(contact: DeviceContact): string | undefined {
  const first = contact.phones[0];
  return first ? first : undefined;
}

/** The line under the contact's name. */
export function contactPhoneLabel(contact: DeviceContact): string {
  return contactPhone(contact) ?? noPhoneNumberText;
}

/**
 * Whether the contact's first number equals, exactly as text, a client's
 * stored number. A contact without a number matches no one, not even a
 * client stored without a number.
 */
export function matchesClient(contact: DeviceContact, clients: readonly { phoneNumber: string }[]): boolean {
  const phone = contactPhone(contact);
  return phone !== undefined && clients.some((client) => client.phoneNumber === phone);
}

/** The contacts that are already clients first; the order within each group is kept. */
export function sortByClientMatch(
  contacts: readonly DeviceContact[],
  clients: readonly { phoneNumber: string }[],
): DeviceContact[] {
  const matched = contacts.map((contact) => ({ contact, isClient: matchesClient(contact, clients) }));
  return matched.sort((a, b) => Number(b.isClient) - Number(a.isClient)).map(({ contact }) => contact);
}

/**
 * What a tap stores in the app-wide state: the first number, or the empty
 * text when there is none (the host then has no number to add), and the name.
 */
function pickedContactValues(contact: DeviceContact): { phone: string; name: string } {
  return { phone: contactPhone(contact) ?? '', name: contact.displayName ?? '' };
}

/** Stores the tapped contact in the app-wide state, without notifying its watchers. */
export function storePickedContact(
  state: { pickedContactPhone: string; pickedContactName: string },
  contact: DeviceContact,
): void {
  const picked = pickedContactValues(contact);
  state.pickedContactPhone = picked.phone;
  state.pickedContactName = picked.name;
}

/** The first letters of the given and family names, else of the first and last words of the name. */
export function initialsOf(names: { givenName?: string; familyName?: string; displayName?: string }): string {
  const first = (text: string | undefined) => (text ? String.fromCodePoint(text.codePointAt(0)!) : '');
  if (names.givenName || names.familyName) {
    return (first(names.givenName) + first(names.familyName)).toUpperCase();
  }
  const words = (names.displayName ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  return (first(words[0]) + (words.length > 1 ? first(words[words.length - 1]) : '')).toUpperCase();
}

function contactFromVCard(card: VCardContact): DeviceContact {
  return {
    displayName: card.displayName,
    phones: card.phones,
    ...(card.photo ? { picture: card.photo } : {}),
    initials: initialsOf(card),
  };
}

/** The user refused access to the phone's contacts (or the browser did). */
export class ContactsPermissionDenied extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContactsPermissionDenied';
  }
}

export interface ContactSource {
  readonly kind: 'contact-picker' | 'vcard-file';
  /** Lets the user choose contacts; absent when they chose none. Must run inside a tap. */
  pick(): Promise<DeviceContact[] | undefined>;
}

// The Contact Picker is not in TypeScript's DOM library yet.
interface ContactInfo {
  name?: string[];
  tel?: string[];
  icon?: Blob[];
}
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
  getProperties(): Promise<string[]>;
}

/** The browser's Contact Picker, where it has one. */
export function contactPickerSource(
  platform: object | undefined = globalThis.navigator,
): ContactSource | undefined {
  const manager = (platform as { contacts?: ContactsManager } | undefined)?.contacts;
  if (typeof manager?.select !== 'function') return undefined;
  return {
    kind: 'contact-picker',
    async pick() {
      let chosen: ContactInfo[];
      try {
        const supported = await manager.getProperties().catch((error: unknown) => {
          console.warn(
            `The contact picker did not say what it offers; asking for names and numbers: ${error}`,
          );
          return ['name', 'tel'];
        });
        chosen = await manager.select(
          ['name', 'tel', 'icon'].filter((property) => supported.includes(property)),
          { multiple: true },
        );
      } catch (error) {
        const name = (error as Error | null)?.name;
        if (name === 'SecurityError' || name === 'NotAllowedError') {
          throw new ContactsPermissionDenied(String(error));
        }
        throw error;
      }
      // Closing the picker without a choice gives no contacts.
      if (chosen.length === 0) return undefined;
      return chosen.map((info) => {
        const displayName = info.name?.find(Boolean);
        const icon = info.icon?.[0];
        return {
          displayName,
          phones: (info.tel ?? []).filter(Boolean),
          ...(icon ? { picture: URL.createObjectURL(icon) } : {}),
          initials: initialsOf({ displayName }),
        };
      });
    },
  };
}

const vCardAccept = '.vcf,.vcard,text/vcard,text/x-vcard,text/directory';

/** Our stand-in: contacts imported from a vCard file the user picks. */
export function vCardFileSource(
  pickFile: () => Promise<Blob | undefined> = () => pickWithFileInput({ accept: vCardAccept }),
): ContactSource {
  return {
    kind: 'vcard-file',
    async pick() {
      const file = await pickFile();
      if (!file) return undefined;
      return parseVCards(await file.text()).map(contactFromVCard);
    },
  };
}

/** The Contact Picker where the browser has it, else the vCard import. */
export function deviceContactsSource(): ContactSource {
  return contactPickerSource() ?? vCardFileSource();
}
