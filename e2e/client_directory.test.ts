// The client directory in the browser, as a new groomer uses it at phone,
// tablet and desktop width: sign up and land on the client list, add a client
// with a pet, find it by the pet's name, open its details, change its name,
// delete it, then add a client from a vCard file (after a file that holds
// none). Every page and sheet is pictured, and checked against WCAG 2 A/AA at
// phone and desktop width; the stored documents are read from the store's
// file.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pictureAndCheck } from './axe';
import { appAndBrowser } from './app_server';
import { openPage, viewportNames, type ViewportName } from './browser';
import { addVaccineRecords, signUpGroomer } from '#src/testing/back_end_accounts';
import { addClient } from './groomer_business';
import { openSignedIn } from './signed_in';
import { storedDocs } from './stored_docs';

/**
 * One server and one browser serve both tests below, so they share a store. Checks on stored
 * documents therefore narrow down to one groomer or one client path.
 */
const app = appAndBrowser();

/**
 * The exact match matters: by default Playwright takes a name as a case-insensitive substring, so
 * "Ok" would also match "Book Appointment".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name matches loosely here, as a case-insensitive part of the dialog's accessible name.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
// Pages beneath the shown one stay in the document, hidden; only what shows counts.
const clientCards = (page: Page) => page.getByTestId('client-card').filter({ visible: true });
/**
 * Reads the store at the moment of the call and does not wait, so call it once the page has shown
 * that the write went through.
 */
const entriesOf = (uid: string) =>
  storedDocs(app.server.dataDir, 'client_directory').filter((d) => d.data.groomerId === uid);

/** Signs up on the sign-up page and goes through the set-up steps as they come; gives the groomer's uid. */
async function signUp(page: Page, size: ViewportName): Promise<string> {
  // Width and time make the address unique, so each width gets an account of its own. It is also
  // the key by which the uid is found at the end.
  const email = `directory-${size}-${Date.now()}@example.com`;
  await page.getByRole('heading', { name: 'Create an account' }).waitFor();
  await page.getByLabel('Business or Booking Name').fill('Tidy Tails');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mobile Phone').pressSequentially('5557654321');
  // Without the exact match "Password" would also find "Confirm Password", and Playwright refuses
  // to fill when a locator matches two fields.
  await page.getByLabel('Password', { exact: true }).fill('secret-pass');
  await page.getByLabel('Confirm Password', { exact: true }).fill('secret-pass');
  await button(page, 'Continue').click();
  // The steps share a button called "Continue". Waiting for each heading first keeps a click from
  // landing twice on the step before.
  for (const heading of ['Create your Schedule', 'Services', 'Add-ons', 'Vaccines']) {
    await page.getByRole('heading', { name: heading }).waitFor({ timeout: 20_000 });
    await button(page, 'Continue').click();
  }
  await page.waitForURL(/\/clientList$/, { timeout: 20_000 });
  // A user's path is "users/<uid>", so splitting "users/abc" at the slash gives "abc" at index 1.
  return storedDocs(app.server.dataDir, 'users')
    .find((d) => d.data.email === email)!
    .path.split('/')[1];
}

async function openChooser(page: Page, size: ViewportName): Promise<void> {
  // The button that opens the chooser has one name at phone width and another at tablet and
  // desktop width.
  await button(page, size === 'phone' ? 'Add client' : 'Add a client').click();
  await dialog(page, 'Add New Client').waitFor();
}

/** "Customer Added!", then the vaccine prompt's "Not Now": back on the list. */
async function finishAdding(page: Page): Promise<void> {
  // The order is fixed: "Ok" on the first dialog brings up the vaccine prompt, and leaving that
  // prompt leads back to the list.
  await dialog(page, 'Customer Added!').waitFor();
  await button(page, 'Ok').click();
  await dialog(page, 'Vaccines for the new pet').waitFor();
  await button(page, 'Not Now').click();
  await page.waitForURL(/\/clientList$/);
  // The address can change before the list is drawn, so the search field is awaited as well.
  await page.getByLabel('Search for clients...').waitFor();
}

/**
 * A file held in memory for the file chooser. Name and type are the same for good and bad content,
 * so a refusal comes from the text itself.
 */
