// A full disk on the embedded back end, as a groomer meets it in the browser
// at phone and desktop width: the notes typed, a picture uploaded and a
// sign-in are refused in the server's words ("storage is full"), never as
// "internal"; once space is freed, the notes save.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storageFullAccountText, storageFullText } from '#common/storage_full';
import { fillDisk } from '#server/testing/full_disk';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import { openPage, saveScreenshot, type ViewportName } from './browser';
import { setUpGroomerBusiness } from './groomer_business';
import { openSignedIn } from './signed_in';
import { storedDoc } from './stored_docs';

/**
 * Both sizes run against this one server and browser, so each run sets up a business under its own
 * name and has to free the disk before the next begins.
 */
const app = appAndBrowser();

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `full_disk_${size}_${step}`, size);

/** A 1 × 1 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Adding one to the day is enough at a month's end too: 31 January plus 1 becomes 1 February, at
 * 10:00 local time.
 */
const tomorrowAt10 = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
};

describe.each(['phone', 'desktop'] as const)('a full disk (%s)', (size) => {
  it('refuses the notes, a picture and a sign-in in words, and saves the notes once space is freed', async () => {
    const business = await setUpGroomerBusiness(app.server, `full-paws-${size}`, [tomorrowAt10()]);
    const bookingPath = business.bookingRefs[0].path;
    const opened = await openSignedIn(app.browser, app.server.url, business, '/', size);
    const { page } = opened;
    // Declared outside the try so the finally block can free the disk when a step fails half-way;
    // undefined means there is nothing to free.
    let disk: { free(): void } | undefined;
    try {
      await page.getByRole('article', { name: 'Appointment' }).first().click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Appointment Notes & Pictures', exact: true }).click({
        timeout: 15_000,
      });
      const notes = page.getByLabel('Notes', { exact: true });
      await notes.waitFor({ timeout: 15_000 });

      // Filled only once the business is stored, the groomer is signed in and the notes field is
      // open, as those steps come before any refusal is expected.
      disk = await fillDisk();
      // No save button is pressed before the alert is awaited: the typing alone must set off the
      // refused save.
      await notes.pressSequentially('Loves treats');
      await page.getByRole('alert').filter({ hasText: storageFullText }).waitFor({ timeout: 15_000 });
      await shot(page, size, '1_notes');

      await page.getByRole('button', { name: 'Add Pictures' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add After Appointment Pictures' });
      await sheet.getByRole('button', { name: 'Upload Images' }).click();
      // The wait starts before the click that opens the chooser and is awaited after it; awaited
      // here it would block the click, and started later it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: 'Choose Source' }).getByText('Gallery').click();
      await (await chooser).setFiles({ name: 'after.png', mimeType: 'image/png', buffer: picture });
      // Hidden copies of the text are dropped first, and first() keeps waitFor from failing when
      // several visible ones match.
      await page.getByText(storageFullText).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      await shot(page, size, '2_picture');
      await sheet.getByRole('button', { name: 'Back' }).click();
      await sheet.waitFor({ state: 'hidden' });

      // A sign-in in another browser.
      const other = await openPage(app.browser, `${app.server.url}/signIn`, size);
      try {
        await other.page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
        await other.page.getByLabel('Email').fill(business.email);
        await other.page.getByLabel('Password', { exact: true }).fill(business.password);
        await other.page.getByRole('button', { name: 'Sign In' }).click();
        await other.page.getByText(`Error: ${storageFullAccountText}`).waitFor({ timeout: 15_000 });
        // Only pictured: the sign-in page's own checks are in groomer_settings.test.ts.
        await other.page.waitForTimeout(400);
        await saveScreenshot(other.page, `full_disk_${size}_3_sign_in`);
        // Refused requests may log errors, so the list is not expected to be empty; only the word
        // "internal", in either case, is ruled out.
        expect(other.errors.join('\n')).not.toMatch(/internal/i);
      } finally {
        await other.close();
      }

      disk.free();
      // Cleared so the finally block does not free the same disk twice.
      disk = undefined;
      await page.getByRole('button', { name: 'Save Notes' }).click();
      // The save lands some time after the click, so the file is read again until the notes
      // appear.
      await expect
        .poll(() => storedDoc(app.server.dataDir, bookingPath)?.pet_notes, { timeout: 15_000 })
        .toBe('Loves treats');
      expect(opened.errors.join('\n')).not.toMatch(/internal/i);
    } finally {
      // Freed before anything is closed, so a failing close cannot leave the disk full for the
      // next size.
      disk?.free();
      await opened.close();
      await business.docs.terminate();
    }
  }, 120_000);
});
