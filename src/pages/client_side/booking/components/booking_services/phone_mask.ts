// The phone-number mask of the booking road's fields: the digits typed, at
// most ten, laid into "+1(###)-###-####".

export const phoneMask = '+1(###)-###-####';

/** The mask's own characters come as far as the digits reach; the leading "+1" is the mask's, not a digit. */
export function maskPhoneNumber(typed: string): string {
  const withoutPrefix = typed.startsWith('+1') ? typed.slice(2) : typed;
  const digits = withoutPrefix.replace(/\D/g, '').slice(0, 10);
  if (digits === '') return '';
  let shown = '';
  let next = 0;
  for (const char of phoneMask) {
    if (next >= digits.length) break;
    if (char === '#') shown += digits[next++];
    else shown += char;
  }
  return shown;
}
