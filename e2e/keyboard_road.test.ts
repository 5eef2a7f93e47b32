// The client's road by keyboard alone, at phone and desktop width: booking on
// the public link (the service, a day found in the calendar with the arrow
// keys, a slot, the phone sign-in and its code, the name, a new pet in its
// sheet, an add-on, the confirmation), then moving the appointment from the
// link in the text. Nothing is clicked: Tab reaches each control, Enter or
// Space presses it. Every page on the way is checked against WCAG 2 A/AA;
// at phone width the pet sheet and the slot page's tab stay through a turn
// to a wide screen and back.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import { daysFromToday } from './booking_road';
import { openPage, viewports } from './browser';
import { setUpGroomer } from './groomer_business';
import { storedDocs } from './stored_docs';

const app = appAndBrowser();
let groomerUid = '';

beforeAll(async () => {
  const groomer = await setUpGroomer(app.server, 'keyboard-paws');
  await groomer.docs.terminate();
  groomerUid = groomer.uid;
});

const focusedIn = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/** Presses Tab until the focus is on `target` (or inside it); fails after `presses` presses. */
async function tabTo(page: Page, target: Locator, presses = 60): Promise<void> {
  const seen: string[] = [];
  await target.waitFor({ timeout: 15_000 });
  for (let press = 0; press < presses; press++) {
    if (await focusedIn(target)) return;
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!element) return '(nothing)';
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        return `${element.tagName.toLowerCase()}[${element.getAttribute('role') ?? ''}] ${name}`;
      }),
    );
  }
  throw new Error(`Tab never reached ${target}; it went through: ${seen.join(' | ')}`);
}

/** The day that takes Tab in the calendar on the page. */
const tabStop = (page: Page) => page.locator('[role="gridcell"] button[tabindex="0"]').first();
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** From the calendar's tab stop (today, picked) to `days` later with the arrow keys, then Enter. */
async function pickDayByKeys(page: Page, days: number): Promise<void> {
  await tabTo(page, tabStop(page));
  expect(await focusedLabel(page)).toMatch(/^Today, /);
  for (let day = 0; day < days; day++) await page.keyboard.press('ArrowRight');
  const picked = daysFromToday(days);
  const name = new Intl.DateTimeFormat('en-US', { month: 'long' }).format(
    new Date(picked.year, picked.month, picked.day),
  );
  expect(await focusedLabel(page)).toContain(`${name} ${picked.day}`);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toMatch(/, selected/);
}

const roads = [
  { size: 'phone', phone: '5550132000', slot: /^9:00\sAM,/, moveTo: /^11:00\sAM,/ },
  { size: 'desktop', phone: '5550132001', slot: /^10:00\sAM,/, moveTo: /^2:00\sPM,/ },
] as const;

