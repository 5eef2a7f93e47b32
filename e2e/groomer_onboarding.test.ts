// The road of a new groomer in the browser at phone, tablet and desktop
// widths: sign up, set the hours, add a service, an add-on and a tracked
// vaccine, finish on the client list; every page is pictured and checked
// against WCAG 2 A/AA at phone and desktop width; then the documents as the
// store holds them, read from its file, not through the app.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { storedDocs as readStoredDocs, type StoredDoc } from './stored_docs';
import { appAndBrowser } from './app_server';
import { openPage, viewportNames, type ViewportName } from './browser';
import { pictureAndCheck } from './axe';

const app = appAndBrowser();

const storedDocs = (collectionPath: string): StoredDoc[] =>
  readStoredDocs(app.server.dataDir, collectionPath);

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `groomer_onboarding_${size}_${step}`, size);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const centreX = (box: Box) => box.x + box.width / 2;
const inside = (inner: Box, outer: Box, margin = 0) =>
  inner.x >= outer.x + margin &&
  inner.y >= outer.y + margin &&
  inner.x + inner.width <= outer.x + outer.width - margin &&
  inner.y + inner.height <= outer.y + outer.height - margin;

/** The sign-up page's picture: whole inside its panel, clear of its edges; no panel on a phone. */
async function checkBrandPanel(page: Page, size: ViewportName): Promise<void> {
  const picture = page.getByTestId('sign-up-illustration');
  if (size === 'phone') {
    expect(await picture.count()).toBe(0);
    return;
  }
  const drawing = await picture.evaluate((svg) => {
    const shape = (svg as SVGSVGElement).getBBox();
    const scale = Math.min(svg.clientWidth / 400, svg.clientHeight / 480);
    const rect = svg.getBoundingClientRect();
    // The drawing as laid out by preserveAspectRatio: centred and scaled to fit.
    const x = rect.x + (rect.width - 400 * scale) / 2 + shape.x * scale;
    const y = rect.y + (rect.height - 480 * scale) / 2 + shape.y * scale;
    return { x, y, width: shape.width * scale, height: shape.height * scale };
  });
  const panel = await boxOf(picture.locator('..'));
  expect(inside(drawing, panel, 16), JSON.stringify({ drawing, panel })).toBe(true);
  expect(drawing.width).toBeGreaterThan(panel.width / 2);
}

