// The client's side after a booking, in the browser on the embedded back end:
// the signed-in client's home (the groomer's card, the appointment, the pets
// page) after booking from the public link, and the signed-in home showing
// it; then, signed out, the appointment opened from the link in the queued
// text, moved to another free slot, given another pet, another service and
// add-ons, and cancelled, with the groomer's notifications and the queued
// texts checked at the end. Every page is
// pictured at 390, 768 and 1280 pixels and checked against WCAG 2 A/AA.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DocMap } from '#common/doc_model';
import { DocumentReference } from '#common/doc_model';
import { appAndBrowser } from './app_server';
import { storedDocs, type StoredDoc } from './stored_docs';
import { openPage, viewports, type ViewportName } from './browser';
import { brandContrastExceptions, pictureAndCheck, type ContrastException } from './axe';
import { bookAsNewClient, daysFromToday, pickCalendarDay } from './booking_road';
import { addAppointments, setUpGroomer, type SetUpGroomer } from './groomer_business';

/**
 * One server, one store and one browser serve the whole run, and the tests build on each other:
 * the first one leaves the client entry, the pet Biscuit, the booking and its text that the later
 * ones read. Their order matters, and a later test run by itself finds no booking.
 */
const app = appAndBrowser();
let groomer: SetUpGroomer;
const phone = '5550119000';
/**
 * The stored form of the number, +15550119000. The booking form is given `phone` without the
 * prefix, while the directory entry and the queued texts are looked up by this one.
 */
const number = `+1${phone}`;

// Bath lasts 30 minutes and the service first booked 60, so a change of service shows which length
// a booking keeps. Of the two add-ons, one is booked at first and the other replaces it later.
beforeAll(async () => {
  groomer = await setUpGroomer(app.server, 'happy-paws', {
    moreServices: {
      'bath-service-000000001': {
        service_name: 'Bath',
        service_length: 30,
        service_amount: 40,
        service_description: 'Bath and brush',
      },
    },
    addOns: [
      { title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 },
      { title: 'Nail Trim', price: 10, description: 'Short and neat', addOn_Id: 1 },
    ],
  });
});

// The `?.` matters when the set-up failed: `groomer` is then still undefined, and the clean-up
// must not hide the first error behind its own.
afterAll(() => groomer?.docs.terminate());

/**
 * Beside the listed brand pairs: the shared appointment card sets its day,
 * like its time, in the brand colour, and so does the desktop home's banner
 * its "Send Us Feedback" label.
 */
const exceptions: readonly ContrastException[] = [
  ...brandContrastExceptions,
  {
    foreground: '#ff914d',
    background: '#ffffff',
    where: /^<span>\w+day, \w+ \d{1,2}<\/span>$/,
    reason: "the appointment card's day, set in the brand colour beside its time",
  },
  {
    foreground: '#ff914d',
    background: '#f8f8f8',
    // Its markup reaches the check cut short, without its text: the pair alone picks it out on these pages.
    reason: 'the top banner\'s "Send Us Feedback" label, a pill in the brand colour that reacts to no tap',
  },
];

/**
 * The step's number is part of the picture's name, as in client_link_phone_3_appointment. The same
 * step at another width differs only in the size.
 */
const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `client_link_${size}_${step}`, size, { exceptions });

/**
 * This and the readers below are functions, not values: each call reads the server's data
 * directory afresh, so a test can poll them and see what the page has just written.
 */
const bookings = () => storedDocs(app.server.dataDir, `users/${groomer.uid}/bookings`);
/**
 * Selects by the receiver's number alone, so texts about every booking of this client count. The
 * exact total checked below holds only while no other test has booked for the client before it.
 */
const textsToClient = () =>
  storedDocs(app.server.dataDir, 'outgoing_sms').filter((t) => t.data.to === number);
const notifications = () =>
  storedDocs(app.server.dataDir, 'notifications').filter((n) => n.data.groomerId === groomer.uid);
/**
 * The `!` holds only once the first test has booked, because that booking creates the entry.
 * Called earlier, this gives undefined and the caller fails on `.path`.
 */
const entry = () =>
  storedDocs(app.server.dataDir, 'client_directory').find((e) => e.data.phone_number === number)!;
const pets = (clientPath: string) => storedDocs(app.server.dataDir, `${clientPath}/client_pets`);

