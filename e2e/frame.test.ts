// The app frame in the browser: sign-in redirects, letter case in paths, the
// splash view and the root page at each width.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowser } from './app_server';
import { signUpAccount } from '#src/testing/back_end_accounts';
import { openPage, saveScreenshot, viewportNames, viewports } from './browser';
import { openSignedIn } from './signed_in';

const app = appAndBrowser();

/** Built pages these tests meet, by route, with the title they show. */
const builtPageTitles: Readonly<Record<string, string>> = { groomerSignUp: 'Create an account' };

/** Built pages without a title of their own, by route, with the name of their main landmark. */
const builtPageLandmarks: Readonly<Record<string, string>> = { BookedAppointments: 'Booked Appointments' };

/** The route the shown page names (the stand-in pages name their route in a level-2 heading). */
async function routeShown(page: Page, name: string): Promise<void> {
  const landmark = builtPageLandmarks[name];
  if (landmark) {
    await page.getByRole('main', { name: landmark, exact: true }).waitFor({ state: 'visible' });
    return;
  }
  const title = builtPageTitles[name];
  const heading = title
    ? page.getByRole('heading', { name: title, exact: true })
    : page.getByRole('heading', { level: 2, name, exact: true });
  await heading.waitFor({ state: 'visible' });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('sign-in redirects', () => {
  it('sends a signed-out visitor of a sign-in page to the groomer sign-up page', async () => {
    const opened = await openPage(app.browser, `${app.server.url}/home`, 'phone');
    try {
      await routeShown(opened.page, 'groomerSignUp');
      expect(pathOf(opened.page)).toBe('/groomerSignUp');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('matches "/BOOKEDAPPOINTMENTS" to BookedAppointments, which asks a signed-out visitor to sign up', async () => {
    const opened = await openPage(app.browser, `${app.server.url}/BOOKEDAPPOINTMENTS`, 'phone');
    try {
      await routeShown(opened.page, 'groomerSignUp');
      expect(pathOf(opened.page)).toBe('/groomerSignUp');
    } finally {
      await opened.close();
    }
  });

  it('takes a user whose sign-in is kept to "/BOOKEDAPPOINTMENTS" itself', async () => {
    // An account with no users document yet.
    const account = await signUpAccount(app.server);
    await account.docs.terminate();
    const opened = await openSignedIn(app.browser, app.server.url, account, '/BOOKEDAPPOINTMENTS', 'phone');
    try {
      await routeShown(opened.page, 'BookedAppointments');
      expect(pathOf(opened.page)).toBe('/BOOKEDAPPOINTMENTS');
    } finally {
      await opened.close();
    }
  });
});

describe('pages', () => {
  it('shows the splash logo for the first second', async () => {
    const context = await app.browser.newContext({ viewport: viewports.phone, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => {
        const logo = document.querySelector<HTMLImageElement>('[data-splash] img');
        return logo !== null && logo.complete && logo.naturalWidth > 0;
      });
      await saveScreenshot(page, 'frame_splash_phone');
      await routeShown(page, 'groomerSignUp');
    } finally {
      await context.close();
    }
  });

  it.each(viewportNames)('shows the root page at %s width', async (size) => {
    const opened = await openPage(app.browser, `${app.server.url}/`, size);
    try {
      await routeShown(opened.page, 'groomerSignUp');
      await saveScreenshot(opened.page, `frame_root_${size}`);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
