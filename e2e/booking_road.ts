// The booking calendar's day picker, and the public booking road as a new
// client walks it, for browser roads that need a client's booking made
// through the link pages: the service, a day and a slot, phone sign-in with
// the texted code, the name, a new pet, add-ons and the confirmation.

import type { Page } from 'playwright-core';
import { addDays, calendarDayOf, type CalendarDay } from '#common/wall_clock';
import { lastSmsCode } from '#server/testing/outbox_reader';

/** The date `days` after today on this machine's clock. */
export const daysFromToday = (days: number): CalendarDay => addDays(calendarDayOf(new Date()), days);

/**
 * Picks `day` in the month calendar on the page, which opens at the month of
 * `shownToday` (the browser's today), paging on once when `day` is in the next.
 */
export async function pickCalendarDay(
  page: Page,
  day: CalendarDay,
  shownToday: CalendarDay = calendarDayOf(new Date()),
): Promise<void> {
  if (day.month !== shownToday.month) await page.getByRole('button', { name: /next/i }).first().click();
  // The grid also shows the ends of the months around it, drawn inactive: the day is the shown month's.
  await page
    .locator('[role="gridcell"] button:not([data-inactive])')
    .getByText(String(day.day), { exact: true })
    .first()
    .click();
}

export interface NewClientBooking {
  /** The booking name in the link, "/book/<name>". */
  bookingName: string;
  /** "Full Groom" when absent. */
  service?: string;
  /** Days after today on this machine's clock; tomorrow when absent. */
  daysAhead?: number;
  /** The slot's time as its tile shows it, say /^9:00\s?AM$/. */
  slot: RegExp;
  /** Ten digits after "+1". */
  phone: string;
  name: string;
  petName: string;
  /** Add-ons to tick on the confirmation page, by title. */
  addOns?: readonly string[];
}

/**
 * Books through the public link as a new client; settles once the success
 * view shows. Gives the moment "Confirm Appointment" was pressed.
 */
export async function bookAsNewClient(
  page: Page,
  serverUrl: string,
  {
    bookingName,
    service = 'Full Groom',
    daysAhead = 1,
    slot,
    phone,
    name,
    petName,
    addOns = [],
  }: NewClientBooking,
): Promise<number> {
  const link = `${serverUrl}/book/${bookingName}`;
  if (page.url() !== link) await page.goto(link);
  await page.getByText(service, { exact: true }).first().click();
  await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
  await pickCalendarDay(page, daysFromToday(daysAhead));
  await page.getByText(slot).first().click();
  await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check({ timeout: 15_000 });
  await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
  await page.getByLabel('Your Phone Number').pressSequentially(phone);
  await page.getByRole('button', { name: 'Sign In with Phone' }).click();
  await page.getByText('Enter Pin Code Below').waitFor({ state: 'visible', timeout: 15_000 });
  await page
    .getByLabel('Code', { exact: true })
    .pressSequentially(await lastSmsCode(serverUrl, `+1${phone}`));
  await page.getByRole('button', { name: 'Confirm & Continue' }).click();
  await page.getByLabel('Add Your Name Here....').fill(name, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add a pet' }).click();
  await page.getByLabel('Pet Name').fill(petName);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByText(petName).first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first().click();
  for (const addOn of addOns) await page.getByRole('button', { name: addOn }).click();
  const confirm = page.getByRole('button', { name: 'Confirm Appointment' });
  await confirm.waitFor({ timeout: 15_000 });
  const pressed = Date.now();
  await confirm.click();
  await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
  return pressed;
}
