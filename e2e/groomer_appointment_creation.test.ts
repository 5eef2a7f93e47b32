// A groomer creates appointments in the browser, signed in, on the embedded
// back end: from the home's "Book Appointment", a client, a pet, a service and
// an add-on, tomorrow's first free slot, confirmed at phone width and then
// listed on the home; then a slot earlier today at desktop width, recorded as
// a past appointment without a text.
// Every page is pictured at phone, tablet and desktop width and checked
// against WCAG 2 A/AA at phone and desktop width; then the stored bookings
// and the texts queued, read from the store's file and the test outbox.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentReference } from '#common/doc_model';
import { sentTexts as sentTextsOf } from '#server/testing/outbox_reader';
import { commitEach } from '#src/testing/back_end_accounts';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import { daysFromToday, pickCalendarDay } from './booking_road';
import { viewportNames, type ViewportName } from './browser';
import { addClient, setUpGroomer, type SetUpGroomer } from './groomer_business';
import { openSignedIn } from './signed_in';
import { storedDocs } from './stored_docs';

const app = appAndBrowser();
let groomer: SetUpGroomer;
const clientPhone = '+15550108000';

const dayAt = (days: number, hour: number, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
};

/**
 * A configured groomer open every day from midnight to 23:30 on this
 * machine's clock (so a slot earlier today always exists), with one
 * service, one add-on, a client with two pets and another client; tomorrow's
 * midnight slot is already booked.
 */
beforeAll(async () => {
  groomer = await setUpGroomer(app.server, 'creating-groomer', { hours: [0, 23.5] });
  const { uid } = groomer;
  const jamie = await addClient(
    groomer,
    `${uid}-jamie`,
    { client_name: 'Jamie Client', phone_number: clientPhone },
    {
      biscuit: { pet_name: 'Biscuit', pet_size: 'Small' },
      pepper: { pet_name: 'Pepper', pet_size: 'Large' },
    },
  );
  await addClient(groomer, `${uid}-robin`, { client_name: 'Robin Other', pet_names_search: ['Max'] });
  await commitEach(groomer.docs, {
    [`users/${uid}/bookings/earlierBookingOfTomorrow`]: {
      appointment_time: dayAt(1, 0),
      service_duration: 30,
      isCancelled: false,
      booking_Id: 'earlierBookingOfTomorrow',
      clientRef: jamie.ref,
      client_directory_id: jamie.ref.id,
    },
  });
});

afterAll(() => groomer?.docs.terminate());

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `groomer_appointment_${size}_${step}`, size);

/** The groomer's bookings made here, and the texts queued for the client. */
const madeBookings = () =>
  storedDocs(app.server.dataDir, `users/${groomer.uid}/bookings`).filter(
    (b) => b.data.madeByGroomer === true,
  );
const queuedTexts = () =>
  storedDocs(app.server.dataDir, 'outgoing_sms').filter((t) => t.data.to === clientPhone);

const sentTexts = () => sentTextsOf(app.server.url);

const slotName = (time: Date) =>
  `${time.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}, ${time.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' })}`.replace(
    /\s/g,
    ' ',
  );

/** The home's "Book Appointment": the floating button on a phone, the header's on wider screens. */
async function bookFromHome(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Appointments' }).waitFor({ timeout: 15_000 });
  const book = page.getByRole('button', { name: 'Book Appointment' });
  expect(await book.count()).toBe(1);
  await book.click();
  await page.waitForURL(/bookingClientListPage/i, { timeout: 15_000 });
}

/** Client, pet, service and add-on: the first three steps, pictured; ends on the date step. */
async function firstSteps(page: Page, size: ViewportName): Promise<void> {
  const client = page.getByTestId('client-card').filter({ hasText: 'Jamie Client' });
  await client.waitFor({ timeout: 15_000 });
  await shot(page, size, '1_client');
  await client.click();
  await page.waitForURL(/addPetToAppt/i);
  // The pages beneath stay in the document, hidden: each step looks in its own cards.
  const pet = page.getByTestId('pet-card').filter({ hasText: 'Biscuit' });
  await pet.waitFor({ timeout: 15_000 });
  await shot(page, size, '2_pet');
  await pet.getByText('Biscuit').click();
  await page.waitForURL(/addServiesToAppt/i);
  const service = page.getByTestId('service-card').filter({ hasText: 'Full Groom' });
  await service.waitFor({ timeout: 15_000 });
  await service.click();
  await page.getByRole('button', { name: 'Teeth Brushing, $15' }).click();
  await shot(page, size, '3_service');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/groomerBooking22/i);
}

