// Codes and e-mails that leave the machine, in the browser: the server sends
// sign-in codes to a stand-in of the SMS provider and account e-mails to a
// real SMTP server on loopback. A code that arrives signs the client in; a
// code or e-mail the provider refuses is told on the page that asked.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DeliverySettings } from '#server/delivery';
import {
  startSmsStandIn,
  startSmtpStandIn,
  type SmsStandIn,
  type SmtpStandIn,
} from '#server/testing/delivery_stand_ins';
import { appAndBrowser } from './app_server';
import { openPage, saveScreenshot, viewportNames, type ViewportName } from './browser';
import { pictureAndCheck } from './axe';
import { daysFromToday, pickCalendarDay } from './booking_road';
import { setUpGroomer } from './groomer_business';

let sms: SmsStandIn;
let smtp: SmtpStandIn;
beforeAll(async () => {
  sms = await startSmsStandIn('AC-e2e', 'e2e-token');
  smtp = await startSmtpStandIn('mailer', 'mail-secret');
});
afterAll(async () => {
  await sms?.close();
  await smtp?.close();
});

const app = appAndBrowser({
  delivery: (): DeliverySettings => ({
    SMS_SENDER: 'twilio',
    TWILIO_ACCOUNT_SID: 'AC-e2e',
    TWILIO_FROM_NUMBER: '+15550100000',
    TWILIO_AUTH_TOKEN: 'e2e-token',
    TWILIO_API_URL: sms.url,
    SMTP_URL: `smtp://mailer:mail-secret@127.0.0.1:${smtp.port}`,
    MAIL_FROM: 'Brindle <no-reply@brindle.test>',
    // The retries go by at once.
    wait: async () => {},
  }),
});

let groomerEmail = '';
beforeAll(async () => {
  const groomer = await setUpGroomer(app.server, 'far-paws');
  groomerEmail = groomer.email;
  await groomer.docs.terminate();
});

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `account_delivery_${size}_${step}`, size);

/** The booking road up to the phone number, typed. */
async function toPhoneSignIn(page: Page, phone: string): Promise<void> {
  await page.getByText('Full Groom', { exact: true }).first().click();
  await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
  await pickCalendarDay(page, daysFromToday(1));
  await page
    .getByText(/^9:00\s?AM$/i)
    .first()
    .click();
  await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check({ timeout: 15_000 });
  await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
  await page.getByLabel('Your Phone Number').pressSequentially(phone);
}

const sizes = viewportNames.filter((size) => size !== 'tablet');

describe('phone sign-in through the SMS provider', () => {
  it.each(sizes)(
    'signs in with the code that arrived, and says when it could not be sent (%s)',
    async (size) => {
      const phone = size === 'phone' ? '5550107000' : '5550107001';
      const opened = await openPage(app.browser, `${app.server.url}/book/far-paws`, size);
      const { page } = opened;
      try {
        await toPhoneSignIn(page, phone);
        sms.refuse = true;
        await page.getByRole('button', { name: 'Sign In with Phone' }).click();
        await page
          .getByText('Error: The SMS code could not be sent. Check the number, or try again later.')
          .waitFor({ timeout: 15_000 });
        await shot(page, size, '1_code_not_sent');
        expect(await page.getByText('Enter Pin Code Below').isVisible()).toBe(false);
        expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 503')]);

        sms.refuse = false;
        await page.getByRole('button', { name: 'Sign In with Phone' }).click();
        await page.getByText('Enter Pin Code Below').waitFor({ state: 'visible', timeout: 15_000 });
        const text = sms.texts.filter((t) => t.to === `+1${phone}`).at(-1)!;
        expect(text.body).toMatch(/^Your Brindle verification code is \d{6}$/);
        await page.getByLabel('Code', { exact: true }).pressSequentially(text.body.slice(-6));
        await page.getByRole('button', { name: 'Confirm & Continue' }).click();
        await page.getByLabel('Add Your Name Here....').waitFor({ timeout: 15_000 });
        expect(opened.errors).toEqual([]);
      } finally {
        sms.refuse = false;
        await opened.close();
      }
    },
  );
});

describe('the password reset e-mail by SMTP', () => {
  it('says when the mail server refused it, and mails the link when it takes it', async () => {
    const opened = await openPage(app.browser, `${app.server.url}/signIn`, 'phone');
    const { page } = opened;
    try {
      await page.getByLabel('Email').fill(groomerEmail, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      const sheet = page.getByRole('form', { name: 'Reset Password' });
      smtp.refuse = true;
      await sheet.getByRole('button', { name: 'Send Email' }).click();
      await page
        .getByText('Error: The password reset e-mail could not be sent. Try again later.')
        .waitFor({ timeout: 15_000 });
      await shot(page, 'phone', '2_email_not_sent');
      // Only the failure is told: no "Email Sent" follows, and the sheet stays for another try.
      expect(await page.getByRole('heading', { name: 'Email Sent' }).isVisible()).toBe(false);
      expect(await sheet.isVisible()).toBe(true);
      expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 503')]);
      expect(smtp.mails.filter((m) => m.to === groomerEmail)).toEqual([]);

      smtp.refuse = false;
      await sheet.getByRole('button', { name: 'Send Email' }).click();
      await page.getByText('Password reset email sent').waitFor({ timeout: 15_000 });
      await page.getByRole('heading', { name: 'Email Sent' }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Ok' }).click();
      const mail = smtp.mails.find((m) => m.to === groomerEmail)!;
      const link = /Open this link to choose a new password: (\S+)/.exec(mail.text)![1];
      await page.goto(link);
      await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
      // The server's own page, whose policy lets no script in (the accessibility check is one).
      await saveScreenshot(page, 'account_delivery_phone_3_reset_link');
      expect(opened.errors).toEqual([]);
    } finally {
      smtp.refuse = false;
      await opened.close();
    }
  });
});
