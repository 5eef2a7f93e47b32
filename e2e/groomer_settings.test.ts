// A groomer's settings in the browser at phone, tablet and desktop widths:
// sign in (a wrong password first), copy the booking link, change settings
// and see them kept after a reload, write to support, edit the hours on the
// groomer's clock and see the booking page's slots follow, log out; and the
// notification centre following a client who books and then cancels through
// the link in a second browser, a tap opening the client's page. Every page is pictured, and checked against
// WCAG 2 A/AA at phone and desktop width; the documents are read from the
// store's file.

import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { zoneClock, type CalendarDay } from '#common/wall_clock';
import { AppointmentLink, appointmentLinkReference, cardPetReference } from '#src/backend/appointment_links';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { testDocuments } from '#src/testing/test_sessions';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { readPublicGroomer } from '#src/backend/public_groomers';
import { readRecord } from '#src/backend/schema/util/firestore_record';
import { CancelAppointmentConfirmationModel } from '#src/pages/client_side/cancel_appointment_confirmation/cancel_appointment_confirmation_model';
import { accountOutbox } from '#server/testing/outbox_reader';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import { bookAsNewClient, pickCalendarDay } from './booking_road';
import { openPage, saveScreenshot, viewportNames, type ViewportName } from './browser';
import { setUpGroomer, type SetUpGroomer } from './groomer_business';
import { storedDoc, storedDocs } from './stored_docs';

const app = appAndBrowser();

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `groomer_settings_${size}_${step}`, size, { settleMs: 700 });

const stored = (path: string) => storedDoc(app.server.dataDir, path);
const chicago = zoneClock('America/Chicago')!;
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The date `days` from now on the Chicago clock. */
const chicagoDate = (days: number): CalendarDay => {
  const { year, month, day } = chicago.read(new Date(Date.now() + days * 86_400_000));
  return { year, month, day };
};

