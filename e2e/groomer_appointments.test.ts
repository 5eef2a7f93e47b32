// The groomer's appointments in the browser, on the embedded back end: the
// home at phone, tablet and desktop width; then, as a groomer would, one
// appointment opened from the home, moved to another free slot (the
// client's text checked in the outbox), given another pet and another
// service, noted, pictured and cancelled (landing on the client's page),
// every stored change read from the store's file; and a client's booking
// through the public link showing on the groomer's open home without a
// reload, its delay measured.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { calendarDayOf } from '#common/wall_clock';
import { sentTexts as sentTextsOf } from '#server/testing/outbox_reader';
import { changedTimeText } from '#src/actions/appointments/appointment_texts';
import { appAndBrowser } from './app_server';
import { openPage, viewportNames, type ViewportName } from './browser';
import { pictureAndCheck } from './axe';
import { storedDoc, storedDocs } from './stored_docs';
import { setUpGroomerBusiness, type GroomerBusiness } from './groomer_business';
import { bookAsNewClient, pickCalendarDay } from './booking_road';
import { openSignedIn } from './signed_in';

/**
 * All the tests here share one server, so stored documents and sent texts pile up from one to the
 * next. Each business therefore has its own name, and a count of texts must allow for the earlier
 * tests.
 */
const app = appAndBrowser();

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `groomer_appointments_${size}_${step}`, size);

/**
 * Counts days from today on this machine's clock. The Date constructor carries overflow into the
 * next month: on 30 April, dayAt(2, 14, 30) is 2 May at 14:30.
 */
const dayAt = (days: number, h: number, m = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m);
};

/** The stored data of one document, read from the store's file. */
function stored(path: string): Record<string, unknown> {
  // A missing document fails here with its path, rather than later as a property read on
  // undefined.
  const found = storedDoc(app.server.dataDir, path);
  if (!found) throw new Error(`${path} is not stored.`);
  return found;
}

/**
 * Returns texts from the whole server, whichever test caused them, so callers filter by body.
 */
const sentTexts = () => sentTextsOf(app.server.url);

