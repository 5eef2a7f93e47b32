// The public booking road as a new client walks it, for browser tests that
// need a booking made through the link pages: pick a day and a slot, sign in
// with the texted code, give a name, add a pet and confirm.

import type { Page } from 'playwright-core';
import { lastSmsCode } from '#server/testing/outbox_reader';
import type { CalendarDay } from '#common/wall_clock';

/**
 * Picks `day` in the slot page's month calendar, which opens at the month of
 * `shownToday` (the browser's today).
 */
export async function pickCalendarDay(page: Page, day: CalendarDay, shownToday: CalendarDay): Promise<void> {
  if (day.month !== shownToday.month) await page.getByRole('button', { name: /next/i }).first().click();
  await page.getByText(String(day.day), { exact: true }).first().click();
}

export interface NewClient {
  /** Ten digits after "+1". */
  phone: string;
  name: string;
  petName: string;
}

/** From the slot page with a day picked: takes the slot, signs in and confirms; ends on the success view. */
export async function bookSlotAsNewClient(page: Page, serverUrl: string, slot: RegExp, client: NewClient) {
  await page.getByText(slot).first().click();
  const signIn = page.getByRole('button', { name: 'Sign In with Phone' });
  await signIn.waitFor({ timeout: 15_000 });
  await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check();
  await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
  await page.getByLabel('Your Phone Number').pressSequentially(client.phone);
  await signIn.click();
  const codeInput = page.getByLabel('Code', { exact: true });
  await codeInput.waitFor({ timeout: 15_000 });
  await codeInput.pressSequentially(await lastSmsCode(serverUrl, `+1${client.phone}`));
  await page.getByRole('button', { name: 'Confirm & Continue' }).click();
  const name = page.getByLabel('Add Your Name Here....');
  await name.waitFor({ timeout: 15_000 });
  await name.fill(client.name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add a pet' }).click();
  await page.getByLabel('Pet Name').fill(client.petName);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first().click();
  await page.getByRole('button', { name: 'Confirm Appointment' }).click();
  await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
}