/** Each open day's drop-downs show their arrow inside them; the titles stand over their columns. */
async function checkHoursLayout(page: Page): Promise<void> {
  const monday = page.getByRole('combobox', { name: 'Monday opening time' });
  const box = await boxOf(monday.locator('xpath=../..'));
  const arrow = await boxOf(monday.locator('xpath=..').locator('svg'));
  expect(arrow.width).toBeGreaterThan(10);
  expect(inside(arrow, box)).toBe(true);
  // The label is not cut short by the arrow.
  expect(await monday.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  // The outline is the theme's quiet grey, not a blue of its own.
  expect(await monday.locator('xpath=../..').evaluate((node) => getComputedStyle(node).borderColor)).toBe(
    'rgb(138, 138, 138)',
  );
  const open = await boxOf(page.getByText('Open?', { exact: true }));
  const mondaySwitch = await boxOf(
    page
      .getByLabel('Monday open', { exact: true })
      .locator('xpath=ancestor::span[contains(@class, "MuiSwitch-root")]'),
  );
  expect(Math.abs(centreX(open) - centreX(mondaySwitch))).toBeLessThan(8);
  const hours = await boxOf(page.getByText('Hours', { exact: true }));
  expect(Math.abs(hours.x - box.x)).toBeLessThan(4);
  const day = await boxOf(page.getByText('Day', { exact: true }));
  const mondayName = await boxOf(page.getByText('Monday', { exact: true }));
  expect(Math.abs(day.x - mondayName.x)).toBeLessThan(4);
}

async function clickButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Set-up pages off the road, by path, with a text each shows once it is ready. */
const otherSetUpPages: readonly (readonly [string, string])[] = [
  ['ob5Welcome', 'Welcome'],
  ['ob3CreateAddOnsC', 'Add-ons'],
  ['ob4TrackedVaccine2', 'Vaccines'],
  ['ob3GroomerGalleryNOTUSING', 'Gallery'],
];

/** The dialog-like bottom sheet that is open now. */
const sheet = (page: Page) => page.getByRole('dialog');

describe('a new groomer', () => {
  it.each<ViewportName>(viewportNames)('signs up and sets the business up at %s width', async (size) => {
    const email = `groomer-${size}-${Date.now()}@example.com`;
    const opened = await openPage(app.browser, `${app.server.url}/`, size);
    const { page } = opened;
    try {
      // Sign-up.
      await page.getByRole('heading', { name: 'Create an account' }).waitFor();
      await shot(page, size, '1_sign_up');
      await checkBrandPanel(page, size);
      await clickButton(page, 'Continue');
      await expect.poll(() => page.getByText('Field is required').count()).toBe(5);
      await shot(page, size, '1_sign_up_messages');
      await page.getByLabel('Business or Booking Name').fill('Happy Paws');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Mobile Phone').pressSequentially('5551234567');
      expect(await page.getByLabel('Mobile Phone').inputValue()).toBe('+1(555)-123-4567');
      await page.getByLabel('Password', { exact: true }).fill('secret-pass');
      await page.getByLabel('Confirm Password', { exact: true }).fill('secret-pass');
      await shot(page, size, '1_sign_up_filled');
      await clickButton(page, 'Continue');

      // Opening hours: Monday from 8:00, Saturday opened.
      await page.getByRole('heading', { name: 'Create your Schedule' }).waitFor({ timeout: 20_000 });
      await page.getByRole('combobox', { name: 'Monday opening time' }).waitFor();
      await shot(page, size, '2_hours');
      await checkHoursLayout(page);
      await page.getByRole('combobox', { name: 'Monday opening time' }).click();
      await page.getByRole('option', { name: '8:00am', exact: true }).click();
      await page.getByLabel('Saturday open').check();
      await page.getByRole('combobox', { name: 'Saturday opening time' }).waitFor();
      await shot(page, size, '2_hours_changed');
      await clickButton(page, 'Continue');

      // Services: the first one is there; add another.
      await page.getByRole('heading', { name: 'Services' }).waitFor();
      await page.getByTestId('service-card').filter({ hasText: 'Full Groom' }).waitFor();
      await clickButton(page, 'New Service');
      await sheet(page).getByLabel('Name').fill('Nail Trim');
      await sheet(page).getByLabel('Cost').fill('25');
      await sheet(page).getByLabel('Duration (Minutes)').fill('30');
      await shot(page, size, '3_new_service');
      await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByTestId('service-card').filter({ hasText: 'Nail Trim' }).waitFor();
      await shot(page, size, '3_services');
      // Back to the hours and on again: still no second "Full Groom".
      await page.goBack();
      await page.getByRole('heading', { name: 'Create your Schedule' }).waitFor();
      await clickButton(page, 'Continue');
      await page.getByTestId('service-card').filter({ hasText: 'Nail Trim' }).waitFor();
      expect(await page.getByTestId('service-card').count()).toBe(2);
      await clickButton(page, 'Continue');

      // Add-ons.
      await page.getByRole('heading', { name: 'Add-ons' }).waitFor();
      await clickButton(page, 'New Add-on');
      await sheet(page).getByLabel('Name').fill('Teeth Brushing');
      await sheet(page).getByLabel('Cost').fill('15');
      await shot(page, size, '4_new_add_on');
      await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByTestId('add-on-card').filter({ hasText: 'Teeth Brushing' }).waitFor();
      await shot(page, size, '4_add_ons');
      await clickButton(page, 'Continue');

      // Tracked vaccines.
      await page.getByRole('heading', { name: 'Vaccines' }).waitFor();
      await clickButton(page, 'Track a Vaccine');
      await sheet(page).getByLabel('Vaccine name').fill('Rabies');
      await shot(page, size, '5_track_vaccine');
      await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByTestId('tracked-vaccine-card').filter({ hasText: 'Rabies' }).waitFor();
      await shot(page, size, '5_vaccines');
      await clickButton(page, 'Continue');

      await page.waitForURL(/\/clientList$/, { timeout: 20_000 });
      // A new groomer is welcomed on the client list, which holds the sample client.
      await page.getByRole('dialog', { name: 'Welcome To Brindle' }).waitFor();
      await shot(page, size, '6_client_list');
      // Closed beside it, the welcome stays unseen and comes again.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Welcome To Brindle' }).waitFor({ state: 'detached' });
      await page.getByTestId('client-card').filter({ hasText: 'Happy Paws (Test Account)' }).waitFor();
      // Back and Continue again: no second sample client.
      await page.goBack();
      await page.getByRole('heading', { name: 'Vaccines' }).waitFor();
      await clickButton(page, 'Continue');
      await page.getByRole('dialog', { name: 'Welcome To Brindle' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('client-card').filter({ hasText: 'Test Pet' }).waitFor();
      expect(await page.getByTestId('client-card').count()).toBe(1);

      // The other built pages of the set-up, opened by their addresses.
      for (const [path, text] of otherSetUpPages) {
        await page.goto(`${app.server.url}/${path}`);
        await page.getByText(text).first().waitFor({ timeout: 15_000 });
        await shot(page, size, `7_${path}`);
      }
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }

    // What the store holds.
    const user = storedDocs('users').find((d) => d.data.email === email);
    expect(user).toBeDefined();
    const uid = user!.path.split('/')[1];
    expect(user!.data).toMatchObject({
      uid,
      phone_number: '+1(555)-123-4567',
      role: 'ClientAdmin',
      biz_display_name: 'Happy Paws',
      isGroomer: true,
      pushNotification_clientBooks: true,
      pushNotification_numberOfAppts: true,
      is_firstTImeUser: true,
      appointmentReminderClientSms: true,
      allowClientSMS: true,
      allowSelfScheduling: true,
      timeZoneOffset: 0,
      is_user_configured: true,
      trackedVaccines: ['Rabies'],
    });
    expect(user!.data.created_time).toBeInstanceOf(Date);
    // The browser's zone, which the back end reads the opening hours in.
    expect(typeof user!.data.timeZoneStr).toBe('string');
    expect(
      () => new Intl.DateTimeFormat('en-US', { timeZone: user!.data.timeZoneStr as string }),
    ).not.toThrow();
    // The first groomer of the run gets the plain name, the next ones the name followed by 1, then 2.
    expect(user!.data.subRouteGroomer).toBe(
      { phone: 'happy-paws', tablet: 'happy-paws1', desktop: 'happy-paws2' }[size],
    );
    expect(user!.data.addOnArr).toEqual([
      expect.objectContaining({ title: 'Teeth Brushing', price: 15, description: '', addOn_Id: 0 }),
    ]);

    const scheduleRef = user!.data.schedule_ref as DocumentReference;
    expect(scheduleRef).toBeInstanceOf(DocumentReference);
    const schedule = storedDocs('schedules').find((d) => d.path === scheduleRef.path)!.data;
    // The browser runs in UTC: the default hours are 9:00 to 17:00 on its clock.
    const hourOf = (key: string) => (schedule[key] as Date).getUTCHours();
    expect(schedule).toMatchObject({
      user_id: uid,
      IsOpenMonday: true,
      IsOpenFriday: true,
      IsOpenSaturday: true,
      IsOpenSunday: false,
    });
    expect([hourOf('MondayOpenTime'), hourOf('TuesdayOpenTime'), hourOf('TuesdayCloseTime')]).toEqual([
      8, 9, 17,
    ]);

    const services = storedDocs(`users/${uid}/services`).map((d) => d.data);
    expect(services).toHaveLength(2);
    expect(services).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          service_name: 'Full Groom',
          service_length: 60,
          service_amount: 80,
          index: 0,
        }),
        expect.objectContaining({
          service_name: 'Nail Trim',
          service_length: 30,
          service_amount: 25,
          service_description: '',
        }),
      ]),
    );

    const clients = storedDocs('client_directory').filter((d) => d.data.groomerId === uid);
    expect(clients).toHaveLength(1);
    const client = clients[0];
    expect(client.data).toMatchObject({
      client_name: 'Happy Paws (Test Account)',
      phone_number: '+15551234567',
      hasClaimed: false,
      isReady: true,
      isDeleted: false,
      pet_names_search: ['Test Pet'],
      client_directory_id: client.path.split('/')[1],
    });
    expect((client.data.groomerRef as DocumentReference).path).toBe(`users/${uid}`);
    expect(storedDocs(`${client.path}/client_pets`).map((d) => d.data)).toEqual([
      { pet_name: 'Test Pet', pet_size: '50+ lbs', pet_notes: 'Golden Retriever' },
    ]);
  });
});