/** Polls the stored documents until `done` holds, as a page's write lands a moment after the tap. */
async function storedUntil<T>(read: () => T, done: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  // The deadline is checked after `done`, so the store is read at least once, even with a timeout
  // of zero.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    // On timeout the last value is returned instead of an error being thrown. The caller must
    // therefore check the value itself, and its failed expectation then shows what was really
    // stored.
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The address in a queued text, which opens on the test server. */
function linkIn(text: StoredDoc): string {
  // Both spellings occur: the text sent on booking has "ClientMain", the one sent on a change
  // "Clientmain". The address ends at the first white space, so words after it in the text stay
  // out.
  const found = /(https?:\/\/\S+updateAppointmentClient[mM]ain\?appointmentId=\S+)/.exec(
    String(text.data.body),
  );
  if (!found) throw new Error(`No appointment link in ${String(text.data.body)}`);
  return found[1];
}

/** Waits for the "Appointment Updated!" sheet and the way back to the appointment page. */
async function updatedAndBack(page: Page): Promise<void> {
  // The sheet is waited for first, since the page then moves on without a tap. The heading comes
  // last because a changed address alone doesn't tell that the page is drawn.
  await page.getByText('Appointment Updated!').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForURL(/updateAppointmentClientMain/i, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Update Appointment' }).waitFor({ timeout: 15_000 });
}

describe("the client's home after booking from the public link", () => {
  it('shows the groomer, the appointment and the pets, at every width', { timeout: 180_000 }, async () => {
    const opened = await openPage(app.browser, `${app.server.url}/book/happy-paws`, 'phone');
    const { page } = opened;
    try {
      // Books 9:00 AM with one add-on. The `\s?` in the slot's name also accepts the narrow
      // no-break space that some time formats put before AM.
      await bookAsNewClient(page, app.server.url, {
        bookingName: 'happy-paws',
        phone,
        name: 'Jamie Client',
        petName: 'Biscuit',
        slot: /^9:00\s?AM$/i,
        addOns: ['Teeth Brushing'],
      });
      // The success view hands over to the client's home for this groomer.
      await page.waitForURL(/customerHome\?groomerId=/i, { timeout: 20_000 });
      // One page is resized instead of being opened anew, so the client stays signed in. The waits
      // are repeated at each width because the layout may be drawn again after the resize.
      for (const size of ['phone', 'tablet', 'desktop'] as const) {
        await page.setViewportSize(viewports[size]);
        await page.getByText('Welcome, Jamie Client').waitFor({ timeout: 15_000 });
        const card = page.getByRole('group', { name: 'Your groomer' });
        await card.getByText('Happy Paws').waitFor({ timeout: 15_000 });
        expect(await card.getByRole('button', { name: 'Book now' }).count()).toBe(1);
        const appointment = page.getByTestId('upcoming-appointment');
        await appointment.getByText('Biscuit').waitFor({ timeout: 15_000 });
        // `count()` doesn't wait, so it follows a wait for the card's pet. Exactly one card means
        // the booking isn't listed twice.
        expect(await appointment.count()).toBe(1);
        // The text of the whole card is joined into one string, so this checks the order too:
        // time, service, add-on, then the button.
        expect(await appointment.textContent()).toMatch(
          /@ 9:00\sAM.*Service: Full Groom.*Teeth Brushing.*View Now/,
        );
        await shot(page, size, '1_home');
      }

      await page.getByRole('button', { name: 'Your pets' }).click();
      await page.getByRole('heading', { name: 'Your pets' }).waitFor({ timeout: 15_000 });
      for (const size of ['phone', 'tablet', 'desktop'] as const) {
        await page.setViewportSize(viewports[size]);
        await page.getByTestId('pet-card').getByText('Biscuit').waitFor({ timeout: 15_000 });
        await shot(page, size, '2_pets');
      }
      // The loop ended at desktop width, which is why the picture of the dialog is taken under
      // that size. Cancel leaves the pet as it was, and later steps still look for the name
      // Biscuit.
      await page.getByTestId('pet-card').first().click();
      await page.getByRole('dialog', { name: 'Edit Pet' }).waitFor({ timeout: 15_000 });
      await shot(page, 'desktop', '2_edit_pet');
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('upcoming-appointment').click({ timeout: 15_000 });
      await page.waitForURL(/updateAppointmentClientMain\?appointmentId=/i, { timeout: 15_000 });
      await page.getByText('Choose a DIfferent Pet').waitFor({ timeout: 15_000 });

      // The signed-in home ("/home") shows the client its home, not a groomer's settings.
      await page.goto(`${app.server.url}/home`);
      for (const size of ['phone', 'desktop'] as const) {
        await page.setViewportSize(viewports[size]);
        await page.getByText('Welcome, Jamie Client').waitFor({ timeout: 15_000 });
        const card = page.getByRole('group', { name: 'Your groomer' });
        await card.getByText('Happy Paws').waitFor({ timeout: 15_000 });
        const appointment = page.getByTestId('upcoming-appointment');
        await appointment.getByText('Biscuit').waitFor({ timeout: 15_000 });
        expect(await appointment.count()).toBe(1);
        // Checked only after the client's home has appeared; on a page still loading, a count of
        // zero would prove nothing.
        expect(await page.getByText('Account Settings').count()).toBe(0);
        await shot(page, size, '10_signed_in_home');
      }
      expect(opened.errors).toEqual([]);
    } finally {
      // Closed in `finally`, so that a failed expectation doesn't leave the page open beside the
      // next test's.
      await opened.close();
    }
  });
});

describe('the appointment page from the text, signed out', () => {
  it(
    'moves the appointment, changes the pet, the service and add-ons, and cancels: one text and notification each',
    { timeout: 180_000 },
    async () => {
      // Relies on there being a single booking at this point, the one made by the first test. The
      // groomer's own bookings are added only in the tests further down.
      const [booking] = bookings();
      const bookingId = booking.path.split('/').at(-1)!;
      // Read before anything is changed, while the booking's text is the only one to this number.
      const [bookedText] = textsToClient();
      const link = linkIn(bookedText);
      expect(link).toBe(`${app.server.url}/updateAppointmentClientMain?appointmentId=${bookingId}`);

      const opened = await openPage(app.browser, link, 'phone');
      const { page } = opened;
      try {
        // The appointment as the link shows it.
        const card = page.getByRole('article', { name: 'Appointment' });
        await card.getByText('Biscuit').waitFor({ timeout: 15_000 });
        expect(await card.getByText('Jamie Client').count()).toBe(1);
        await shot(page, 'phone', '3_appointment');

        // Another free slot, two days on at 11:00.
        await page.getByText('Update Date/Time').click();
        await page.getByRole('heading', { name: 'Update Date & TIme' }).waitFor({ timeout: 15_000 });
        // Day, month and year come apart; the month counts from zero, as `new Date` below takes
        // it.
        const moved = daysFromToday(2);
        await pickCalendarDay(page, moved);
        const eleven = page.getByRole('button', { name: /^11:00\sAM,/ });
        await eleven.waitFor({ timeout: 15_000 });
        await shot(page, 'phone', '4_change_date');
        // A second tap while the move runs changes nothing more.
        await eleven.click();
        // `force` skips Playwright's wait for the button to be ready, and a button already gone or
        // covered is no failure, hence the short timeout and the empty catch. What matters is
        // checked afterwards: the stored time is 11:00, not 11:30, and only one text tells of a
        // change.
        await page
          .getByRole('button', { name: /^11:30\sAM,/ })
          .click({ force: true, timeout: 2_000 })
          .catch(() => {});
        await updatedAndBack(page);
        const movedTime = new Date(moved.year, moved.month, moved.day, 11, 0);
        // `updated_on` is absent until the first change, so its presence marks the move as stored.
        // It can't serve the later steps, where it is already set; they wait for the changed value
        // itself.
        const afterMove = await storedUntil(bookings, ([b]) => b.data.updated_on !== undefined);
        // Compared in milliseconds, since `toBe` on two Date objects would compare identity and
        // fail even for equal times.
        expect((afterMove[0].data.appointment_time as Date).getTime()).toBe(movedTime.getTime());

        // Another pet, added on the way.
        await page.getByText('Choose a DIfferent Pet').click();
        await page.getByRole('heading', { name: 'Choose a pet' }).waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'New Pet' }).click();
        await page.getByLabel('Pet Name').fill('Pepper');
        await page.getByRole('button', { name: 'Add' }).click();
        const pepper = page.getByTestId('pet-choice').filter({ hasText: 'Pepper' });
        await pepper.waitFor({ timeout: 15_000 });
        // Looked up inside Pepper's card, because the other pets in the list have a button of
        // their own.
        await pepper.getByRole('button', { name: 'Change to This Pet' }).click();
        await pepper.getByRole('button', { name: 'Selected Pet' }).waitFor();
        await shot(page, 'phone', '5_change_pet');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await updatedAndBack(page);
        const clientPath = entry().path;
        // Read once without polling: the new pet must be stored by the time the page has returned
        // to the appointment.
        const pepperPet = pets(clientPath).find((p) => p.data.pet_name === 'Pepper')!;
        expect(pepperPet.data.bookingRef).toEqual(new DocumentReference(booking.path));
        // References are compared by path, as each read of the store may build new objects. The
        // field may be missing before the change, hence the `undefined` in the cast.
        const afterPet = await storedUntil(
          bookings,
          ([b]) => (b.data.client_pet_ref as DocumentReference | undefined)?.path === pepperPet.path,
        );
        expect((afterPet[0].data.client_pet_ref as DocumentReference).path).toBe(pepperPet.path);
        // `card` was made before these page changes but still works: a locator looks its element
        // up again at each use.
        await card.getByText('Pepper').waitFor({ timeout: 15_000 });

        // Another service, and the other add-on instead.
        await page.getByText('Update Service').click();
        await page.getByText('Current Service:').waitFor({ timeout: 15_000 });
        // `exact` is needed because a plain name also matches any option that merely contains
        // "Bath".
        await page.getByRole('option', { name: 'Bath', exact: true }).click();
        // Teeth Brushing was ticked when booking, so this click clears it and the next one ticks
        // Nail Trim. Exactly one add-on is then expected in the store.
        await page.getByRole('checkbox', { name: 'Teeth Brushing' }).click();
        await page.getByRole('checkbox', { name: 'Nail Trim' }).click();
        await shot(page, 'phone', '6_change_service');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await updatedAndBack(page);
        const [afterService] = await storedUntil(
          bookings,
          ([b]) => (b.data.serviceSnapshot as DocMap | undefined)?.name === 'Bath',
        );
        // The amount is that of the service alone, 40; the 10 for Nail Trim isn't added to it.
        // `toMatchObject` lets the snapshot hold further fields.
        expect(afterService.data.serviceSnapshot).toMatchObject({ name: 'Bath', duration: 30, amount: 40 });
        expect(afterService.data.addOnSelected).toEqual([
          expect.objectContaining({ title: 'Nail Trim', addOn_Id: 1 }),
        ]);
        // The calendars go on blocking the length first booked.
        expect(afterService.data.service_duration).toBe(60);

        // Cancelled, through the cancel sheet.
        await page.getByRole('button', { name: 'Cancel Appointment' }).click();
        const sheet = page.getByRole('dialog', { name: 'Cancel appointment' });
        await sheet.getByRole('button', { name: 'Confirm Cancellation' }).waitFor({ timeout: 15_000 });
        await shot(page, 'phone', '7_cancel_sheet');
        await sheet.getByRole('button', { name: 'Confirm Cancellation' }).click();
        await page.getByRole('heading', { name: 'Appointment Cancelled' }).waitFor({ timeout: 15_000 });
        await page.getByText('Your appointment has been cancelled & we will notify the groomer.').waitFor();
        await shot(page, 'phone', '8_cancelled');
        // Cancelling marks the booking and doesn't delete it, so the document is still there to be
        // read, and the old link still finds it.
        expect((await storedUntil(bookings, ([b]) => b.data.isCancelled === true))[0].data.isCancelled).toBe(
          true,
        );

        // The link now says so, and nothing else.
        await page.goto(link);
        await page.getByText('This appointment has been cancelled.').waitFor({ timeout: 15_000 });
        expect(await page.getByText('Update Service').count()).toBe(0);
        await shot(page, 'phone', '9_link_after_cancel');

        // A change page opened by its address refuses what the back end would, and says why.
        await page.goto(`${app.server.url}/changePet?bookingDoc=${groomer.uid}|${bookingId}`);
        // The page still offers its button for a cancelled booking; the refusal comes only on
        // saving. The address names the booking as the groomer's id and the booking's id, joined
        // by a bar.
        await page.getByRole('button', { name: 'Save Changes' }).click({ timeout: 15_000 });
        await page
          .getByText('This appointment has been cancelled, so it can no longer be changed.')
          .waitFor({ timeout: 15_000 });
        expect(opened.errors).toEqual([]);

        // Five steps touched the booking but only three queue a text: booking, moving and
        // cancelling. Waiting for "at least three" and then expecting exactly three also catches a
        // surplus one already in the queue.
        const texts = await storedUntil(textsToClient, (t) => t.length >= 3);
        const bodies = texts.map((t) => String(t.data.body));
        expect(bodies).toHaveLength(3);
        // The names follow the order of the steps: the move came before the change of pet, so its
        // text still says Biscuit, while the cancellation says Pepper.
        for (const start of [
          'Biscuit has an appointment on',
          "Biscuit's appointment has been changed to",
          'Your appointment for Pepper has been cancelled.',
        ])
          expect(
            bodies.filter((body) => body.startsWith(start)),
            start,
          ).toHaveLength(1);
        const changedText = texts.find((t) => String(t.data.body).includes('has been changed to'))!;
        expect(String(changedText.data.body)).toContain(
          `at  11:00 AM. If you need to change or cancel this appointment, use this link ${app.server.url}/updateAppointmentClientmain?appointmentId=${bookingId}`,
        );
        const told = notifications().map((n) => n.data.title);
        // Sorted, so the order in which the store lists them doesn't matter. The three updates are
        // the move, the pet and the service: the last two reach the groomer although the client
        // gets no text about them.
        expect(told.sort()).toEqual([
          'An Appointment Has Been Updated.',
          'An Appointment Has Been Updated.',
          'An Appointment Has Been Updated.',
          'Appointment Cancelled',
          'New Appointment!',
        ]);
        const petChanged = notifications().find((n) => String(n.data.message).includes('(Pepper)'));
        expect(petChanged?.data.message).toMatch(/^Jamie Client \(Pepper\) {2}has updated their appointment/);
      } finally {
        await opened.close();
      }
    },
  );
});