const vCard = (cards: string) => ({
  name: 'contacts.vcf',
  mimeType: 'text/vcard',
  buffer: Buffer.from(cards),
});

describe('the client directory', () => {
  // One long walk per width, in which later steps build on earlier ones: the client added is the
  // one searched, renamed and deleted.
  it.each<ViewportName>(viewportNames)('at %s width', async (size) => {
    const opened = await openPage(app.browser, `${app.server.url}/`, size);
    const { page } = opened;
    const shot = (step: string) => pictureAndCheck(page, `client_directory_${size}_${step}`, size);
    // Declared outside the try block because the store is checked after the browser page has
    // closed. A failure inside the block ends the test before that point.
    let uid: string;
    try {
      uid = await signUp(page, size);

      // The list after sign-up: the welcome first, then the sample client.
      await dialog(page, 'Welcome To Brindle').waitFor();
      await shot('1_welcome');
      await dialog(page, 'Welcome To Brindle').getByRole('button', { name: 'Close' }).click();
      // Waits until the dialog has left the document, so that it cannot appear in the picture of
      // the list.
      await dialog(page, 'Welcome To Brindle').waitFor({ state: 'detached' });
      await clientCards(page).filter({ hasText: 'Tidy Tails (Test Account)' }).waitFor();
      expect(await page.getByRole('button', { name: 'Clients' }).getAttribute('aria-current')).toBe('page');
      await shot('2_client_list');

      // A new client with a pet.
      await openChooser(page, size);
      await shot('3_chooser');
      await dialog(page, 'Add New Client').getByText('Add A New Client', { exact: true }).click();
      await page.getByRole('heading', { name: /Lets add some info on your new client/ }).waitFor();
      await shot('4_add_client');
      // Pressed on an empty form, this gives two messages, for the pet's and the client's name.
      // The phone number may stay empty, as the booking of "Nina New" below shows.
      await button(page, 'Add New Client').click();
      expect(await page.getByText('Field is required').count()).toBe(2);
      await page.getByLabel('Pet name').fill('Biscuit');
      // Typed key by key, and the field formats it: 5551239876 reads +1(555)-123-9876 here and is
      // stored as +15551239876.
      await page.getByLabel('Phone number').pressSequentially('5551239876');
      expect(await page.getByLabel('Phone number').inputValue()).toBe('+1(555)-123-9876');
      await page.getByLabel('Client name').fill('Dana Doe');
      await shot('4_add_client_filled');
      await button(page, 'Add New Client').click();
      // The same steps as finishAdding, written out so that each dialog can be pictured on the
      // way.
      await dialog(page, 'Customer Added!').waitFor();
      await shot('5_customer_added');
      await button(page, 'Ok').click();
      await dialog(page, 'Vaccines for the new pet').waitFor();
      await shot('5_vaccine_prompt');
      await button(page, 'Not Now').click();
      await page.waitForURL(/\/clientList$/);

      // Found by the pet's name.
      await clientCards(page).filter({ hasText: 'Dana Doe' }).waitFor();
      // Capitals and part of a word: "BISC" has to find "Biscuit", a name that belongs to the pet
      // and not to the client.
      await page.getByLabel('Search for clients...').fill('BISC');
      // Before the search the list has at least two cards, the sample client and Dana, so a count
      // of one means the filter has taken effect. Unlike clientCards, this counts hidden cards
      // too.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="client-card"]').length === 1);
      await clientCards(page).filter({ hasText: 'Dana Doe' }).waitFor();
      await shot('6_search');

      // Its details, then its new name.
      await clientCards(page).filter({ hasText: 'Dana Doe' }).click();
      await page.getByRole('heading', { level: 1, name: 'Dana Doe' }).waitFor();
      // The details show the number in its stored form, while the edit sheet further down shows it
      // formatted.
      await page.getByText('+15551239876').filter({ visible: true }).waitFor();
      await page.getByText('No appointments yet').waitFor();
      await shot('7_details');
      await page.getByRole('tab', { name: 'Pets' }).click();
      await page.getByTestId('pet-card').filter({ hasText: 'Biscuit' }).waitFor();
      await shot('7_details_pets');
      await button(page, 'Edit Client').click();
      await dialog(page, 'Edit Client Details').waitFor();
      expect(await page.getByLabel('Phone Number').inputValue()).toBe('+1(555)-123-9876');
      await page.getByLabel('Name', { exact: true }).fill('Dana Smith');
      await shot('8_edit_client');
      await button(page, 'Save').click();
      await page.getByRole('heading', { level: 1, name: 'Dana Smith' }).waitFor();

      // Deleted: back on the list, with no sheet left open under it.
      await button(page, 'Edit Client').click();
      // The edit sheet and the confirmation both have a "Delete Client" button, so each click is
      // limited to its own dialog.
      await dialog(page, 'Edit Client Details').getByRole('button', { name: 'Delete Client' }).click();
      await dialog(page, 'Delete Client').waitFor();
      await shot('9_delete_client');
      await dialog(page, 'Delete Client').getByRole('button', { name: 'Delete Client' }).click();
      await page.waitForURL(/\/clientList$/);
      await clientCards(page).filter({ hasText: 'Tidy Tails (Test Account)' }).waitFor();
      // A count does not wait, so it comes after the sample client's card has shown that the list
      // is back.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await clientCards(page).filter({ hasText: 'Dana' }).count()).toBe(0);
      await shot('9_after_delete');

      // A client from a vCard file: a file without cards is refused first.
      await openChooser(page, size);
      await dialog(page, 'Add New Client').getByText('Add A New Client', { exact: true }).click();
      await button(page, 'Upload Contact').click();
      const contacts = dialog(page, 'Choose a contact to upload');
      await contacts.waitFor();
      await shot('10_upload_contact');
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event, which the click itself sets off.
      const chooser = page.waitForEvent('filechooser');
      await contacts.getByRole('button', { name: 'Import contacts file' }).click();
      await (await chooser).setFiles(vCard('these are not contacts'));
      await contacts.getByRole('alert').waitFor();
      // Each wait catches a single event, so the second file needs a new one.
      const second = page.waitForEvent('filechooser');
      await contacts.getByRole('button', { name: 'Import contacts file' }).click();
      await (
        await second
      ).setFiles(
        vCard(
          'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Erin Example\r\nTEL;TYPE=CELL:+44 20 7946 0958\r\nEND:VCARD\r\n' +
            'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Tidy Tails (Test Account)\r\nTEL:+15557654321\r\nEND:VCARD\r\n',
        ),
      );
      // The file holds two cards and both can be offered, but just the one clicked goes into the
      // form.
      await contacts.getByText('Erin Example').waitFor();
      await shot('10_contacts');
      await contacts.getByText('Erin Example').click();
      await contacts.waitFor({ state: 'detached' });
      // Picking a contact closes the sheet and fills in the client's name and number, which leaves
      // the pet's name to type.
      await page.getByRole('group', { name: 'Client name' }).getByText('Erin Example').waitFor();
      await page.getByLabel('Pet name').fill('Pip');
      await shot('11_picked_contact');
      await button(page, 'Add New Client').click();
      await finishAdding(page);
      await clientCards(page).filter({ hasText: 'Erin Example' }).waitFor();
      // Neither the empty form nor the refused contacts file may leave an error in the browser.
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }

    // What the store holds: the deleted client kept and marked, the imported one with its own country code.
    const entries = entriesOf(uid);
    // Found under the new name, which shows that the rename was stored before the deletion. The
    // number came through the edit unchanged.
    const dana = entries.find((d) => d.data.client_name === 'Dana Smith')!;
    expect(dana.data).toMatchObject({
      phone_number: '+15551239876',
      isDeleted: true,
      hasClaimed: false,
      pet_names_search: ['Biscuit'],
      client_directory_id: dana.path.split('/')[1],
    });
    // The pet's document stays beneath the deleted client and holds nothing but its name.
    expect(storedDocs(app.server.dataDir, `${dana.path}/client_pets`).map((d) => d.data)).toEqual([
      { pet_name: 'Biscuit' },
    ]);
    // The spaces of "+44 20 7946 0958" are dropped and the +44 is kept, with no +1 put in front.
    const erin = entries.find((d) => d.data.client_name === 'Erin Example')!;
    expect(erin.data).toMatchObject({
      phone_number: '+442079460958',
      isDeleted: false,
      pet_names_search: ['Pip'],
    });
    // The sample client, Dana and Erin; the refused file added nobody.
    expect(entries).toHaveLength(3);
  });
});

