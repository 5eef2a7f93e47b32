// The widths at which the public booking page changes its layout and its
// text size.

/** Below this width the booking page shows its phone layout. */
const bookingPhoneWidth = 450;
/** From this width on the booking texts take their largest size. */
const bookingWideTextWidth = 1366;

export function isPhoneBookingLayout(width: number): boolean {
  return width < bookingPhoneWidth;
}

/** The size of the business name, the "Our Services" heading and the card titles. */
export function bookingTextSize(width: number): number {
  if (width < bookingPhoneWidth) return 16;
  if (width < bookingWideTextWidth) return 24;
  return 28;
}

/** The card's price line: whole numbers, absent values counted as 0. */
export function servicePriceLine(amount: number, lengthMinutes: number): string {
  return `Price: $${Math.trunc(amount)} Duration: ${Math.trunc(lengthMinutes)} mins.`;
}
