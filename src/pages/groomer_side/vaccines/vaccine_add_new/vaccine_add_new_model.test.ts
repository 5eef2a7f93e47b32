// The add-vaccine sheet's state: what Save sends for each state of the form,
// the request body exactly, the queue of vaccines sharing the photos, and the
// two faults it must not have: a removed photo coming back, and a retry
// naming a vaccine twice.

import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { AddVaccineCall } from '#src/backend/api_requests/api_calls';
import { ApiManager } from '#src/backend/api_requests/api_manager';
import { capturePrinted } from '#src/testing/doc_fixtures';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import { vaccineDialogs } from '../vaccine_sheets/vaccine_sheet_model';
import { addSaveStep, VaccineAddNewModel } from './vaccine_add_new_model';

const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const clientRef = new DocumentReference('client_directory/c1');
const may12 = new Date(2026, 4, 12);
const seconds = (day: Date) => Math.round(day.getTime() / 1000);

/** A sheet whose call answers with `statuses` in turn, recording each request; its dialogs are recorded too. */
function sheet({ statuses = [200], uploads = [] as (string | undefined)[], picks = [] as Date[] } = {}) {
  const requests: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)),
    });
    return new Response('{}', { status: statuses[requests.length - 1] ?? 200 });
  });
  const dialogs: AlertDialogContent[] = [];
  const model = new VaccineAddNewModel({
    addVaccineCall: new AddVaccineCall(
      () => 'https://functions.test',
      () => new ApiManager(fetch as typeof globalThis.fetch),
    ),
    uploadPhoto: async (setUploading) => {
      setUploading(true);
      setUploading(false);
      return uploads.shift();
    },
    pickDate: async () => picks.shift(),
    showAlert: async (content) => void dialogs.push(content),
    idToken: async () => 'token-1',
    now: () => new Date(2026, 4, 12, 15, 30),
  });
  return { model, requests, dialogs };
}

const rebuild = () => {};

async function choose(model: VaccineAddNewModel, name: string | undefined) {
  model.selectedVaccineController.value = name;
  model.chooseVaccine(name);
}

describe('what Save does', () => {
  const queued = [{ vaccineName: 'Rabies', dateOfExpiration: 1 }];
  it.each([
    ['no name, a queue: the queue as it is', undefined, undefined, queued, { kind: 'send', entries: queued }],
    ['no name, no queue', undefined, may12, [], { kind: 'dialog', dialog: vaccineDialogs.selectVaccine }],
    ['an empty name without a date', '', undefined, [], { kind: 'dialog', dialog: vaccineDialogs.setDate }],
    ['an empty name with a date', '', may12, [], { kind: 'nothing' }],
    [
      'a name without a date, also with a queue',
      'Lepto',
      undefined,
      queued,
      { kind: 'dialog', dialog: vaccineDialogs.setDate },
    ],
    [
      'a name and a date: after the queue',
      'Lepto',
      may12,
      queued,
      { kind: 'send', entries: [...queued, { vaccineName: 'Lepto', dateOfExpiration: seconds(may12) }] },
    ],
  ])('%s', (_case, name, date, entries, step) => {
    expect(addSaveStep(name, date, entries)).toEqual(step);
  });

  it('names the dialogs as the sheet shows them', () => {
    expect(vaccineDialogs.selectVaccine).toEqual({
      title: 'Select a vaccine',
      message: 'You need a vaccine selected to be able to save',
    });
    expect(vaccineDialogs.setDate).toEqual({ title: 'Set Date', message: 'Date of Expiration must be set' });
    expect(vaccineDialogs.setDateToQueue).toEqual({
      title: 'Set Date',
      message: 'Date of expiration must be set to continue.',
    });
  });
});

describe('the add request', () => {
  it('carries the photos, the queued vaccine then the current one, each date as a JSON number', async () => {
    const { model, requests, dialogs } = sheet({
      uploads: ['https://files/a.jpg'],
      picks: [new Date(2026, 4, 12, 0, 0), new Date(2026, 5, 1, 0, 0)],
    });
    await model.uploadPhoto(rebuild);
    await choose(model, 'Rabies');
    await model.chooseDate(rebuild);
    await model.queueAnother(rebuild);
    expect(model.selectedVaccine).toBeUndefined();
    expect(model.expiryDate).toBeUndefined();
    await choose(model, 'Bordetella');
    await model.chooseDate(rebuild);

    expect(await model.save(petRef, clientRef)).toBe('saved');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://functions.test/groomers-addPetRecords');
    expect(requests[0].headers).toMatchObject({
      Authorization: 'Bearer token-1',
      'Content-Type': 'application/json',
    });
    expect(requests[0].body).toEqual({
      functionalityId: 'pet_vaccination',
      fileMeta: { fileUrlArr: ['https://files/a.jpg'] },
      data: {
        vaccineList: [
          { vaccineName: 'Rabies', dateOfExpiration: seconds(new Date(2026, 4, 12)) },
          { vaccineName: 'Bordetella', dateOfExpiration: seconds(new Date(2026, 5, 1)) },
        ],
        petId: 'p1',
        clientId: 'c1',
        groomerId: '',
      },
    });
    // Only the queued vaccine had a row.
    expect(model.vaccineList.map((row) => row.vaccineName)).toEqual(['Rabies']);
    expect(dialogs).toEqual([vaccineDialogs.saved]);
  });

  it('sends the same vaccines once again after a failure, never the current one twice', async () => {
    const { model, requests, dialogs } = sheet({ statuses: [500, 200], picks: [may12] });
    await choose(model, 'Rabies');
    await model.chooseDate(rebuild);
    const printed = capturePrinted();
    expect(await model.save(petRef, clientRef)).toBe('failed');
    printed.mockRestore();
    expect(dialogs).toEqual([vaccineDialogs.error]);
    expect(await model.save(petRef, clientRef)).toBe('saved');
    expect(requests.map((request) => request.body)).toEqual([requests[0].body, requests[0].body]);
    expect((requests[1].body as { data: { vaccineList: unknown[] } }).data.vaccineList).toHaveLength(1);
  });

  it('sends only the rows left after one is removed, and nothing while Save refuses', async () => {
    const { model, requests, dialogs } = sheet({ picks: [may12, may12] });
    for (const name of ['Rabies', 'Distemper']) {
      await choose(model, name);
      await model.chooseDate(rebuild);
      await model.queueAnother(rebuild);
    }
    await choose(model, 'Lepto');
    expect(await model.save(petRef, clientRef)).toBe('refused');
    expect(dialogs).toEqual([vaccineDialogs.setDate]);
    await choose(model, undefined);
    model.removeQueued(0, rebuild);
    expect(await model.save(petRef, clientRef)).toBe('saved');
    expect(requests).toHaveLength(1);
    expect((requests[0].body as { data: { vaccineList: unknown[] } }).data.vaccineList).toEqual([
      { vaccineName: 'Distemper', dateOfExpiration: seconds(may12) },
    ]);
  });
});