describe('where the directory leads to other pages', () => {
  it('books a new client and an existing one, and shows a pet’s vaccines, up to the pages of appointment creation and vaccines', async () => {
    const groomer = await signUpGroomer(app.server, { biz_display_name: 'Tidy Tails' });
    // Client entries of different groomers lie in one collection, so the id is built from the uid
    // to stay unique.
    const clientId = `vet-${groomer.uid}`;
    await addClient(groomer, clientId, { client_name: 'Vera Vet' }, { rex: { pet_name: 'Rex' } });
    const day = 24 * 3600 * 1000;
    // One record ran out a day ago and one runs for 30 more days, so exactly one expiry warning is
    // expected on the card below.
    await addVaccineRecords(app.server.url, groomer, { clientId, petId: 'rex' }, [
      { name: 'Rabies', expires: new Date(Date.now() - day) },
      { name: 'Bordetella', expires: new Date(Date.now() + 30 * day) },
    ]);
    // Closes the groomer's own connection once the data is in place. The account itself is still
    // used to open the signed-in page.
    await groomer.docs.terminate();
    const size: ViewportName = 'desktop';
    const opened = await openSignedIn(app.browser, app.server.url, groomer, '/clientList', size);
    const { page } = opened;
    const shot = (step: string) => pictureAndCheck(page, `client_directory_boundaries_${step}`, size);
    try {
      // A new client to book at once: the creation steps open for it and its pet.
      await openChooser(page, size);
      await dialog(page, 'Add New Client').getByText('Add New Client & Create An Appointment').click();
      await page.waitForURL(/\/addClient\?isCreatingAppointment=true$/);
      await page.getByLabel('Pet name').fill('Nova');
      await page.getByLabel('Client name').fill('Nina New');
      await button(page, 'Add New Client').click();
      await dialog(page, 'Vaccines for the new pet').waitFor();
      // On this path the vaccine prompt comes without "Customer Added!" before it, so finishAdding
      // does not fit here.
      expect(await dialog(page, 'Customer Added!').count()).toBe(0);
      await button(page, 'Not Now').click();
      await page.waitForURL(/\/addServiesToAppt\?/);
      const nina = entriesOf(groomer.uid).find((d) => d.data.client_name === 'Nina New')!;
      const [nova] = storedDocs(app.server.dataDir, `${nina.path}/client_pets`);
      const query = new URL(page.url()).searchParams;
      // A pet's path is "client_directory/<client>/client_pets/<pet>", so indexes 1 and 3 are the
      // two ids. For client c1 and pet p1, petRef is "c1|p1".
      expect([query.get('clientRef'), query.get('doesExist'), query.get('petRef')]).toEqual([
        nina.path.split('/')[1],
        'false',
        `${nina.path.split('/')[1]}|${nova.path.split('/')[3]}`,
      ]);

      // An existing client: "Book Appointment" opens the pet step for it.
      await page.goto(`${app.server.url}/clientDetails?tabIndex=1&clientRef=${clientId}`);
      await page.getByTestId('pet-card').filter({ hasText: 'Rex' }).waitFor();
      await page.getByText('Expired Vaccine:').waitFor();
      await button(page, 'View Vaccines').click();
      const card = dialog(page, 'Pet vaccines');
      await card.getByText('Bordetella').waitFor();
      expect(await card.getByTestId('expired-warning').count()).toBe(1);
      await shot('1_vaccine_card');
      await card.getByRole('button', { name: 'Manage Vaccines' }).click();
      await page.waitForURL(/\/createVaccinePage\?/);
      expect(new URL(page.url()).searchParams.get('isEdit')).toBe('true');
      await page.goBack();
      // Going back shows the vaccine card still open, so it is closed before the page's own button
      // is pressed.
      await dialog(page, 'Pet vaccines').getByRole('button', { name: 'Close' }).click();
      await button(page, 'Book Appointment').click();
      await page.waitForURL(/\/addPetToAppt\?/);
      // Comparing the whole query also shows that no petRef is passed: the pet is still to be
      // chosen on the next page.
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
        clientRef: clientId,
        doesExist: 'true',
      });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