/** A booking of the client's first pet that the groomer writes, as its own pages would; its id. */
async function groomerBooks(appointmentTime: Date): Promise<string> {
  // Needs the entry and the pet left by the first test. Biscuit is picked by name, since Pepper
  // may be stored beside it.
  const client = entry();
  const biscuit = pets(client.path).find((p) => p.data.pet_name === 'Biscuit')!;
  const [ref] = await addAppointments(
    groomer,
    new DocumentReference(client.path),
    new DocumentReference(biscuit.path),
    [appointmentTime],
  );
  return ref.id;
}

describe('the appointment pages at tablet and desktop width', () => {
  it.each(['tablet', 'desktop'] as const)('%s', { timeout: 120_000 }, async (size) => {
    // `setDate` rolls over the end of a month: from the 30th of a 30-day month, three days on is
    // the 3rd of the next. The hour is this machine's local time.
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 3);
    ahead.setHours(14, 0, 0, 0);
    // Both widths book the same hour, so the desktop run finds the tablet run's booking there too.
    // The slots expected below are the same either way.
    const id = await groomerBooks(ahead);
    const link = `${app.server.url}/updateAppointmentClientMain?appointmentId=${id}`;
    const opened = await openPage(app.browser, link, size);
    const { page } = opened;
    try {
      await page.getByText('Update Date/Time').waitFor({ timeout: 15_000 });
      await shot(page, size, '3_appointment');
      await page.getByText('Update Date/Time').click();
      await pickCalendarDay(page, daysFromToday(3));
      // Waiting for a free slot first gives the zero count below its meaning, as an empty list
      // would pass it too. The `^` in these names keeps 12:00 PM and 12:30 PM from counting as
      // 2:00 and 2:30.
      await page.getByRole('button', { name: /^9:00\sAM,/ }).waitFor({ timeout: 15_000 });
      // The appointment's own hour is taken by it; the half hour before it is free.
      expect(await page.getByRole('button', { name: /^(2:00|2:30)\sPM,/ }).count()).toBe(0);
      expect(await page.getByRole('button', { name: /^1:30\sPM,/ }).count()).toBe(1);
      await shot(page, size, '4_change_date');
      // Each page is left by Back without saving, so the next one opens on the unchanged
      // appointment.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Choose a DIfferent Pet').click();
      await page.getByRole('button', { name: 'Save Changes' }).waitFor({ timeout: 15_000 });
      await shot(page, size, '5_change_pet');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Update Service').click();
      await page.getByRole('option', { name: 'Full Groom', exact: true }).waitFor({ timeout: 15_000 });
      await shot(page, size, '6_change_service');
      // Opened by its address for the picture only; the booking itself isn't cancelled here.
      await page.goto(`${app.server.url}/appointmentCancelledPage`);
      await page.getByRole('heading', { name: 'Appointment Cancelled' }).waitFor({ timeout: 15_000 });
      await shot(page, size, '8_cancelled');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('shows a past appointment with "Appointment has passed." and no change', async () => {
    // Two days back, so the appointment is over at whatever hour the test runs.
    const past = new Date();
    past.setDate(past.getDate() - 2);
    past.setHours(10, 0, 0, 0);
    const id = await groomerBooks(past);
    const opened = await openPage(
      app.browser,
      `${app.server.url}/updateAppointmentClientMain?appointmentId=${id}`,
      'phone',
    );
    try {
      // This wait must come before the counts: while the page is loading, all four rows are
      // missing anyway.
      await opened.page.getByText('Appointment has passed.').waitFor({ timeout: 15_000 });
      for (const row of [
        'Update Date/Time',
        'Choose a DIfferent Pet',
        'Update Service',
        'Cancel Appointment',
      ])
        expect(await opened.page.getByText(row).count(), row).toBe(0);
      await shot(opened.page, 'phone', '3_past_appointment');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
