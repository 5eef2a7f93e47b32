// The public booking link in the browser, for a groomer set up beforehand
// through the back end: a signed-out visitor sees the services and reaches
// the slot-picking page at phone, tablet and desktop width, and books as a
// new client at phone and desktop width. Every page is pictured, and checked
// against WCAG 2 A/AA at phone and desktop width.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { zoneClock } from '#common/wall_clock';
import { appAndBrowser } from './app_server';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { storedDocs } from './stored_docs';
import { openPage, saveScreenshot, viewportNames, type ViewportName } from './browser';
import { pictureAndCheck, renderedContrast } from './axe';
import { daysFromToday, pickCalendarDay } from './booking_road';
import { setUpGroomer as setUpBusiness } from './groomer_business';

const app = appAndBrowser();
let groomerUid = '';
let quietGroomerUid = '';

/** A groomer set up through the back end, with its socket closed again. */
async function setUpGroomer(name: string, allowSelfScheduling = true, zone?: string): Promise<string> {
  const groomer = await setUpBusiness(app.server, name, { zone, user: { allowSelfScheduling } });
  await groomer.docs.terminate();
  return groomer.uid;
}

beforeAll(async () => {
  groomerUid = await setUpGroomer('happy-paws');
  quietGroomerUid = await setUpGroomer('quiet-tails', false);
  await setUpGroomer('windy-city-paws', true, 'America/Chicago');
});

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `client_booking_${size}_${step}`, size);

/** Both tabs of the Month/Week toggle read at 4.5:1, and the chosen one is drawn apart from the other. */
async function checkToggle(page: Page): Promise<void> {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  for (const chosen of ['Week', 'Month']) {
    await tab(chosen).click();
    await expect.poll(() => tab(chosen).getAttribute('aria-selected')).toBe('true');
    // The tabs cross-fade for 200 ms.
    await page.waitForTimeout(300);
    const selected = await renderedContrast(tab(chosen));
    const other = await renderedContrast(tab(chosen === 'Week' ? 'Month' : 'Week'));
    expect(selected.ratio, JSON.stringify(selected)).toBeGreaterThanOrEqual(4.5);
    expect(other.ratio, JSON.stringify(other)).toBeGreaterThanOrEqual(4.5);
    expect(selected.background).not.toBe(other.background);
  }
}

const overlaps = async (a: Locator, b: Locator): Promise<boolean> => {
  const [one, two] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return !(
    one.x + one.width <= two.x ||
    two.x + two.width <= one.x ||
    one.y + one.height <= two.y ||
    two.y + two.height <= one.y
  );
};

/** A six-digit code other than `code`. */
const wrongCodeFor = (code: string) => (code === '111111' ? '222222' : '111111');

