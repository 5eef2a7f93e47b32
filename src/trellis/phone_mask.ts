// The app's one phone-number mask, "+1(###)-###-####": what a phone field
// shows as it is typed, and the form in which masked numbers are stored.

export const phoneNumberMask = '+1(###)-###-####';

/**
 * Lays the typed digits, at most ten, into the mask: each "#" takes the next
 * digit and the mask's own characters come only as far as the digits reach,
 * so deleting the digit after a literal drops that literal too. A leading
 * "+1" is the mask's own, not a digit, which lets the shown text be typed on.
 */
export function maskPhoneNumber(typed: string): string {
  const withoutPrefix = typed.startsWith('+1') ? typed.slice(2) : typed;
  const digits = withoutPrefix.replace(/\D/g, '');
  let shown = '';
  let next = 0;
  for (const char of phoneNumberMask) {
    if (next >= digits.length) break;
    shown += char === '#' ? digits[next++] : char;
  }
  return shown;
}
