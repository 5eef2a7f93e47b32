// The admin console in the browser, as an operator and an admin use it: the
// operator makes an account an admin with the make-admin command, the admin
// signs in and opens the admin menu, lists the accounts, sorts them, opens
// one's details and copies its id, and finds the menu again from the admin row
// of its settings. Other users never get past the guard.

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdminInDataDir } from '#server/make_admin';
import { signUpGroomer } from '#src/testing/back_end_accounts';
import { keepSignIn } from './signed_in';
import { appAndBrowser } from './app_server';
import { openPage, saveScreenshot, type ViewportName } from './browser';

const app = appAndBrowser();

interface Account {
  email: string;
  uid: string;
}
const password = 'secret-pass-1';

/** Signs a groomer up and writes its users document. */
async function account(email: string, businessName: string): Promise<Account> {
  const { uid, docs } = await signUpGroomer(
    app.server,
    { biz_display_name: businessName, created_time: new Date() },
    { email, password },
  );
  await docs.terminate();
  // Creation times a few milliseconds apart, so the creation order is the sign-up order.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { email, uid };
}

/** A sign-in kept in the browser, as after signing in with the account's password. */
function signedInAs(who: Account) {
  return async (context: BrowserContext) => {
    await keepSignIn(app.server.url, { email: who.email, password })(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  };
}

let admin: Account;
let groomer: Account;
const names: string[] = [];

beforeAll(async () => {
  admin = await account('owner@example.com', 'Head Office');
  groomer = await account('zoe@example.com', 'Zoe Grooming');
  await account('bella@example.com', 'Bella Paws');
  await account('apple@example.com', 'apple dogs');
  names.push('Head Office', 'Zoe Grooming', 'Bella Paws', 'apple dogs');
  // The operator's command, on the running back end's data folder.
  expect(makeAdminInDataDir(app.server.dataDir, 'owner@example.com')).toMatchObject({
    uid: admin.uid,
    changed: true,
  });
});

const rowNames = async (page: Page) =>
  (await page.getByTestId('admin-user-row').allInnerTexts()).map((text) => text.split('\n')[0]);

async function shot(page: Page, size: ViewportName, step: string): Promise<void> {
  // The sheet's and the page's transitions settle before the picture.
  await page.waitForTimeout(400);
  await saveScreenshot(page, `admin_console_${size}_${step}`);
}

describe('the admin console', () => {
  it.each<ViewportName>(['phone', 'tablet', 'desktop'])(
    'lists, sorts and opens the accounts for an admin at %s width',
    async (size) => {
      // Opened by its address at launch: the guard waits for the admin's users document.
      const opened = await openPage(app.browser, `${app.server.url}/adminNav`, size, {
        prepare: signedInAs(admin),
      });
      const { page } = opened;
      try {
        await page.getByText('Onboarding page 3').waitFor({ timeout: 20_000 });
        expect(new URL(page.url()).pathname).toBe('/adminNav');
        await shot(page, size, '1_menu');

        await page.getByRole('button', { name: 'Users' }).nth(1).click();
        await page.waitForURL(/\/adminUsersV2$/);
        await expect.poll(() => rowNames(page)).toEqual(names);
        const headings = await page.getByTestId('admin-user-headings').locator('span').allInnerTexts();
        expect(headings).toEqual(
          size === 'phone' ? ['Member Name'] : ['Member Name', 'Email', 'Last Active', 'Date Created'],
        );
        await shot(page, size, '2_users');

        await page.getByTestId('sort-name').click();
        await expect
          .poll(() => rowNames(page))
          .toEqual(['Bella Paws', 'Head Office', 'Zoe Grooming', 'apple dogs']);
        await page.getByTestId('sort-name').click();
        await expect
          .poll(() => rowNames(page))
          .toEqual(['apple dogs', 'Zoe Grooming', 'Head Office', 'Bella Paws']);
        await page.getByTestId('sort-Create Date').click();
        await expect.poll(() => rowNames(page)).toEqual(names);
        await shot(page, size, '3_sorted');

        await page.getByTestId('admin-user-row').filter({ hasText: 'Zoe Grooming' }).click();
        const sheet = page.getByRole('dialog', { name: 'User View' });
        await sheet.getByText('Business Name: Zoe Grooming').waitFor();
        await sheet.getByText(`Doc Id: ${groomer.uid}`).waitFor();
        await sheet.getByRole('button', { name: 'Copy the id' }).click();
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(groomer.uid);
        await shot(page, size, '4_account');
        await sheet.getByRole('button', { name: 'Close' }).click();
        await sheet.waitFor({ state: 'detached' });

        // Back on the menu, the older list reads only accounts marked as no testers: none here.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL(/\/adminNav$/);
        await page.getByRole('button', { name: 'Users' }).first().click();
        await page.waitForURL(/\/adminUsers$/);
        await page.getByRole('heading', { name: 'My Users' }).waitFor();
        expect(await page.getByTestId('admin-user-row').count()).toBe(0);

        // The admin's settings hold the admin row, which opens the admin menu.
        await page.goto(`${app.server.url}/home`);
        const adminRow = page.getByText('Admin', { exact: true });
        await adminRow.waitFor({ timeout: 15_000 });
        await page.getByText('Contact Us', { exact: true }).waitFor();
        await shot(page, size, '5_settings');
        await adminRow.click();
        await page.waitForURL(/\/adminNav$/, { timeout: 15_000 });
        await page.getByText('Onboarding page 3').waitFor({ timeout: 15_000 });
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );

  it.each([
    ['a groomer who is no admin', () => signedInAs(groomer)],
    ['a signed-out visitor', () => undefined],
  ])('sends %s from every admin address to "/"', async (_case, prepare) => {
    const opened = await openPage(app.browser, `${app.server.url}/adminUsersV2`, 'phone', {
      prepare: prepare(),
    });
    const { page } = opened;
    try {
      for (const path of ['/adminUsersV2', '/adminNav', '/adminUsers', '/adminClientDirectory']) {
        if (path !== '/adminUsersV2') await page.goto(`${app.server.url}${path}`);
        await page.waitForURL(`${app.server.url}/`, { timeout: 20_000 });
        expect(await page.getByRole('heading', { name: 'My Users' }).count()).toBe(0);
      }
      expect(await page.getByText('Zoe Grooming').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