describe('a groomer creating an appointment', () => {
  it("books tomorrow's first free slot for a client, pet, service and add-on at phone width, and texts the client", async () => {
    // From the groomer's home, by its floating "Book Appointment".
    const opened = await openSignedIn(app.browser, app.server.url, groomer, '/bookedAppointments', 'phone');
    const { page } = opened;
    const appointments = page.getByRole('article', { name: 'Appointment' });
    try {
      await bookFromHome(page);
      await firstSteps(page, 'phone');
      await pickCalendarDay(page, daysFromToday(1));
      // Midnight is taken: the first free slot is half past.
      const slot = dayAt(1, 0, 30);
      const tile = page.getByRole('button', { name: slotName(slot) });
      await tile.waitFor({ timeout: 15_000 });
      expect(await page.getByRole('button', { name: slotName(dayAt(1, 0)) }).count()).toBe(0);
      await shot(page, 'phone', '4_date');
      await tile.click();
      await page.waitForURL(/groomerConfirmAppointment/i);
      await page.getByRole('button', { name: 'Confirm' }).waitFor({ timeout: 15_000 });
      await shot(page, 'phone', '5_confirm');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The client existed before: on to the appointments home, which lists the new appointment.
      await page.waitForURL(/bookedAppointments/i, { timeout: 15_000 });
      const made = appointments.filter({ hasText: 'Biscuit' });
      await made.waitFor({ timeout: 15_000 });
      expect(await made.textContent()).toMatch(
        /12:30\sAM.*Full Groom.*Teeth Brushing.*Jamie Client.*Biscuit/,
      );
      expect(await appointments.count()).toBe(2);
      await shot(page, 'phone', '6_home');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }

    const [booking, ...others] = madeBookings();
    expect(others).toEqual([]);
    const id = booking!.path.split('/').pop()!;
    expect(booking!.data).toMatchObject({
      appointment_time: dayAt(1, 0, 30),
      booking_Id: id,
      madeByClient: false,
      isCancelled: false,
      service_duration: 60,
      client_directory_id: `${groomer.uid}-jamie`,
      serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 85 },
      addOnSelected: [expect.objectContaining({ title: 'Teeth Brushing', price: 15 })],
    });
    expect((booking!.data.client_pet_ref as DocumentReference).id).toBe('biscuit');
    const texts = queuedTexts();
    expect(texts).toHaveLength(1);
    expect(String(texts[0]!.data.body)).toMatch(
      new RegExp(
        `^Biscuit has an appointment on .* at Happy Paws\\. .*/updateAppointmentClientmain\\?appointmentId=${id}$`,
      ),
    );
    await expect.poll(async () => (await sentTexts()).filter((t) => t.to === clientPhone).length).toBe(1);
  });

  it('records a slot earlier today as a past appointment at desktop width, without a text', async () => {
    // From the groomer's home, by the "Book Appointment" in its header.
    const opened = await openSignedIn(app.browser, app.server.url, groomer, '/bookedAppointments', 'desktop');
    const { page } = opened;
    const before = madeBookings().length;
    try {
      await bookFromHome(page);
      await firstSteps(page, 'desktop');
      // Today, on the wide picker's Month tab: midnight has passed.
      const slot = dayAt(0, 0);
      await page.getByRole('button', { name: slotName(slot) }).click({ timeout: 15_000 });
      await page.waitForURL(/groomerConfirmPastAppt/i);
      await page.getByText('Past Appointment').waitFor({ timeout: 15_000 });
      await shot(page, 'desktop', '5_past');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.waitForURL(/bookedAppointments/i, { timeout: 15_000 });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
    const past = madeBookings().filter(
      (b) => (b.data.appointment_time as Date).getTime() === dayAt(0, 0).getTime(),
    );
    expect(madeBookings()).toHaveLength(before + 1);
    expect(past.map((b) => b.data.booking_Id)).toEqual([past[0]!.path.split('/').pop()]);
    expect(queuedTexts()).toHaveLength(1);
  });

  it.each(viewportNames)(
    'pictures every step, the older ones and the new-client way at %s width',
    async (size) => {
      const opened = await openSignedIn(app.browser, app.server.url, groomer, '/bookingClientListPage', size);
      const { page } = opened;
      try {
        await firstSteps(page, size);
        await page.getByText('Available Appointments').first().waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: /AM, / }).first().waitFor({ timeout: 15_000 });
        await shot(page, size, '4_dates');
        if (size === 'phone') {
          await page.getByRole('button', { name: 'Week' }).click();
          await page.getByRole('button', { name: /AM, / }).first().waitFor({ timeout: 15_000 });
          await shot(page, size, '4_week');
        } else {
          await page.getByRole('tab', { name: 'Week' }).click();
          await page.getByRole('button', { name: /AM, / }).first().waitFor({ timeout: 15_000 });
          await shot(page, size, '4_week');
        }

        // The older add-on and date steps, by their addresses.
        const client = `${groomer.uid}-jamie`;
        const service = `${groomer.uid}|full-groom-service-0001`;
        const params = `clientRef=${client}&petRef=${client}|biscuit&serviceDoc=${service}&serviceDuration=60&scheduleDoc=${groomer.uid}-hours&doesExist=true`;
        await page.goto(`${app.server.url}/addAddOnsToAppt?${params}`);
        await page.getByRole('button', { name: /Teeth Brushing/ }).click({ timeout: 15_000 });
        await shot(page, size, '6_older_add_ons');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.waitForURL(/groomerBooking2\?/i);
        await page.getByRole('button', { name: /AM, / }).first().waitFor({ timeout: 15_000 });
        await shot(page, size, '7_older_dates');

        // A new client: the add-client page, in booking mode.
        await page.goto(`${app.server.url}/bookingClientListPage`);
        await page.getByRole('button', { name: 'New Client' }).click({ timeout: 15_000 });
        await page.waitForURL(/addClient\?isCreatingAppointment=true/i);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );
});