/** From the start screen to the client list, a wrong password first. */
async function signIn(
  page: Page,
  size: ViewportName,
  groomer: SetUpGroomer,
  errors: string[],
): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 15_000 });
  await shot(page, size, '1_get_started');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await shot(page, size, '2_sign_in');
  const picture = page.getByTestId('sign-up-illustration').filter({ visible: true });
  expect(await picture.count()).toBe(size === 'phone' ? 0 : 1);
  await page.getByLabel('Email').fill(groomer.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page
    .getByText('Error: The supplied auth credential is incorrect, malformed or has expired')
    .waitFor({ timeout: 15_000 });
  // The refusal is the back end's answer, which the browser reports; nothing else went wrong.
  expect(errors.splice(0)).toEqual([expect.stringContaining('status of 400')]);
  await shot(page, size, '2_sign_in_refused');
  if (size === 'phone') {
    // The reset sheet starts with the address typed, and the e-mail goes out.
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    const sheet = page.getByRole('form', { name: 'Reset Password' });
    expect(await sheet.getByLabel('Email').inputValue()).toBe(groomer.email);
    await shot(page, size, '2_reset_password');
    await sheet.getByRole('button', { name: 'Send Email' }).click();
    await page.getByText('Email Sent').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    const mails = (await accountOutbox(app.server.url)).filter(
      (e) => e.kind === 'email' && e.to === groomer.email,
    );
    expect(mails).toHaveLength(1);
  }
  await page.getByLabel('Password', { exact: true }).fill(groomer.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByText('We are setting things up').waitFor({ timeout: 15_000 });
  await shot(page, size, '3_welcome');
  await page.waitForURL(/\/clientList$/, { timeout: 15_000 });
}

describe("a groomer's settings", () => {
  it.each(viewportNames)(
    'sign-in, the booking link, settings kept after a reload, the contact form, the hours and log-out (%s)',
    async (size) => {
      const name = `settings-${size}`;
      const groomer = await setUpGroomer(app.server, name, {
        zone: 'America/Chicago',
        user: { pushNotification_clientBooks: true, pushNotification_numberOfAppts: true },
      });
      await groomer.docs.terminate();
      // The groomer is away from home: the browser is in Berlin, the hours are kept on Chicago's clock.
      const opened = await openPage(app.browser, `${app.server.url}/getStarted`, size, {
        timezoneId: 'Europe/Berlin',
      });
      const { page } = opened;
      const context = page.context();
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // On desktop the browser lets the app notify; elsewhere it has not been asked.
      if (size === 'desktop') await context.grantPermissions(['notifications']);
      try {
        await signIn(page, size, groomer, opened.errors);

        await page.goto(`${app.server.url}/notificationCenter`);
        await page.getByText('No notifications').waitFor({ timeout: 15_000 });
        await shot(page, size, '4_notifications_empty');

        // The signed-in home: copy the booking link.
        await page.goto(`${app.server.url}/home`);
        const copy = page.getByText('Copy your booking link');
        await copy.waitFor({ timeout: 15_000 });
        await shot(page, size, '4_settings');
        expect(await page.getByText('Share', { exact: true }).count()).toBe(1);
        expect(await page.getByText('Admin', { exact: true }).count()).toBe(0);
        await copy.click();
        await page.getByText('Link copied').waitFor();
        await shot(page, size, '4_settings_link_copied');
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
          `${app.server.url}/book/${name}`,
        );
        await copy.waitFor({ timeout: 6_000 });

        // Account settings: a change is written at once and kept after a reload.
        await page.getByText('Account Settings', { exact: true }).click();
        const sms = page.getByRole('checkbox', { name: 'Send SMS to clients' });
        await sms.waitFor();
        const clientBooks = page.getByRole('switch', { name: 'Client Books an Appointment' });
        await shot(page, size, '5_account_settings');
        expect(await sms.isChecked()).toBe(true);
        await sms.uncheck();
        await expect.poll(() => stored(`users/${groomer.uid}`)?.allowClientSMS).toBe(false);
        if (size === 'desktop') {
          expect(await clientBooks.isDisabled()).toBe(false);
          await clientBooks.uncheck();
          await expect.poll(() => stored(`users/${groomer.uid}`)?.pushNotification_clientBooks).toBe(false);
        } else {
          expect(
            await page.getByText('Your notifications are turned off in your phone settings.').count(),
          ).toBe(1);
          expect(await clientBooks.isDisabled()).toBe(true);
        }
        await page.reload();
        await sms.waitFor({ timeout: 15_000 });
        expect(await sms.isChecked()).toBe(false);
        expect(await clientBooks.isChecked()).toBe(size !== 'desktop');
        expect(stored(`users/${groomer.uid}`)).toMatchObject({
          allowSelfScheduling: true,
          biz_display_name: 'Happy Paws',
        });
        await page.getByRole('button', { name: 'Back' }).click();

        // The contact form.
        await page.getByText('Contact Us', { exact: true }).click();
        await page.getByRole('heading', { name: 'Get in Touch' }).waitFor({ timeout: 15_000 });
        expect(await page.getByLabel('Subject').inputValue()).toBe('Contacting Brindle Support');
        await page.getByRole('button', { name: 'Submit' }).click();
        await page.getByText('Field is required').waitFor();
        await shot(page, size, '6_contact_us_refused');
        await page.getByLabel('Message').fill(`My ${size} hours need help`);
        await page.getByRole('button', { name: 'Submit' }).click();
        await page.getByText('Message Sent!').waitFor({ timeout: 15_000 });
        await shot(page, size, '6_contact_us_sent');
        await page.getByRole('button', { name: 'Ok' }).click();
        await copy.waitFor({ timeout: 15_000 });
        expect(
          storedDocs(app.server.dataDir, 'feedback')
            .filter((f) => f.data.uid === groomer.uid)
            .map((f) => f.data),
        ).toEqual([
          expect.objectContaining({
            feedback_type: 'ContactUs',
            message_subject: 'Contacting Brindle Support',
            message_body: `My ${size} hours need help`,
            userRef: new DocumentReference(`users/${groomer.uid}`),
            user_email: groomer.email,
            biz_display_name: 'Happy Paws',
          }),
        ]);

        // The profile page: an emptied name and a short phone are refused as at sign-up, and nothing is stored.
        await page.getByText('Profile', { exact: true }).click();
        const saveProfile = page.getByRole('button', { name: 'Save Changes' });
        await saveProfile.waitFor({ timeout: 15_000 });
        await shot(page, size, '7_profile');
        const profileBefore = stored(`users/${groomer.uid}`);
        await page.getByLabel('Name', { exact: true }).fill('');
        await page.getByLabel('Phone Number').fill('555');
        await saveProfile.click();
        await page.getByText('Field is required').waitFor();
        await page.getByText('Must be 10 digit number').waitFor();
        await shot(page, size, '7_profile_refused');
        expect(stored(`users/${groomer.uid}`)).toEqual(profileBefore);
        await page.getByRole('button', { name: 'Back' }).click();

        // The hours, on Chicago's clock in a Berlin browser: tomorrow in Chicago opens an hour later.
        const tomorrow = chicagoDate(1);
        const day = weekdayNames[new Date(Date.UTC(tomorrow.year, tomorrow.month, tomorrow.day)).getUTCDay()];
        await page.getByText('Hours of Operation', { exact: true }).click();
        const opening = page.getByRole('combobox', { name: `${day} opening time` });
        await opening.waitFor({ timeout: 15_000 });
        expect(await opening.textContent()).toBe('9:00am');
        await page.getByText('Time Zone: America/Chicago').waitFor();
        await shot(page, size, '8_hours');
        await opening.click();
        await page.getByRole('option', { name: '10:00am', exact: true }).click();
        const scheduleDay = { year: 2022, month: 9, day: 30 };
        await expect
          .poll(() => (stored(groomer.scheduleRef.path)?.[`${day}OpenTime`] as Date | undefined)?.getTime())
          .toBe(chicago.at(scheduleDay, 10 * 60).getTime());
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await copy.waitFor({ timeout: 15_000 });

        // The booking page, in Chicago, offers that day from 10:00.
        const client = await openPage(app.browser, `${app.server.url}/book/${name}`, size, {
          timezoneId: 'America/Chicago',
        });
        try {
          await client.page.getByText('Full Groom', { exact: true }).first().click();
          await client.page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
          await pickCalendarDay(client.page, tomorrow, chicagoDate(0));
          const tiles = client.page.getByText(/^\d{1,2}:\d\d\s?[AP]M$/i);
          await tiles.first().waitFor({ state: 'visible', timeout: 15_000 });
          const shown = (await tiles.allTextContents()).map((text) => text.replace(/\s/g, ' '));
          expect([shown[0], shown.length]).toEqual(['10:00 AM', 14]);
          await saveScreenshot(client.page, `groomer_settings_${size}_9_booking_slots`);
          expect(client.errors).toEqual([]);
        } finally {
          await client.close();
        }

        // Log out: the sign-in page replaces the stack, and Back does not return into the settings.
        await page.getByRole('button', { name: 'Log Out' }).click();
        await saveScreenshot(page, `groomer_settings_${size}_10_log_out`);
        await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
        await page.goBack();
        await page.waitForTimeout(1500);
        expect(await copy.count()).toBe(0);
        await saveScreenshot(page, `groomer_settings_${size}_10_back_after_log_out`);

        await page.goto(`${app.server.url}/signUpWall`);
        await page.getByRole('heading', { name: 'Sign up for Brindle' }).waitFor({ timeout: 15_000 });
        expect(await page.getByText(`${app.server.url}/groomersignup`).count()).toBe(1);
        await shot(page, size, '11_sign_up_wall');
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );
});

/**
 * Cancels as the client's appointment page will: signed out, holding only the
 * link, through the cancel sheet's own chain (the booking marked cancelled, the
 * client texted, the groomer told as `notificationHandler` tells it).
 */
async function cancelThroughTheLink(bookingId: string): Promise<void> {
  const session = testDocuments(app.server);
  useDocumentStore(session);
  try {
    const link = await readRecord(appointmentLinkReference(bookingId), AppointmentLink.fromSnapshot);
    const petRef = link.booking.clientPetRef!;
    const docs = {
      booking: link.booking,
      pet: await readRecord(cardPetReference(link.clientCardRef!, petRef), ClientPetsRecord.fromSnapshot),
      groomer: await readPublicGroomer(link.groomerRef),
      client: await readRecord(link.clientCardRef!, ClientDirectoryRecord.fromSnapshot),
      clientRef: petRef.parent.parent!,
      viaAppointmentLink: true,
    };
    const goNamed = vi.fn();
    await new CancelAppointmentConfirmationModel().confirmCancellation(docs, {
      navigator: { goNamed },
      isGroomer: () => false,
      rebuild: () => {},
      webAppAddress: app.server.url,
    });
    expect(goNamed).toHaveBeenCalledWith('appointmentCancelledPage');
  } finally {
    await session.terminate();
  }
}

describe('the notification centre', () => {
  it('shows a booking and its cancellation made through the link in another browser, live', async () => {
    const groomer = await setUpGroomer(app.server, 'live-paws');
    await groomer.docs.terminate();
    const opened = await openPage(app.browser, `${app.server.url}/signIn`, 'desktop');
    const { page } = opened;
    try {
      await page.getByLabel('Email').fill(groomer.email);
      await page.getByLabel('Password', { exact: true }).fill(groomer.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.waitForURL(/\/clientList$/, { timeout: 15_000 });
      await page.goto(`${app.server.url}/notificationCenter`);
      await page.getByText('No notifications').waitFor({ timeout: 15_000 });
      await shot(page, 'desktop', '12_notifications_empty');

      // A client books through the link on a phone.
      const client = await openPage(app.browser, `${app.server.url}/book/live-paws`, 'phone');
      try {
        await bookAsNewClient(client.page, app.server.url, {
          bookingName: 'live-paws',
          daysAhead: 2,
          slot: /^11:00\s?AM$/i,
          phone: '5550109000',
          name: 'Jamie Live',
          petName: 'Pickle',
        });
        expect(client.errors).toEqual([]);
      } finally {
        await client.close();
      }
      const booked = page.getByTestId('notification-card').filter({ hasText: 'New Appointment!' });
      await booked.waitFor({ timeout: 15_000 });
      expect(await booked.textContent()).toContain('Jamie Live has booked an appointment for Pickle');
      await shot(page, 'desktop', '13_notifications_booked');

      // The client cancels through the link in the text.
      const [booking] = storedDocs(app.server.dataDir, `users/${groomer.uid}/bookings`);
      const bookingId = booking.path.split('/').pop()!;
      await expect.poll(() => stored(`appointment_links/${bookingId}`) !== undefined).toBe(true);
      await cancelThroughTheLink(bookingId);
      const cancelled = page.getByTestId('notification-card').filter({ hasText: 'Appointment Cancelled' });
      await cancelled.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('notification-card').first().textContent()).toContain(
        'Appointment Cancelled',
      );
      await shot(page, 'desktop', '14_notifications_cancelled');
      expect(stored(booking.path)?.isCancelled).toBe(true);
      const notifications = storedDocs(app.server.dataDir, 'notifications').filter(
        (n) => n.data.bookingId === bookingId,
      );
      expect(notifications.map((n) => n.data.notification_reason).sort()).toEqual([
        'booking',
        'cancellation',
      ]);
      const clientRef = booking.data.clientRef as DocumentReference;
      for (const n of notifications) {
        expect(n.data).toMatchObject({
          groomerId: groomer.uid,
          senderRef: clientRef,
          hasRead: false,
          isDismissed: false,
        });
      }

      // "Only show unread", then a tap: read, and the client's page on the appointments tab.
      await page.getByRole('switch', { name: 'Only show unread' }).check();
      expect(await page.getByTestId('notification-card').count()).toBe(2);
      await cancelled.getByRole('button', { name: /Appointment Cancelled/ }).click();
      await page.waitForURL(/clientDetails/, { timeout: 15_000 });
      expect(new URL(page.url()).searchParams.get('tabIndex')).toBe('0');
      expect(new URL(page.url()).searchParams.get('clientRef')).toBe(clientRef.id);
      // The client's page with its content: the name, the number, and no appointment (it was cancelled).
      await page.getByRole('heading', { level: 1, name: 'Jamie Live' }).waitFor({ timeout: 15_000 });
      await page.getByText('+15550109000').filter({ visible: true }).waitFor();
      await page.getByText('No appointments yet').waitFor({ timeout: 15_000 });
      await shot(page, 'desktop', '14_notification_client');
      const cancellation = notifications.find((n) => n.data.notification_reason === 'cancellation')!;
      expect(stored(cancellation.path)?.hasRead).toBe(true);
      // Back on the centre, the filter still on: the cancellation, now read, is left out.
      await page.goBack();
      await booked.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('notification-card').count()).toBe(1);
      await page.getByRole('switch', { name: 'Only show unread' }).uncheck();
      await cancelled.waitFor();
      expect(await cancelled.getAttribute('data-unread')).toBe('false');

      // The booking's notification dismissed for good.
      await booked.getByRole('button', { name: 'Delete notification' }).click();
      await page.getByText('Are you sure you would like to delete this notification?').waitFor();
      await shot(page, 'desktop', '15_delete_notification');
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.poll(() => page.getByTestId('notification-card').count()).toBe(1);
      const bookingNote = notifications.find((n) => n.data.notification_reason === 'booking')!;
      expect(stored(bookingNote.path)?.isDismissed).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
