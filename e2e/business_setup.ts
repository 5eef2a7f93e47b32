// For the browser roads: a groomer's business set up through the back end as
// the groomer, the booking road walked as a new client, and a day picked in
// the booking calendar.

import type { Page } from 'playwright-core';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { deviceClock, zoneClock } from '#common/wall_clock';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';

export interface GroomerOptions {
  /** True unless said otherwise. */
  allowSelfScheduling?: boolean;
  /** The groomer's zone; this machine's when absent. */
  zone?: string;
  /** More services beside "Full Groom" (60 minutes), by document id. */
  moreServices?: Record<string, DocMap>;
  /** The add-ons; "Teeth Brushing" (id 0) when absent. */
  addOns?: DocMap[];
}

export interface SetUpGroomer {
  uid: string;
  /** The groomer's own socket, for writes the road needs; close it with `terminate`. */
  docs: ReturnType<typeof testDocuments>;
}

/**
 * A groomer open every day 9:00 to 17:00 on its clock, with the service
 * "Full Groom", taking online bookings and client texts unless said otherwise.
 */
export async function setUpGroomer(
  serverUrl: string,
  name: string,
  { allowSelfScheduling = true, zone, moreServices = {}, addOns }: GroomerOptions = {},
): Promise<SetUpGroomer> {
  const email = `${name}@example.com`;
  const address = { url: serverUrl, socketUrl: `${serverUrl.replace('http:', 'ws:')}/api/ws` };
  const accounts = testAccounts(address);
  const { uid } = await accounts.createAccountWithEmail(email, 'secret12');
  const docs = testDocuments(address, accounts);
  // Opening hours are times on 30 October 2022 on the groomer's clock, of which only hour and minute count.
  const clock = zone ? zoneClock(zone)! : deviceClock;
  const scheduleDay = { year: 2022, month: 9, day: 30 };
  const hours: Record<string, Date | boolean | string> = { user_id: uid };
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    hours[`${day}OpenTime`] = clock.at(scheduleDay, 9 * 60);
    hours[`${day}CloseTime`] = clock.at(scheduleDay, 17 * 60);
    hours[`IsOpen${day}`] = true;
  }
  const schedule = `schedules/${uid}-hours`;
  await docs.commit([
    { kind: 'set', path: schedule, data: hours },
    {
      kind: 'set',
      path: `users/${uid}`,
      data: {
        uid,
        email,
        biz_display_name: 'Happy Paws',
        isGroomer: true,
        allowSelfScheduling,
        allowClientSMS: true,
        subRouteGroomer: name,
        schedule_ref: new DocumentReference(schedule),
        // The back end checks the hours on the groomer's clock.
        timeZoneStr: zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
        addOnArr: addOns ?? [
          { title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 },
        ],
      },
    },
    {
      kind: 'set',
      path: `users/${uid}/services/full-groom-service-0001`,
      data: {
        service_name: 'Full Groom',
        service_length: 60,
        service_amount: 85,
        service_description: 'Bath, haircut and nails',
      },
    },
    ...Object.entries(moreServices).map(([id, data]) => ({
      kind: 'set' as const,
      path: `users/${uid}/services/${id}`,
      data,
    })),
  ]);
  return { uid, docs };
}

/**
 * Picks a day in the month calendar on the page, `days` after today on this
 * machine's clock; the calendar opens at the month of `shownToday`, the
 * browser's today.
 */
export async function pickDay(page: Page, days = 1, shownToday = new Date()): Promise<Date> {
  const day = new Date();
  day.setDate(day.getDate() + days);
  if (day.getMonth() !== shownToday.getMonth())
    await page.getByRole('button', { name: /next/i }).first().click();
  // The grid also shows the ends of the months around it, drawn inactive: the day is the shown month's.
  await page
    .locator('button[aria-pressed]:not([data-inactive])')
    .getByText(String(day.getDate()), { exact: true })
    .first()
    .click();
  return day;
}

export interface NewClientBooking {
  /** Ten digits after "+1". */
  phone: string;
  name: string;
  petName: string;
  /** The slot's time as its tile shows it, say /^9:00\s?AM$/. */
  slot: RegExp;
  /** Days after today. */
  days?: number;
  /** Add-ons to tick on the confirmation page, by title. */
  addOns?: string[];
}

/**
 * Walks the booking road from the public link as a new client: the service
 * "Full Groom", a slot, phone sign-in with the texted code, the name step, a
 * new pet, the add-ons and the confirmation; ends once the success view has
 * handed over to the client's home.
 */
export async function bookAsNewClient(
  page: Page,
  serverUrl: string,
  bookingName: string,
  { phone, name, petName, slot, days = 1, addOns = [] }: NewClientBooking,
): Promise<void> {
  await page.goto(`${serverUrl}/book/${bookingName}`);
  await page.getByText('Full Groom', { exact: true }).first().click();
  await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
  await pickDay(page, days);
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
  await page
    .getByTestId('pet-card')
    .getByRole('button', { name: 'Continue' })
    .first()
    .click({ timeout: 15_000 });
  for (const addOn of addOns) await page.getByRole('button', { name: addOn }).click();
  await page.getByRole('button', { name: 'Confirm Appointment' }).click();
  await page.waitForURL(/customerHome\?groomerId=/i, { timeout: 20_000 });
}