describe('the booking road by keyboard alone', () => {
  it.each(roads)(
    'books on the public link and moves the appointment from the text ($size)',
    { timeout: 180_000 },
    async ({ size, phone, slot, moveTo }) => {
      const shot = (step: string) => pictureAndCheck(page, `keyboard_road_${size}_${step}`, size);
      const opened = await openPage(app.browser, `${app.server.url}/book/keyboard-paws`, size);
      const { page } = opened;
      try {
        await tabTo(page, page.getByTestId('service-card').filter({ hasText: 'Full Groom' }));
        await shot('1_services');
        await page.keyboard.press('Enter');
        await page.waitForURL(/calendarBookingPage/i, { timeout: 15_000 });
        await tabStop(page).waitFor({ timeout: 15_000 });
        await shot('2_calendar');

        if (size === 'phone') {
          // Week chosen on a turned tablet's narrow side stays chosen on its wide side, and back.
          await page.setViewportSize(viewports.tablet);
          await tabTo(page, page.getByRole('tab', { name: 'Week' }));
          await page.keyboard.press('Enter');
          const chosen = () => page.getByRole('tab', { selected: true }).textContent();
          await expect.poll(chosen).toBe('Week');
          await page.setViewportSize({ width: 1024, height: 768 });
          await expect.poll(chosen).toBe('Week');
          await page.setViewportSize(viewports.phone);
          await expect.poll(chosen).toBe('Week');
          await tabTo(page, page.getByRole('tab', { name: 'Month' }));
          await page.keyboard.press('Enter');
          await expect.poll(chosen).toBe('Month');
        }

        // Tomorrow has its first free half hour; the calendar says how many there are.
        await pickDayByKeys(page, 1);
        await expect.poll(() => focusedLabel(page)).toMatch(/, selected, \d+ free times$/);
        const tile = page.getByRole('button', { name: slot });
        await tabTo(page, tile);
        await shot('3_slots');
        await page.keyboard.press('Enter');

        // The phone sign-in: the number, both opt-ins with Space, then Enter presses the button.
        const number = page.getByLabel('Your Phone Number');
        await number.waitFor({ timeout: 15_000 });
        expect(await focusedIn(number)).toBe(true);
        await page.keyboard.type(phone);
        for (const optIn of [
          'Opt-in to recieve SMS messages from Brindle',
          'Opt-in to recieve SMS messages about appointment updates',
        ]) {
          await tabTo(page, page.getByLabel(optIn));
          await page.keyboard.press('Space');
        }
        await shot('4_phone_sign_in');
        await tabTo(page, page.getByRole('button', { name: 'Sign In with Phone' }));
        await page.keyboard.press('Enter');

        const code = page.getByLabel('Code', { exact: true });
        await code.waitFor({ timeout: 15_000 });
        await tabTo(page, code);
        await page.keyboard.type(await lastSmsCode(app.server.url, `+1${phone}`));
        await shot('5_code');
        await page.keyboard.press('Enter');

        const name = page.getByLabel('Add Your Name Here....');
        await name.waitFor({ timeout: 15_000 });
        await tabTo(page, name);
        await page.keyboard.type(`Kim Keys ${size}`);
        await shot('6_name');
        await page.keyboard.press('Enter');

        await tabTo(page, page.getByRole('button', { name: 'Add a pet' }));
        await shot('7_confirmation');
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: 'Add a Pet' });
        await tabTo(page, sheet.getByLabel('Pet Name'));
        await page.keyboard.type('Tabby');
        if (size === 'phone') {
          // Turning to a wide screen and back keeps the sheet open, with what was typed.
          await page.setViewportSize(viewports.desktop);
          await page.waitForTimeout(300);
          await page.setViewportSize(viewports.phone);
          await page.waitForTimeout(300);
          expect(await sheet.getByLabel('Pet Name').inputValue()).toBe('Tabby');
          await tabTo(page, sheet.getByLabel('Pet Name'));
        }
        await shot('8_add_pet');
        await page.keyboard.press('Enter');
        await sheet.waitFor({ state: 'detached', timeout: 15_000 });
        await tabTo(page, page.getByTestId('pet-card').getByRole('button', { name: 'Continue' }).first());
        await page.keyboard.press('Enter');
        await tabTo(page, page.getByRole('button', { name: 'Teeth Brushing' }));
        await page.keyboard.press('Space');
        await tabTo(page, page.getByRole('button', { name: 'Confirm Appointment' }));
        await shot('9_confirm');
        await page.keyboard.press('Enter');
        await page.getByText("You're good to go!").waitFor({ state: 'visible', timeout: 15_000 });
        await shot('10_success');
        expect(opened.errors).toEqual([]);

        // The link in the text the booking sent.
        const texts = storedDocs(app.server.dataDir, 'outgoing_sms').filter(
          (t) => t.data.to === `+1${phone}`,
        );
        const link = /https?:\/\/\S+updateAppointmentClient[mM]ain\?appointmentId=(\S+)/.exec(
          String(texts[0]?.data.body),
        );
        expect(link).not.toBeNull();
        const bookingPath = `users/${groomerUid}/bookings/${link![1]}`;
        await page.goto(link![0].replace(/^https?:\/\/[^/]+/, app.server.url));
        const update = page.getByRole('button', { name: 'Update Date/Time' });
        await tabTo(page, update);
        await shot('11_appointment');
        await page.keyboard.press('Enter');
        await page.getByRole('heading', { name: 'Update Date & TIme' }).waitFor({ timeout: 15_000 });
        await pickDayByKeys(page, 2);
        const later = page.getByRole('button', { name: moveTo });
        await tabTo(page, later);
        await shot('12_change_date');
        await page.keyboard.press('Enter');
        await page.getByText('Appointment Updated!').waitFor({ state: 'visible', timeout: 15_000 });
        await shot('13_updated');
        await page.getByRole('heading', { name: 'Update Appointment' }).waitFor({ timeout: 15_000 });
        const moved = daysFromToday(2);
        const stored = storedDocs(app.server.dataDir, `users/${groomerUid}/bookings`).find(
          (b) => b.path === bookingPath,
        )!;
        const hour = size === 'phone' ? [11, 0] : [14, 0];
        expect((stored.data.appointment_time as Date).getTime()).toBe(
          new Date(moved.year, moved.month, moved.day, hour[0], hour[1]).getTime(),
        );
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );
});

describe('a sheet by keyboard through a turn of the screen', () => {
  it("keeps the inquiry sheet open and its text across the booking page's two layouts, and sends with Enter", async () => {
    const quiet = await setUpGroomer(app.server, 'keyboard-quiet', { user: { allowSelfScheduling: false } });
    await quiet.docs.terminate();
    const opened = await openPage(app.browser, `${app.server.url}/book/keyboard-quiet`, 'phone');
    const { page } = opened;
    try {
      await tabTo(page, page.getByTestId('service-card').filter({ hasText: 'Full Groom' }));
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Service Request' });
      const name = sheet.getByLabel('Name', { exact: true });
      await name.waitFor({ timeout: 15_000 });
      expect(await focusedIn(name)).toBe(true);
      await page.keyboard.type('Robin Keys');
      await page.keyboard.press('Enter');
      expect(await focusedIn(sheet.getByLabel('Phone Number'))).toBe(true);
      await page.keyboard.type('5550133000');
      // The booking page has a phone and a wide layout: the sheet outlives the crossing, both ways.
      for (const size of ['desktop', 'phone'] as const) {
        await page.setViewportSize(viewports[size]);
        await page.waitForTimeout(300);
        expect(await name.inputValue()).toBe('Robin Keys');
      }
      await tabTo(page, sheet.getByLabel('Reason for Inquiry'));
      await page.keyboard.type('Do you groom cats?');
      await pictureAndCheck(page, 'keyboard_road_phone_inquiry', 'phone');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Request Sent' }).waitFor({ timeout: 15_000 });
      const inquiries = storedDocs(app.server.dataDir, `users/${quiet.uid}/inquiries`);
      expect(inquiries.map((i) => i.data)).toEqual([
        expect.objectContaining({ name: 'Robin Keys', reasonWhy: 'Do you groom cats?' }),
      ]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
