// The public booking link in the browser, for a groomer set up beforehand
// through the back end: a signed-out visitor sees the services and reaches
// the slot-picking page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DocumentReference } from '#common/doc_model';
import { signUpAccount } from './accounts';
import { startAppServer, type AppServer } from './app_server';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { storedDocs } from './stored_docs';
import { launchBrowser, openPage, saveScreenshot } from './browser';

let server: AppServer;
let browser: Browser;
let groomerUid = '';
let quietGroomerUid = '';

/**
 * A groomer open every day 9:00 to 17:00 on this machine's clock, with one
 * service and one add-on; taking online bookings unless said otherwise.
 */
async function setUpGroomer(name: string, allowSelfScheduling = true): Promise<string> {
  const email = `${name}@example.com`;
  const { uid, commit } = await signUpAccount(server.url, email, 'secret12');
  // Opening hours are local times on 30 October 2022, of which only hour and minute count.
  const hours: Record<string, Date | boolean | string> = { user_id: uid };
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    hours[`${day}OpenTime`] = new Date(2022, 9, 30, 9, 0);
    hours[`${day}CloseTime`] = new Date(2022, 9, 30, 17, 0);
    hours[`IsOpen${day}`] = true;
  }
  const schedule = `schedules/${uid}-hours`;
  await commit([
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
        // The browser runs on this machine's clock too: the back end checks the hours on it.
        timeZoneStr: Intl.DateTimeFormat().resolvedOptions().timeZone,
        addOnArr: [{ title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 }],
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
  ]);
  return uid;
}

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  groomerUid = await setUpGroomer('happy-paws');
  quietGroomerUid = await setUpGroomer('quiet-tails', false);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the public booking link', () => {
  it.each(['phone', 'desktop'] as const)(
    'shows the groomer and its services without sign-in, and opens the slot page (%s)',
    async (size) => {
      const opened = await openPage(browser, `${server.url}/book/happy-paws`, size);
      try {
        const service = opened.page.getByText('Full Groom', { exact: true }).first();
        await service.waitFor({ state: 'visible', timeout: 15_000 });
        expect(await opened.page.getByText('Happy Paws').count()).toBeGreaterThan(0);
        await saveScreenshot(opened.page, `client_booking_${size}_1_services`);
        await service.click();
        await opened.page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
        // Tomorrow is open from 9:00: its first free half hour is offered.
        const tomorrow = new Date();
        tomorrow.setDate(tomorrow.getDate() + 1);
        if (tomorrow.getDate() === 1)
          await opened.page.getByRole('button', { name: /next/i }).first().click();
        await opened.page.getByText(String(tomorrow.getDate()), { exact: true }).first().click();
        await opened.page
          .getByText(/^9:00\s?AM$/i)
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
        await saveScreenshot(opened.page, `client_booking_${size}_2_slots`);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );

  it('books as a new client: phone sign-in with the texted code, name, pet, add-on, confirmation, success, home', async () => {
    const opened = await openPage(browser, `${server.url}/book/happy-paws`, 'phone');
    const page = opened.page;
    try {
      await page.getByText('Full Groom', { exact: true }).first().click();
      await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      if (tomorrow.getDate() === 1) await page.getByRole('button', { name: /next/i }).first().click();
      await page.getByText(String(tomorrow.getDate()), { exact: true }).first().click();
      await page
        .getByText(/^9:00\s?AM$/i)
        .first()
        .click();

      await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check();
      await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
      // A number cut short is refused, and the snack bar says so.
      await page.getByLabel('Your Phone Number').pressSequentially('555');
      await page.getByRole('button', { name: 'Sign In with Phone' }).click();
      await page.getByText(/^Error: /).waitFor({ state: 'visible', timeout: 15_000 });
      // The refusal is the back end's answer, which the browser reports; nothing else went wrong.
      expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 400')]);
      await page.getByLabel('Your Phone Number').fill('');
      await page.getByLabel('Your Phone Number').pressSequentially('5550104000');
      await saveScreenshot(page, 'client_booking_phone_3_sign_in');
      await page.getByRole('button', { name: 'Sign In with Phone' }).click();

      await page.getByText('Enter Pin Code Below').waitFor({ state: 'visible', timeout: 15_000 });
      const code = await lastSmsCode(server.url, '+15550104000');
      await page.getByLabel('Code').pressSequentially(code);
      await page.getByRole('button', { name: 'Confirm & Continue' }).click();

      await page.getByLabel('Add Your Name Here....').fill('Jamie Client');
      await saveScreenshot(page, 'client_booking_phone_4_name');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Add a pet' }).click();
      await page.getByLabel('Pet Name').fill('Biscuit');
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByText('Biscuit').first().waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first().click();
      await page.getByRole('button', { name: 'Teeth Brushing' }).click();
      await saveScreenshot(page, 'client_booking_phone_5_confirmation');
      await page.getByRole('button', { name: 'Confirm Appointment' }).click();
      await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
      await saveScreenshot(page, 'client_booking_phone_6_success');
      // The success view hands over to the client's home for this groomer.
      await page.waitForURL(/customerHome\?groomerId=/i, { timeout: 15_000 });
      expect(opened.errors).toEqual([]);

      const bookings = storedDocs(server.dataDir, `users/${groomerUid}/bookings`);
      expect(bookings).toHaveLength(1);
      const booking = bookings[0];
      expect(booking.data.booking_Id).toBe(booking.path.split('/').pop());
      expect(booking.data).toMatchObject({ madeByClient: true, isCancelled: false, service_duration: 60 });
      expect(booking.data.addOnSelected).toEqual([
        expect.objectContaining({ title: 'Teeth Brushing', price: 15 }),
      ]);
      expect((booking.data.appointment_time as Date).getHours()).toBe(9);
      const texts = storedDocs(server.dataDir, 'outgoing_sms');
      expect(texts).toHaveLength(1);
      expect(texts[0].data.to).toBe('+15550104000');
      expect(String(texts[0].data.body)).toContain(booking.data.booking_Id as string);
      const notifications = storedDocs(server.dataDir, 'notifications').filter(
        (n) => n.data.groomerId === groomerUid,
      );
      expect(notifications.map((n) => n.data.title)).toContain('New Appointment!');
    } finally {
      await opened.close();
    }
  });

  it('asks a groomer who takes no online bookings through the inquiry sheet', async () => {
    const opened = await openPage(browser, `${server.url}/book/quiet-tails`, 'phone');
    const page = opened.page;
    try {
      await page.getByText('Full Groom', { exact: true }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Service Request' });
      await sheet.waitFor({ state: 'visible', timeout: 15_000 });
      await sheet.getByLabel('Name', { exact: true }).fill('Robin');
      await sheet.getByLabel('Phone Number').pressSequentially('5550107000');
      await sheet.getByLabel('Reason for Inquiry').fill('Do you groom cats?');
      await saveScreenshot(page, 'client_booking_phone_inquiry');
      await sheet.getByRole('button', { name: 'Submit Request' }).click();
      await page
        .getByRole('heading', { name: 'Request Sent' })
        .waitFor({ state: 'visible', timeout: 15_000 });
      expect(opened.errors).toEqual([]);
      const inquiries = storedDocs(server.dataDir, `users/${quietGroomerUid}/inquiries`);
      expect(inquiries.map((i) => i.data)).toEqual([
        expect.objectContaining({ name: 'Robin', reasonWhy: 'Do you groom cats?' }),
      ]);
    } finally {
      await opened.close();
    }
  });
});
