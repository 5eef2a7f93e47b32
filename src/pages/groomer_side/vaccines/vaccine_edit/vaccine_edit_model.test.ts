// The edit-vaccine sheet's state: the record it opens with, the edit request
// exactly (the date as digits in a text), and the faults it must not have:
// photos added while it opens lost, the stored photos dropped when they
// could not be read, a save without a date.

import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { EditVaccineCall } from '#src/backend/api_requests/api_calls';
import { ApiManager } from '#src/backend/api_requests/api_manager';
import { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { capturePrinted } from '#src/testing/doc_fixtures';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import { vaccineDialogs } from '../vaccine_sheets/vaccine_sheet_model';
import { VaccineEditModel } from './vaccine_edit_model';

const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const clientRef = new DocumentReference('client_directory/c1');
const fileRef = (id: string) => new DocumentReference(`client_directory/c1/files_metadata/${id}`);
const stored = new Date(2027, 0, 5);

function record(data: Record<string, unknown> = {}) {
  return VaccinesRecord.getDocumentFromData(
    {
      petId: 'p1',
      vaccineName: 'Rabies',
      groomerId: 'g1',
      dateOfExpiration: stored,
      fileRef_Arr: [fileRef('f1'), fileRef('f2')],
      ...data,
    },
    new DocumentReference('client_directory/c1/vaccines/v1'),
  );
}

const files: Record<string, string> = { f1: 'https://files/one.jpg', f2: 'https://files/two.png' };

/** Reads file records from `files`, failing the first `failures` reads; `gate` holds a read until it settles. */
function fileReader({ failures = 0, gate }: { failures?: number; gate?: Promise<void> } = {}) {
  let failed = 0;
  return vi.fn(async (references: readonly DocumentReference[]) => {
    await gate;
    if (failed++ < failures) throw new Error('unreadable');
    return references.map((reference) =>
      FilesMetadataRecord.getDocumentFromData({ fileUrl: files[reference.id] }, reference),
    );
  });
}

function sheet(vaccine = record(), readFileDocs = fileReader(), picks: Date[] = []) {
  const bodies: unknown[] = [];
  const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    bodies.push(JSON.parse(String(init?.body)));
    return new Response('{}', { status: 200 });
  });
  const dialogs: AlertDialogContent[] = [];
  const model = new VaccineEditModel(vaccine, {
    editVaccineCall: new EditVaccineCall(
      () => 'https://functions.test',
      () => new ApiManager(fetch as typeof globalThis.fetch),
    ),
    readFileDocs,
    uploadPhoto: async () => 'https://files/new.jpg',
    pickDate: async () => picks.shift(),
    showAlert: async (content) => void dialogs.push(content),
    idToken: async () => 'token-1',
    now: () => new Date(2026, 4, 12, 15, 30),
  });
  return { model, bodies, dialogs, readFileDocs };
}

const rebuild = () => {};

describe('the edit request', () => {
  it('opens with the stored photos, name and date, and sends them as they are', async () => {
    const { model, bodies, dialogs } = sheet();
    await model.open(rebuild);
    expect(model.picUrlArr).toEqual([files.f1, files.f2]);
    expect(model.selectedVaccine).toBe('Rabies');
    expect(model.selectedVaccineController.value).toBe('Rabies');
    expect(model.expiryDate).toEqual(stored);

    expect(await model.save(petRef, clientRef, rebuild)).toBe('saved');
    expect(bodies).toEqual([
      {
        functionalityId: 'pet_edit_vaccination',
        fileMeta: { fileUrlArr: [files.f1, files.f2] },
        data: {
          dateOfExpiration: String(Math.round(stored.getTime() / 1000)),
          vaccineName: 'Rabies',
          vaccineId: 'v1',
          petId: 'p1',
          clientId: 'c1',
          groomerId: 'g1',
        },
      },
    ]);
    expect(dialogs).toEqual([vaccineDialogs.saved]);
  });

  it('sends a new name, a new date, and only the photos left', async () => {
    const { model, bodies } = sheet(record(), fileReader(), [new Date(2026, 7, 9)]);
    await model.open(rebuild);
    await model.removePhoto(files.f1, async () => true, rebuild);
    model.chooseVaccine('Rabies 3-year');
    await model.chooseDate(rebuild);
    await model.save(petRef, clientRef, rebuild);
    expect(bodies[0]).toMatchObject({
      fileMeta: { fileUrlArr: [files.f2] },
      data: {
        vaccineName: 'Rabies 3-year',
        dateOfExpiration: String(Math.round(new Date(2026, 7, 9).getTime() / 1000)),
      },
    });
  });

  it.each([
    ['without photos or a groomer', { fileRef_Arr: undefined, groomerId: undefined }, [], ''],
    ['whose name is no longer tracked', { vaccineName: 'Old shot' }, [files.f1, files.f2], 'g1'],
  ])('sends a record %s as it is stored', async (_case, data, urls, groomerId) => {
    const { model, bodies } = sheet(record(data));
    await model.open(rebuild);
    await model.save(petRef, clientRef, rebuild);
    expect(bodies[0]).toMatchObject({
      fileMeta: { fileUrlArr: urls },
      data: { groomerId, vaccineName: 'vaccineName' in data ? data.vaccineName : 'Rabies' },
    });
  });
});

describe('the opening step', () => {
  it('keeps a photo uploaded and a date picked before it ends', async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { model, bodies } = sheet(record(), fileReader({ gate }), [new Date(2026, 8, 1)]);
    const opening = model.open(rebuild);
    await model.uploadPhoto(rebuild);
    await model.chooseDate(rebuild);
    open();
    await opening;
    expect(model.picUrlArr).toEqual([files.f1, files.f2, 'https://files/new.jpg']);
    expect(model.expiryDate).toEqual(new Date(2026, 8, 1));
    await model.save(petRef, clientRef, rebuild);
    expect(bodies).toHaveLength(1);
  });

  it('never sends an edit that would drop photos it could not read', async () => {
    const printed = capturePrinted();
    const unreadable = sheet(record(), fileReader({ failures: 2 }));
    await unreadable.model.open(rebuild);
    expect(await unreadable.model.save(petRef, clientRef, rebuild)).toBe('failed');
    expect(unreadable.bodies).toEqual([]);
    expect(unreadable.dialogs).toEqual([vaccineDialogs.error]);

    // Read again at Save: once the photos are known, they go with the edit.
    const flaky = sheet(record(), fileReader({ failures: 1 }));
    await flaky.model.open(rebuild);
    expect(flaky.model.picUrlArr).toEqual([]);
    expect(await flaky.model.save(petRef, clientRef, rebuild)).toBe('saved');
    expect(flaky.bodies[0]).toMatchObject({ fileMeta: { fileUrlArr: [files.f1, files.f2] } });
    printed.mockRestore();
  });

  it('refuses a save without a date', async () => {
    const { model, bodies, dialogs } = sheet(record({ dateOfExpiration: undefined }));
    await model.open(rebuild);
    expect(await model.save(petRef, clientRef, rebuild)).toBe('refused');
    expect(bodies).toEqual([]);
    expect(dialogs).toEqual([vaccineDialogs.setDate]);
  });
});
