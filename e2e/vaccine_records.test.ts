// A groomer records a pet's vaccines in the browser at phone, tablet and
// desktop widths: the manage-vaccines page opened by its address for a pet
// seeded beforehand, two vaccines (one expiring today, so already expired)
// sharing an uploaded photo, one date edited, one record deleted; then the
// records, their file records and the stored photo as the back end holds
// them; the expired one named on the pet's appointment and on its card in the
// client's page while it lasts, and the photo opened in the viewer from the
// pet's vaccines. Every page and sheet is pictured, and checked against WCAG
// 2 A/AA at phone and desktop width.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pictureAndCheck } from './axe';
import { appAndBrowser } from './app_server';
import { viewportNames, type ViewportName } from './browser';
import { addAppointments, addClient, setUpGroomer } from './groomer_business';
import { openSignedIn } from './signed_in';
import { storedDocs } from './stored_docs';

const app = appAndBrowser();

const photo = fs.readFileSync(
  path.join(fileURLToPath(new URL('..', import.meta.url)), 'public/assets/images/Brindle_icon_2.png'),
);

const shot = (page: Page, size: ViewportName, step: string) =>
  pictureAndCheck(page, `vaccine_records_${size}_${step}`, size);

const dayLabel = (day: Date) =>
  day.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const cardDate = (day: Date) => `Expiration Date: ${day.toLocaleDateString('en-US')}`;

/** Picks `day` in the open date picker (today or later), paging on as needed. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'Expiration Date' });
  await picker.waitFor();
  const today = new Date();
  const months = (day.getFullYear() - today.getFullYear()) * 12 + day.getMonth() - today.getMonth();
  for (let i = 0; i < months; i++) await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByRole('button', { name: dayLabel(day), exact: true }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

async function chooseVaccine(page: Page, sheet: Locator, name: string): Promise<void> {
  await sheet.getByRole('combobox', { name: 'Vaccine' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

/** Closes the alert on screen, after checking its title. */
async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

const cards = (page: Page) => page.getByTestId('vaccine-card');

/** The vaccines the expired-vaccine line in `where` names, in order. */
const expiredNames = (where: Locator) =>
  where.getByText('Expired Vaccine:').locator('..').locator('.MuiChip-label').allTextContents();