describe('the photos', () => {
  it('keeps a removed photo out after a cancelled pick, and keeps the order of the others', async () => {
    const { model } = sheet({ uploads: ['a', 'b', 'c', undefined] });
    for (let i = 0; i < 3; i++) await model.uploadPhoto(rebuild);
    await model.removePhoto('b', async () => undefined, rebuild);
    expect(model.picUrlArr).toEqual(['a', 'b', 'c']);
    await model.removePhoto('b', async () => true, rebuild);
    expect(model.picUrlArr).toEqual(['a', 'c']);
    // The last upload stored "c"; picking nothing now must not bring anything back.
    await model.uploadPhoto(rebuild);
    expect(model.picUrlArr).toEqual(['a', 'c']);
    await model.removePhoto('c', async () => true, rebuild);
    await model.uploadPhoto(rebuild);
    expect(model.picUrlArr).toEqual(['a']);
  });

  it('drops a second tap on "Upload Photo" or the date while the first is still open', async () => {
    let finish = (_address: string) => {};
    const uploadPhoto = vi.fn(
      (setUploading: (uploading: boolean) => void) =>
        new Promise<string>((resolve) => {
          setUploading(true);
          finish = (address) => {
            setUploading(false);
            resolve(address);
          };
        }),
    );
    let pick = (_day: Date | undefined) => {};
    const pickDate = vi.fn(() => new Promise<Date | undefined>((resolve) => (pick = resolve)));
    const model = new VaccineAddNewModel({ uploadPhoto, pickDate });
    const first = model.uploadPhoto(rebuild);
    await model.uploadPhoto(rebuild);
    finish('a');
    await first;
    const firstDate = model.chooseDate(rebuild);
    await model.chooseDate(rebuild);
    pick(undefined);
    await firstDate;
    expect([uploadPhoto.mock.calls.length, pickDate.mock.calls.length]).toEqual([1, 1]);
    // Once done, the next tap works.
    const again = model.uploadPhoto(rebuild);
    finish('b');
    await again;
    expect(model.picUrlArr).toEqual(['a', 'b']);
  });

  it('shows the uploading mark only while the upload runs', async () => {
    const seen: boolean[] = [];
    const model = new VaccineAddNewModel({
      uploadPhoto: async (setUploading) => {
        setUploading(true);
        seen.push(model.isDataUploading);
        setUploading(false);
        return 'a';
      },
    });
    await model.uploadPhoto(rebuild);
    expect(seen).toEqual([true]);
    expect(model.isDataUploading).toBe(false);
  });
});

describe('"Add additional vaccine to photo"', () => {
  it.each([
    ['shows with a photo, a name, a date and two tracked names', ['a'], 'Rabies', may12, 2, true],
    ['needs a photo', [], 'Rabies', may12, 2, false],
    ['needs a name', ['a'], undefined, may12, 2, false],
    ['needs a date', ['a'], 'Rabies', undefined, 2, false],
    ['needs more than one tracked name', ['a'], 'Rabies', may12, 1, false],
  ])('%s', (_case, photos, name, date, tracked, shown) => {
    const { model } = sheet();
    model.picUrlArr = photos;
    model.selectedVaccine = name;
    model.expiryDate = date;
    expect(model.canQueueAnother(['Rabies', 'Lepto'].slice(0, tracked))).toBe(shown);
  });

  it('leaves the date empty when the picker closes without a day after queueing', async () => {
    const { model } = sheet({ picks: [may12] });
    await choose(model, 'Rabies');
    await model.chooseDate(rebuild);
    await model.queueAnother(rebuild);
    await model.chooseDate(rebuild);
    expect(model.expiryDate).toBeUndefined();
  });
});

describe('the date picker', () => {
  it('opens at today, from today to 1 January 2050, and gives local midnights', async () => {
    const pickDate = vi.fn(async () => new Date(2026, 6, 4, 13, 5));
    const model = new VaccineAddNewModel({ pickDate, now: () => new Date(2026, 4, 12, 15, 30) });
    await model.chooseDate(rebuild);
    expect(pickDate).toHaveBeenCalledWith(
      expect.objectContaining({
        initialDate: new Date(2026, 4, 12),
        firstDate: new Date(2026, 4, 12),
        lastDate: new Date(2050, 0, 1),
      }),
    );
    expect(model.datePicked).toEqual(new Date(2026, 6, 4));
    expect(model.expiryDate).toEqual(new Date(2026, 6, 4));
  });
});
