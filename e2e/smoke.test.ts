/*
 * Opens the app's root and a deep address in a real browser and checks that the sign-up page
 * renders without page errors. Both tests share one server and browser but open a page of their
 * own, wait for the heading before they inspect anything, and close in `finally`, so a failed
 * check leaves no page open.
 */
import { describe, expect, it } from 'vitest';
import { appAndBrowser } from './app_server';
import { openPage, saveScreenshot, viewportNames } from './browser';

const app = appAndBrowser();

describe('the app shell', () => {
  it.each(viewportNames)('shows the sign-up page in the bundled font at %s width', async (size) => {
    const opened = await openPage(app.browser, `${app.server.url}/`, size);
    try {
      const heading = opened.page.getByRole('heading', { level: 1, name: 'Create an account' });
      await heading.waitFor({ state: 'visible' });
      // A declared face is listed in `document.fonts` even when unused, so its status must be
      // `loaded`; quotes are stripped because browsers may report the family name with them.
      const fontLoaded = await opened.page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'Albert Sans' && face.status === 'loaded',
        );
      });
      expect(fontLoaded).toBe(true);
      await saveScreenshot(opened.page, `smoke_${size}`);
      expect(opened.errors).toEqual([]);
      // Fonts and everything else come from the app's own origin.
      const foreign = opened.requests.filter((url) => !url.startsWith(`${app.server.url}/`));
      expect(foreign).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('answers a deep link with the app and serves the environment values', async () => {
    const opened = await openPage(app.browser, `${app.server.url}/someRoute/deeper?x=1`, 'phone');
    try {
      await opened.page
        .getByRole('heading', { level: 1, name: 'Create an account' })
        .waitFor({ state: 'visible' });
      const values = await opened.page.evaluate(async () => {
        const response = await fetch('/assets/environment_values/production.json');
        return response.json();
      });
      // The whole object is compared, so a key added to the file fails here too.
      expect(values).toEqual({ APIURL: '', MIXPANELTOKEN: '', BASEURL: '' });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