describe("a groomer keeps a pet's vaccine records", () => {
  it.each<ViewportName>(viewportNames)('at %s width', async (size) => {
    const groomer = await setUpGroomer(app.server, `vaccines-${size}`, {
      user: { trackedVaccines: ['Rabies', 'Bordetella'] },
    });
    const clientId = `client-${groomer.uid}`;
    const clientPath = `client_directory/${clientId}`;
    const client = await addClient(
      groomer,
      clientId,
      { client_name: 'Ann' },
      // As the app writes a pet: no `isDeleted` until it is deleted.
      { rex: { pet_name: 'Rex' } },
    );
    // Rex's appointment tomorrow, which the vaccines expiring before it are shown on.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(10, 0, 0, 0);
    const [booking] = await addAppointments(groomer, client.ref, client.petRefs.rex, [tomorrow]);
    await groomer.docs.terminate();
    const query = new URLSearchParams({
      petRef: `${clientId}|rex`,
      clientRef: clientId,
      isEdit: 'true',
      isBookingAppointment: 'false',
    });
    const opened = await openSignedIn(
      app.browser,
      app.server.url,
      groomer,
      `/createVaccinePage?${query}`,
      size,
    );
    const { page } = opened;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const later = new Date(today.getFullYear(), today.getMonth() + 1, 15);
    const edited = new Date(today.getFullYear(), today.getMonth() + 2, 3);
    try {
      await page.getByRole('heading', { name: 'Manage Vaccines' }).waitFor({ timeout: 20_000 });
      await page.getByText('No vaccines yet').waitFor();
      await shot(page, size, '1_empty');

      // Two vaccines sharing one photo: Rabies expiring today, queued; Bordetella next month.
      await page.getByRole('button', { name: 'Add a Vaccine' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Vaccine' });
      await sheet.waitFor();
      await shot(page, size, '2_add_sheet');
      await sheet.getByRole('button', { name: 'Upload Photo' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: 'Choose Source' }).getByText('Gallery').click();
      await (await chooser).setFiles({ name: 'papers.png', mimeType: 'image/png', buffer: photo });
      await expect.poll(() => sheet.locator('img').count(), { timeout: 15_000 }).toBe(1);
      await chooseVaccine(page, sheet, 'Rabies');
      await sheet.getByRole('button', { name: /^Expiration Date/ }).click();
      await shot(page, size, '3_date_picker');
      await pickDay(page, today);
      await sheet.getByRole('button', { name: 'Add additional vaccine to photo' }).click();
      await sheet.getByTestId('queued-vaccine').filter({ hasText: 'Rabies' }).waitFor();
      await chooseVaccine(page, sheet, 'Bordetella');
      await sheet.getByRole('button', { name: /^Expiration Date/ }).click();
      await pickDay(page, later);
      await shot(page, size, '4_add_sheet_filled');
      await sheet.getByRole('button', { name: 'Save', exact: true }).click();
      await closeAlert(page, 'Vaccine has been saved!');
      await sheet.waitFor({ state: 'detached' });

      // Both are listed with their dates, at once.
      await expect.poll(() => cards(page).count()).toBe(2);
      await cards(page).filter({ hasText: 'Rabies' }).getByText(cardDate(today)).waitFor();
      await cards(page).filter({ hasText: 'Bordetella' }).getByText(cardDate(later)).waitFor();
      await shot(page, size, '5_listed');

      // Rabies, expired, is named on Rex's appointment and on his card in the client's page.
      await page.goto(
        `${app.server.url}/updateAppointmentMain?groomerRef=${groomer.uid}&bookingRef=${groomer.uid}|${booking.id}`,
      );
      const appointment = page.getByRole('article', { name: 'Appointment' });
      await appointment.getByText('Expired Vaccine:').waitFor({ timeout: 20_000 });
      expect(await expiredNames(appointment)).toEqual(['Rabies']);
      await shot(page, size, '5_appointment_expired');
      await page.goto(`${app.server.url}/clientDetails?tabIndex=1&clientRef=${clientId}`);
      const petCard = page.getByTestId('pet-card').filter({ hasText: 'Rex' });
      await petCard.getByText('Expired Vaccine:').waitFor({ timeout: 20_000 });
      expect(await expiredNames(petCard)).toEqual(['Rabies']);
      await shot(page, size, '5_pet_card_expired');
      await page.goto(`${app.server.url}/createVaccinePage?${query}`);
      await cards(page).filter({ hasText: 'Bordetella' }).waitFor({ timeout: 20_000 });

      const stored = () => storedDocs(app.server.dataDir, `${clientPath}/vaccines`);
      const files = () => storedDocs(app.server.dataDir, `${clientPath}/files_metadata`);
      const byName = (name: string) => stored().find((record) => record.data.vaccineName === name)!;
      expect(stored()).toHaveLength(2);
      expect(byName('Rabies').data).toMatchObject({
        petId: 'rex',
        groomerId: groomer.uid,
        dateOfExpiration: today,
        hasExpired: true,
      });
      expect(byName('Bordetella').data).toMatchObject({ dateOfExpiration: later, hasExpired: false });
      expect(files()).toHaveLength(2);
      const photoUrl = files()[0].data.fileUrl as string;
      expect(files().map((file) => file.data.fileUrl)).toEqual([photoUrl, photoUrl]);
      const download = await fetch(photoUrl);
      expect(download.status).toBe(200);
      expect(Buffer.from(await download.arrayBuffer()).equals(photo)).toBe(true);

      // Edit Bordetella's date: the sheet opens with its photo and date.
      await cards(page)
        .filter({ hasText: 'Bordetella' })
        .getByRole('button', { name: 'Edit vaccine' })
        .click();
      const editSheet = page.getByRole('dialog', { name: 'Edit Vaccine' });
      await editSheet.waitFor();
      await expect.poll(() => editSheet.locator('img').count()).toBe(1);
      await editSheet.getByRole('button', { name: /^Expiration Date: / }).waitFor();
      await shot(page, size, '6_edit_sheet');
      await editSheet.getByRole('button', { name: /^Expiration Date/ }).click();
      await pickDay(page, edited);
      await editSheet.getByRole('button', { name: 'Save', exact: true }).click();
      await closeAlert(page, 'Vaccine has been saved!');
      await editSheet.waitFor({ state: 'detached' });
      await cards(page).filter({ hasText: 'Bordetella' }).getByText(cardDate(edited)).waitFor();
      expect(byName('Bordetella').data).toMatchObject({
        dateOfExpiration: edited,
        vaccineName: 'Bordetella',
      });
      expect(files()).toHaveLength(2);

      // Delete Rabies: only its record goes.
      await cards(page).filter({ hasText: 'Rabies' }).getByRole('button', { name: 'Delete vaccine' }).click();
      const confirm = page.getByRole('dialog', { name: 'Delete Vaccine' });
      await confirm.getByText('Are you sure you want to delete this vaccine from the records?').waitFor();
      await shot(page, size, '7_delete');
      await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
      await confirm.waitFor({ state: 'detached' });
      await expect.poll(() => cards(page).count()).toBe(1);
      expect(stored().map((record) => record.data.vaccineName)).toEqual(['Bordetella']);
      expect(files()).toHaveLength(2);
      expect((await fetch(photoUrl)).status).toBe(200);
      await shot(page, size, '8_after_delete');

      // The older copy of the page, by its address: the record with its photo.
      await page.goto(`${app.server.url}/createVaccinePageOld?${query}`);
      const oldCard = page.getByTestId('old-vaccine-card').filter({ hasText: 'Bordetella' });
      await oldCard.waitFor({ timeout: 20_000 });
      await expect.poll(() => oldCard.locator('img').count()).toBe(1);
      await shot(page, size, '9_older_page');
      await page.goBack();

      // From the pet's card, "Save Vaccines" opens the client on the pets tab.
      await page.getByRole('button', { name: 'Save Vaccines' }).click();
      await page.waitForURL(/\/clientDetails\?/);
      const url = new URL(page.url());
      expect(Object.fromEntries(url.searchParams)).toEqual({ tabIndex: '1', clientRef: clientId });

      // Rabies is gone, and its warning with it; Bordetella's photo opens in the viewer.
      const rex = page.getByTestId('pet-card').filter({ hasText: 'Rex' });
      await rex.waitFor({ timeout: 15_000 });
      await expect.poll(() => rex.getByLabel('Loading').count(), { timeout: 15_000 }).toBe(0);
      expect(await rex.getByText('Expired Vaccine:').count()).toBe(0);
      await rex.getByRole('button', { name: 'View Vaccines' }).click();
      const vaccines = page.getByRole('dialog', { name: 'Pet vaccines' });
      const bordetella = vaccines.getByTestId('pet-vaccine').filter({ hasText: 'Bordetella' });
      await bordetella.waitFor({ timeout: 15_000 });
      expect(await vaccines.getByTestId('pet-vaccine').count()).toBe(1);
      expect(await vaccines.getByTestId('expired-warning').count()).toBe(0);
      await bordetella.getByRole('button', { name: 'View' }).click();
      const documents = page.getByRole('dialog', { name: 'Vaccine Documents' });
      await documents.getByRole('button', { name: 'Open the vaccine document' }).click({ timeout: 15_000 });
      const viewer = page.getByRole('dialog', { name: 'Picture' });
      const shown = viewer.getByRole('img', { name: 'Vaccine document' });
      await shown.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => shown.evaluate((image) => (image as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect(await shown.getAttribute('src')).toBe(photoUrl);
      await shot(page, size, '10_photo_viewer');
      await viewer.getByRole('button', { name: 'Close' }).click();
      await viewer.waitFor({ state: 'detached' });
      await documents.waitFor();
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
