// The page the password-reset e-mail opens, in the browser at phone and
// desktop width, by keyboard alone: it asks for the new password twice under
// its rule, refuses two that differ and keeps the link, changes the password
// and leads to the sign-in page, and says so when the link is opened again.
// Every page is pictured and checked against WCAG 2 A/AA.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountOutbox } from '#server/testing/outbox_reader';
import { signInWithPassword, signUpAccount } from '#src/testing/back_end_accounts';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import { openPage, type ViewportName } from './browser';

const app = appAndBrowser();

async function resetLinkFor(email: string): Promise<string> {
  const response = await fetch(`${app.server.url}/api/auth/sendPasswordReset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(response.status).toBe(200);
  const mail = (await accountOutbox(app.server.url))
    .filter((e) => e.kind === 'email' && e.to === email)
    .at(-1);
  return mail!.link!;
}

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `password_reset_${size}_${step}`, size, { settleMs: 200 });

describe('the password-reset page of the e-mailed link', () => {
  it.each(['phone', 'desktop'] as const)('changes the password by keyboard, once (%s)', async (size) => {
    const account = await signUpAccount(app.server);
    await account.docs.terminate();
    const link = await resetLinkFor(account.email);
    const opened = await openPage(app.browser, link, size);
    const { page } = opened;
    try {
      await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
      // The rule is read with the field, before anything is typed.
      const first = page.getByLabel('New password', { exact: true });
      expect(await first.getAttribute('aria-describedby')).toBe('rule');
      expect(await page.locator('#rule').textContent()).toBe('At least 6 characters.');
      // The page opens with the first field focused.
      expect(await first.evaluate((input) => input === document.activeElement)).toBe(true);
      await shot(page, size, '1_form');

      await page.keyboard.type('newpass1');
      await page.keyboard.press('Tab');
      await page.keyboard.type('newpass2');
      await page.keyboard.press('Enter');
      await page.getByRole('alert').filter({ hasText: 'The two passwords are not the same.' }).waitFor();
      await shot(page, size, '2_mismatch');

      await page.getByLabel('New password', { exact: true }).focus();
      await page.keyboard.type('newpass1');
      await page.keyboard.press('Tab');
      await page.keyboard.type('newpass1');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Password changed' }).waitFor();
      await shot(page, size, '3_changed');
      await expect(signInWithPassword(app.server.url, account.email, 'newpass1')).resolves.toBeTruthy();

      // Tab reaches the way to sign in, and Enter takes it to the app's sign-in page.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sign in');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });

      await page.goto(link);
      await page.getByRole('heading', { name: 'Link no longer valid' }).waitFor();
      await page.getByText('This link has expired or has already been used.').waitFor();
      await shot(page, size, '4_used');
      expect(opened.errors.filter((error) => !error.includes('status of 400'))).toEqual([]);
      // Only the page's own origin was asked for anything.
      expect(opened.requests.filter((url) => !url.startsWith(app.server.url))).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