/** A 1 × 1 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe("the groomer's home", () => {
  // One business serves all the widths, which works because the test below only looks at it and
  // changes no appointment.
  let business: GroomerBusiness;
  beforeAll(async () => {
    business = await setUpGroomerBusiness(app.server, 'home-paws', [
      dayAt(1, 10),
      dayAt(2, 14, 30),
      dayAt(4, 9),
    ]);
    // Another groomer's appointment, which must never show.
    const other = await setUpGroomerBusiness(app.server, 'other-paws', [dayAt(1, 12)], '+15550169999');
    // Only the socket is closed; the appointment stays stored. It is at 12:00 tomorrow, so if it
    // showed, the counts below would be 4 instead of 3 for the list and 2 instead of 1 for the
    // day.
    await other.docs.terminate();
  });
  // The optional call keeps a failed set-up from being followed by a second error here, when
  // business was never assigned.
  afterAll(() => business?.docs.terminate());

  it.each(viewportNames)('lists the week and shows the calendar at %s width', async (size) => {
    const opened = await openSignedIn(app.browser, app.server.url, business, '/', size);
    const { page } = opened;
    try {
      await page.getByRole('heading', { name: 'Appointments' }).waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.getByRole('article', { name: 'Appointment' }).count(), { timeout: 15_000 })
        .toBe(3);
      await page.getByText('Ann Client').first().waitFor();
      const floating = page.locator('.MuiFab-root');
      // count() does not wait, so this check has to come after the appointments have shown and the
      // page is drawn.
      expect(await floating.count()).toBe(size === 'phone' ? 1 : 0);
      await shot(page, size, '1_home');
      await page.getByRole('button', { name: 'Calendar View' }).click();
      await page.getByRole('tab', { name: 'Month' }).waitFor();
      await shot(page, size, '2_calendar');
      // Of the three appointments only the one at 10:00 falls on tomorrow, so picking that day
      // must narrow the list from 3 to 1.
      await pickCalendarDay(page, calendarDayOf(dayAt(1, 0)));
      await expect
        .poll(() => page.getByRole('article', { name: 'Appointment' }).count(), { timeout: 15_000 })
        .toBe(1);
      await page.getByRole('tab', { name: 'Week' }).click();
      await shot(page, size, '3_week');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('one appointment, changed by the groomer', () => {
  it.each([
    ['phone', '+15550161234'],
    ['desktop', '+15550161235'],
  ] as const)(
    'opens it from the home, moves it, changes its pet and service, notes and pictures it, and cancels it (%s)',
    async (size, clientPhone) => {
      // A business and client number for each size: the first run ends by cancelling its only
      // appointment, so the second could not start from the same one.
      const business = await setUpGroomerBusiness(
        app.server,
        `change-paws-${size}`,
        [dayAt(1, 10)],
        clientPhone,
      );
      const bookingPath = business.bookingRefs[0].path;
      // A different day and hour from the booked 10:00 tomorrow, so the calendar has to be used
      // and the stored time must change.
      const moveTo = dayAt(2, 11);
      const opened = await openSignedIn(app.browser, app.server.url, business, '/', size);
      const { page } = opened;
      // Locators are looked up again at each use, so this card and the rows below keep working
      // after the page has moved on and come back.
      const card = page.getByRole('article', { name: 'Appointment' });
      const row = (name: string) => page.getByRole('button', { name, exact: true });
      const updated = () =>
        page.getByText('Appointment Updated!').waitFor({ state: 'visible', timeout: 15_000 });
      // Matches anywhere in the address and in either letter case, so a query after the path does
      // not matter.
      const backAtHub = () => page.waitForURL(/updateAppointmentMain/i, { timeout: 15_000 });
      try {
        // Home, then the hub.
        await card.first().click({ timeout: 15_000 });
        await backAtHub();
        await row('Update Date & Time').waitFor({ timeout: 15_000 });
        await shot(page, size, '4_hub');

        // The move: another day, its 11:00 slot.
        await row('Update Date & Time').click();
        await page.getByText(/^Time Zone: /).waitFor({ timeout: 15_000 });
        await pickCalendarDay(page, calendarDayOf(moveTo));
        // The \s also accepts the narrow no-break space that some browsers put before AM, and the
        // comma marks where the slot's date begins.
        const slot = page.getByRole('button', { name: new RegExp(`^11:00\\sAM, `) });
        await slot.waitFor({ timeout: 15_000 });
        await shot(page, size, '5_date_time');
        // A double tap: one move, one text.
        await slot.dblclick();
        await updated();
        await backAtHub();
        // Times are compared as numbers, because toBe on two Date objects compares identity and
        // would fail for equal times.
        await expect
          .poll(() => (stored(bookingPath).appointment_time as Date).getTime())
          .toBe(moveTo.getTime());
        // The expected text is made by the app's own function from the pet, the new time and this
        // booking's id. Polling for exactly one match waits for the text to arrive and fails if
        // the double tap has sent two.
        const body = changedTimeText('Rex', moveTo, app.server.url, business.bookingRefs[0].id);
        await expect
          .poll(async () => (await sentTexts()).filter((text) => text.body === body).length, {
            timeout: 15_000,
          })
          .toBe(1);
        expect((await sentTexts()).find((text) => text.body === body)?.to).toBe(business.clientPhone);

        // The pet: a new one is added (its vaccines put off) and listed, then Mia is chosen.
        await row('Choose a Different Pet').click();
        await page.getByRole('heading', { name: 'Choose a pet' }).waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'New Pet' }).click();
        await page.getByLabel('Pet Name').fill(`Bo ${size}`);
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await page
          .getByRole('dialog', { name: 'Vaccines for the new pet' })
          .getByRole('button', { name: 'Not Now' })
          .click();
        await page.getByText(`Bo ${size}`).waitFor({ timeout: 15_000 });
        // Each search stays inside Mia's card, since other pets are listed with her.
        const mia = page.getByTestId('pet-card').filter({ hasText: 'Mia' });
        await mia.getByRole('button', { name: 'Change To This Pet' }).click();
        // The button's new name shows that the choice has been taken in, which has to happen
        // before it is saved.
        await mia.getByRole('button', { name: 'Selected Pet' }).waitFor();
        await shot(page, size, '6_pet');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await updated();
        await backAtHub();
        // Read once without polling: the "Appointment Updated!" message is relied on as the sign
        // that the change is already stored.
        expect((stored(bookingPath).client_pet_ref as { path: string }).path).toBe(business.petRefs.mia.path);

        // The service and add-ons.
        await row('Update Service').click();
        await page.getByRole('option', { name: 'Bath' }).click({ timeout: 15_000 });
        // Only Nail Polish is clicked. Teeth Brushing came with the booking, and the list checked
        // below shows that a change of service keeps it.
        await page.getByRole('checkbox', { name: 'Nail Polish' }).click();
        await shot(page, size, '7_service');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await updated();
        await backAtHub();
        const changed = stored(bookingPath);
        expect(changed.serviceSnapshot).toMatchObject({ name: 'Bath', duration: 30, amount: 40 });
        expect((changed.addOnSelected as { title: string }[]).map((addOn) => addOn.title)).toEqual([
          'Teeth Brushing',
          'Nail Polish',
        ]);
        // The snapshot holds the service's own 30 minutes, while the booking as a whole, with its
        // two add-ons, lasts 60.
        expect(changed.service_duration).toBe(60);

        // Notes and a picture.
        await row('Appointment Notes & Pictures').click();
        const notes = page.getByLabel('Notes', { exact: true });
        await notes.waitFor({ timeout: 15_000 });
        await notes.pressSequentially('Loves treats');
        // Nothing is pressed between the typing and this check, so the notes must save by
        // themselves.
        await expect.poll(() => stored(bookingPath).pet_notes, { timeout: 15_000 }).toBe('Loves treats');
        await page.getByRole('button', { name: 'Add Pictures' }).click();
        const sheet = page.getByRole('dialog', { name: 'Add After Appointment Pictures' });
        await sheet.getByRole('button', { name: 'Upload Images' }).click();
        // Listening begins before the click that opens the chooser, so the event cannot slip by.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('dialog', { name: 'Choose Source' }).getByText('Gallery').click();
        await (await chooser).setFiles({ name: 'after.png', mimeType: 'image/png', buffer: picture });
        // The gallery field may be absent until a first picture is stored, hence the empty list,
        // which counts as 0.
        await expect
          .poll(() => ((stored(bookingPath).appointmentPhotoGallery as string[] | undefined) ?? []).length, {
            timeout: 15_000,
          })
          .toBe(1);
        await sheet.getByRole('button', { name: 'Remove picture' }).waitFor();
        await shot(page, size, '8_pictures');
        // By now the picture is stored, as the poll above has shown. Pressing Add has to close the
        // sheet, and the "Remove picture" awaited next is the one on the page itself.
        await sheet.getByRole('button', { name: 'Add' }).click();
        await sheet.waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Remove picture' }).waitFor();
        await shot(page, size, '9_notes');

        // Back home, the hub again, and the cancellation.
        await page.getByRole('button', { name: 'Back' }).click();
        // Back from the notes leads to the home and not the hub, so the appointment is opened from
        // its card again.
        await card.first().click({ timeout: 15_000 });
        await backAtHub();
        await page.getByRole('button', { name: 'Cancel Appointment' }).click();
        await page.getByRole('dialog', { name: 'Cancel appointment' }).waitFor();
        await shot(page, size, '10_cancel');
        await page.getByRole('button', { name: 'Confirm Cancellation' }).click();
        // The groomer goes on to the client's page: its name and number, and no appointment left.
        await page.waitForURL(/clientDetails/i, { timeout: 15_000 });
        await page.getByRole('heading', { level: 1, name: 'Ann Client' }).waitFor({ timeout: 15_000 });
        // The number may also be in the document where it is hidden, so only a visible one counts.
        await page.getByText(business.clientPhone).filter({ visible: true }).waitFor();
        await page.getByText('No appointments yet').waitFor({ timeout: 15_000 });
        await shot(page, size, '11_client_after_cancel');
        // Cancelling marks the booking and keeps it: had it been deleted, stored() would throw
        // here.
        expect(stored(bookingPath).isCancelled).toBe(true);
        // This counts cancellation texts from the whole server, not just this client's. Phone runs
        // first and finds 1; desktop then finds its own and the earlier one, 2. The numbers depend
        // on that order and on no other test here cancelling an appointment.
        await expect
          .poll(
            async () => (await sentTexts()).filter((text) => text.body.includes('has been cancelled')).length,
            {
              timeout: 15_000,
            },
          )
          .toBe(size === 'phone' ? 1 : 2);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
        await business.docs.terminate();
      }
    },
    180_000,
  );
});

describe("the groomer's open home", () => {
  it('shows a booking a client makes through the public link, without a reload', async () => {
    // Starts without appointments, so the empty message can be awaited and the only stored booking
    // later is the client's.
    const business = await setUpGroomerBusiness(app.server, 'live-paws', []);
    const groomer = await openSignedIn(app.browser, app.server.url, business, '/', 'phone');
    const client = await openPage(app.browser, `${app.server.url}/book/live-paws`, 'phone');
    try {
      // The home must have loaded and shown its empty list before the client books; otherwise the
      // booking could arrive with the first load and prove nothing about live updates.
      await groomer.page.getByText('No upcoming appointments').waitFor({ timeout: 15_000 });
      // The groomer's page notes the moment the client's pet first shows, by its own clock.
      await groomer.page.evaluate(() => {
        // Timed inside the page, so the test's own waiting and round trips are not counted. The
        // observer stops at the first sighting, which keeps later changes from overwriting the
        // time. A reload would wipe the value, making the delay NaN, and the limit check below
        // would then fail.
        const seen = new MutationObserver(() => {
          if (document.body.textContent?.includes('Pumpkin')) {
            (window as unknown as { shownAt: number }).shownAt = Date.now();
            seen.disconnect();
          }
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // The slot pattern is anchored at its start because "12:00 PM" also contains "2:00 PM".
      await bookAsNewClient(client.page, app.server.url, {
        bookingName: 'live-paws',
        slot: /^2:00\s?PM$/i,
        phone: '5550165000',
        name: 'Lee Client',
        petName: 'Pumpkin',
      });
      await groomer.page.getByText('Pumpkin').waitFor({ timeout: 15_000 });
      const shownAt = await groomer.page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
      // The business began with no bookings, so the first one found is the client's.
      const [booking] = storedDocs(app.server.dataDir, `users/${business.uid}/bookings`);
      const createdAt = (booking.data.create_on as Date).getTime();
      // Stored at 10:00:00.000 and shown at 10:00:00.350 gives 350 ms. This holds only while the
      // browser and the back end read the same clock.
      const delay = shownAt - createdAt;
      console.log(`A client's booking reached the groomer's open home ${delay} ms after it was stored.`);
      expect(delay).toBeLessThan(5_000);
      await pictureAndCheck(groomer.page, 'groomer_appointments_phone_11_live', 'phone');
      expect(groomer.errors).toEqual([]);
    } finally {
      await client.close();
      await groomer.close();
      await business.docs.terminate();
    }
  }, 120_000);
});
