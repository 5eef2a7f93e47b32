// A client's booking through the public link, as a new client, in one go:
// the service, a day and slot, phone sign-in with the texted code, the
// name, a new pet, and the confirmation. For roads that need a client's
// booking beside what they test.

import type { Page } from 'playwright-core';
import { lastSmsCode } from '#server/testing/outbox_reader';

export interface ClientBooking {
  /** The booking name in the link, "/book/<name>". */
  bookingName: string;
  service: string;
  /** Days after today on this machine's clock. */
  daysAhead: number;
  slot: RegExp;
  /** Ten digits after "+1". */
  phone: string;
  name: string;
  pet: string;
}

/** Clicks the day of the month grid shown now, never a day of a neighbouring month. */
export async function pickCalendarDay(page: Page, day: Date, shownMonth = new Date()): Promise<void> {
  if (day.getMonth() !== shownMonth.getMonth())
    await page.getByRole('button', { name: /next/i }).first().click();
  await page
    .locator('button[aria-pressed]:not([data-inactive])', { hasText: new RegExp(`^${day.getDate()}$`) })
    .first()
    .click();
}

/** Books as a new client; settles once the success view shows. Returns the moment "Confirm" was pressed. */
export async function bookThroughLink(
  page: Page,
  serverUrl: string,
  booking: ClientBooking,
): Promise<number> {
  await page.goto(`${serverUrl}/book/${booking.bookingName}`);
  await page.getByText(booking.service, { exact: true }).first().click();
  await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
  const day = new Date();
  day.setDate(day.getDate() + booking.daysAhead);
  await pickCalendarDay(page, day);
  await page.getByText(booking.slot).first().click();
  await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check();
  await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
  await page.getByLabel('Your Phone Number').pressSequentially(booking.phone);
  await page.getByRole('button', { name: 'Sign In with Phone' }).click();
  await page.getByText('Enter Pin Code Below').waitFor({ state: 'visible', timeout: 15_000 });
  await page
    .getByLabel('Code', { exact: true })
    .pressSequentially(await lastSmsCode(serverUrl, `+1${booking.phone}`));
  await page.getByRole('button', { name: 'Confirm & Continue' }).click();
  const name = page.getByLabel('Add Your Name Here....');
  await name.waitFor({ timeout: 15_000 });
  await name.fill(booking.name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add a pet' }).click();
  await page.getByLabel('Pet Name').fill(booking.pet);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByText(booking.pet).first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first().click();
  const confirm = page.getByRole('button', { name: 'Confirm Appointment' });
  await confirm.waitFor({ timeout: 15_000 });
  const pressed = Date.now();
  await confirm.click();
  await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
  return pressed;
}