describe('the public booking link', () => {
  it.each(viewportNames)(
    'shows the groomer and its services without sign-in, and opens the slot page (%s)',
    async (size) => {
      const opened = await openPage(app.browser, `${app.server.url}/book/happy-paws`, size);
      const { page } = opened;
      try {
        const service = page.getByText('Full Groom', { exact: true }).first();
        await service.waitFor({ state: 'visible', timeout: 15_000 });
        expect(await page.getByText('Happy Paws').count()).toBeGreaterThan(0);
        await shot(page, size, '1_services');
        await service.click();
        await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
        await checkToggle(page);
        // Tomorrow is open from 9:00: its first free half hour is offered.
        await pickCalendarDay(page, daysFromToday(1));
        await page
          .getByText(/^9:00\s?AM$/i)
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
        await shot(page, size, '2_slots');
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );

  it('finds the groomer by uid as well, and offers the client sign-in page', async () => {
    for (const size of ['phone', 'desktop'] as const) {
      const opened = await openPage(
        app.browser,
        `${app.server.url}/bookingpage?groomersID=${groomerUid}`,
        size,
      );
      try {
        await opened.page.getByText('Full Groom', { exact: true }).first().waitFor({ timeout: 15_000 });
        await shot(opened.page, size, '1_services_by_uid');
        await opened.page.goto(`${app.server.url}/customer-login`);
        await opened.page.getByRole('button').first().waitFor({ timeout: 15_000 });
        await shot(opened.page, size, '7_customer_login');
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    }
  });

  // Each width books its own slot with its own number; one types the code, the other pastes it.
  const roads = [
    { size: 'phone', slot: /^9:00\s?AM$/i, hour: 9, phone: '5550104000', paste: false },
    { size: 'desktop', slot: /^10:00\s?AM$/i, hour: 10, phone: '5550104001', paste: true },
  ] as const;

  it.each(roads)(
    'books as a new client at $size width: phone sign-in, the texted code after a reload, name, pet, add-on, confirmation, success, home',
    async ({ size, slot, hour, phone, paste }) => {
      const number = `+1${phone}`;
      const opened = await openPage(app.browser, `${app.server.url}/book/happy-paws`, size);
      const page = opened.page;
      try {
        await page.getByText('Full Groom', { exact: true }).first().click();
        await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
        await pickCalendarDay(page, daysFromToday(1));
        await page.getByText(slot).first().click();

        // Until both opt-ins are ticked the button is disabled, and looks it.
        const signIn = page.getByRole('button', { name: 'Sign In with Phone' });
        await signIn.waitFor({ timeout: 15_000 });
        expect(await signIn.isDisabled()).toBe(true);
        const disabledLook = await renderedContrast(signIn);
        await shot(page, size, '3_sign_in');
        await page.getByLabel('Opt-in to recieve SMS messages from Brindle').check();
        expect(await signIn.isDisabled()).toBe(true);
        await page.getByLabel('Opt-in to recieve SMS messages about appointment updates').check();
        expect(await signIn.isEnabled()).toBe(true);
        // Grey with grey text while disabled, the brand colour with white once enabled (after its fade).
        expect(disabledLook).toMatchObject({ background: 'rgb(224, 227, 231)', color: 'rgb(107, 107, 107)' });
        await expect.poll(async () => (await renderedContrast(signIn)).background).toBe('rgb(255, 145, 77)');
        expect((await renderedContrast(signIn)).color).toBe('rgb(255, 255, 255)');

        // A number cut short is refused, and the snack bar says so.
        await page.getByLabel('Your Phone Number').pressSequentially('555');
        await signIn.click();
        await page.getByText(/^Error: /).waitFor({ state: 'visible', timeout: 15_000 });
        // The refusal is the back end's answer, which the browser reports; nothing else went wrong.
        expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 400')]);
        await page.getByLabel('Your Phone Number').fill('');
        await page.getByLabel('Your Phone Number').pressSequentially(phone);
        await signIn.click();

        await page.getByText('Enter Pin Code Below').waitFor({ state: 'visible', timeout: 15_000 });
        // The error of the sign-in page did not come along.
        expect(await page.getByText(/^Error: /).count()).toBe(0);
        const code = await lastSmsCode(app.server.url, number);
        const codeInput = page.getByLabel('Code', { exact: true });
        const confirm = page.getByRole('button', { name: 'Confirm & Continue' });
        const resend = page.getByRole('button', { name: 'Resend Code' });

        // A wrong code: the error stands clear of both buttons.
        await codeInput.pressSequentially(wrongCodeFor(code));
        await shot(page, size, '4_code');
        await confirm.click();
        const error = page.getByText(/^Error: /);
        await error.waitFor({ state: 'visible', timeout: 15_000 });
        expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 400')]);
        await page.waitForTimeout(300);
        await saveScreenshot(page, `client_booking_${size}_4_code_refused`);
        expect(await overlaps(error, resend)).toBe(false);
        expect(await overlaps(error, confirm)).toBe(false);

        // The page reloaded (or opened again in this tab) still confirms the code sent.
        await page.reload();
        await codeInput.waitFor({ timeout: 15_000 });
        // Six cells, a digit each.
        await codeInput.pressSequentially(wrongCodeFor(code));
        await confirm.click();
        await error.waitFor({ state: 'visible', timeout: 15_000 });
        expect(opened.errors.splice(0)).toEqual([expect.stringContaining('status of 400')]);
        // The refused code stays in the cells; the client deletes it and types the right one.
        expect(await codeInput.inputValue()).toBe(wrongCodeFor(code));
        for (let cell = 0; cell < 6; cell++) await codeInput.press('Backspace');
        if (paste) {
          // As copied from the text message, with a space in the middle.
          await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
          await page.evaluate(
            (text) => navigator.clipboard.writeText(text),
            `${code.slice(0, 3)} ${code.slice(3)}`,
          );
          await codeInput.press('ControlOrMeta+V');
        } else {
          await codeInput.pressSequentially(code);
        }
        expect(await codeInput.inputValue()).toBe(code);
        await confirm.click();

        // The name step, without the code page's error on it.
        const name = page.getByLabel('Add Your Name Here....');
        await name.waitFor({ timeout: 15_000 });
        expect(await page.getByText(/^Error: /).count()).toBe(0);
        await name.fill('Jamie Client');
        await shot(page, size, '5_name');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Add a pet' }).click();
        await page.getByLabel('Pet Name').waitFor();
        await shot(page, size, '6_add_pet');
        await page.getByLabel('Pet Name').fill('Biscuit');
        await page.getByRole('button', { name: 'Add' }).click();
        await page.getByText('Biscuit').first().waitFor({ state: 'visible', timeout: 15_000 });
        await shot(page, size, '6_pets');
        await page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first().click();
        await page.getByRole('button', { name: 'Teeth Brushing' }).click();
        await shot(page, size, '6_confirmation');
        await page.getByRole('button', { name: 'Confirm Appointment' }).click();
        await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
        await shot(page, size, '7_success');
        // The success view hands over to the client's home for this groomer.
        await page.waitForURL(/customerHome\?groomerId=/i, { timeout: 15_000 });
        expect(opened.errors).toEqual([]);

        const bookings = storedDocs(app.server.dataDir, `users/${groomerUid}/bookings`).filter(
          (b) => (b.data.appointment_time as Date).getHours() === hour,
        );
        expect(bookings).toHaveLength(1);
        const booking = bookings[0];
        expect(booking.data.booking_Id).toBe(booking.path.split('/').pop());
        expect(booking.data).toMatchObject({ madeByClient: true, isCancelled: false, service_duration: 60 });
        expect(booking.data.addOnSelected).toEqual([
          expect.objectContaining({ title: 'Teeth Brushing', price: 15 }),
        ]);
        const texts = storedDocs(app.server.dataDir, 'outgoing_sms').filter((t) => t.data.to === number);
        expect(texts).toHaveLength(1);
        expect(String(texts[0].data.body)).toContain(booking.data.booking_Id as string);
        const notifications = storedDocs(app.server.dataDir, 'notifications').filter(
          (n) => n.data.groomerId === groomerUid && n.data.bookingId === booking.data.booking_Id,
        );
        expect(notifications.map((n) => n.data.title)).toContain('New Appointment!');
      } finally {
        await opened.close();
      }
    },
  );

  it("offers a Chicago groomer's 9:00 to 17:00 there, shown on a Berlin browser's clock", async () => {
    const opened = await openPage(app.browser, `${app.server.url}/book/windy-city-paws`, 'phone', {
      timezoneId: 'Europe/Berlin',
    });
    const page = opened.page;
    try {
      await page.getByText('Full Groom', { exact: true }).first().click();
      await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
      // Two days on: a day that has not begun in Berlin either, whatever the hour here.
      const picked = daysFromToday(2);
      await pickCalendarDay(page, picked, zoneClock('Europe/Berlin')!.read(new Date()));
      // The picked date's 9:00 and 16:30 in Chicago, as a Berlin clock shows them.
      const chicago = zoneClock('America/Chicago')!;
      const inBerlin = (minutes: number) =>
        new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', hour: 'numeric', minute: '2-digit' })
          .format(chicago.at(picked, minutes))
          .replace(/\s/g, ' ');
      const tiles = page.getByText(/^\d{1,2}:\d\d\s?[AP]M$/i);
      await tiles.first().waitFor({ state: 'visible', timeout: 15_000 });
      const shown = (await tiles.allTextContents()).map((text) => text.replace(/\s/g, ' '));
      expect(shown).toHaveLength(16);
      expect([shown[0], shown[15]]).toEqual([inBerlin(9 * 60), inBerlin(16 * 60 + 30)]);
      await shot(page, 'phone', 'berlin_slots');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each(['phone', 'desktop'] as const)(
    'asks a groomer who takes no online bookings through the inquiry sheet (%s)',
    async (size) => {
      const opened = await openPage(app.browser, `${app.server.url}/book/quiet-tails`, size);
      const page = opened.page;
      const name = `Robin ${size}`;
      try {
        await page.getByText('Full Groom', { exact: true }).first().click();
        const sheet = page.getByRole('dialog', { name: 'Service Request' });
        await sheet.waitFor({ state: 'visible', timeout: 15_000 });
        await sheet.getByLabel('Name', { exact: true }).fill(name);
        await sheet.getByLabel('Phone Number').pressSequentially('5550107000');
        await sheet.getByLabel('Reason for Inquiry').fill('Do you groom cats?');
        await shot(page, size, 'inquiry');
        await sheet.getByRole('button', { name: 'Submit Request' }).click();
        await page
          .getByRole('heading', { name: 'Request Sent' })
          .waitFor({ state: 'visible', timeout: 15_000 });
        await shot(page, size, 'inquiry_sent');
        expect(opened.errors).toEqual([]);
        const inquiries = storedDocs(app.server.dataDir, `users/${quietGroomerUid}/inquiries`).filter(
          (i) => i.data.name === name,
        );
        expect(inquiries.map((i) => i.data)).toEqual([
          expect.objectContaining({ phoneNumber: '+1(555)-010-7000', reasonWhy: 'Do you groom cats?' }),
        ]);
      } finally {
        await opened.close();
      }
    },
  );
});
