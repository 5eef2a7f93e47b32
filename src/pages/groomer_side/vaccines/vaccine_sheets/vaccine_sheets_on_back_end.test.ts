// The vaccine sheets against the embedded back end, its access rules and its
// pet-records function: photos uploaded as real files, records written by
// the function, edited and deleted; and what the function and the photo
// check refuse.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { AddVaccineCall, EditVaccineCall } from '#src/backend/api_requests/api_calls';
import { getDoc, getDocs, queryOf, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { EmbeddedFiles } from '#src/backend/cloud/embedded/embedded_files';
import { useFileStorage } from '#src/backend/cloud/files_port';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { capturePrinted } from '#src/testing/doc_fixtures';
import {
  embeddedBrowser,
  eventually,
  seedBusiness,
  type Business,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import type { SelectedFile } from '#src/trellis/uploaded_file';
import { DeleteVaccineConfirmationModel } from '../delete_vaccine_confirmation/delete_vaccine_confirmation_model';
import { VaccineAddNewModel } from '../vaccine_add_new/vaccine_add_new_model';
import { VaccineEditModel } from '../vaccine_edit/vaccine_edit_model';
import {
  checkVaccinePhoto,
  maxPhotoBytes,
  photoTooLargeText,
  vaccinePhotoUploader,
} from './vaccine_photo_upload';
import { vaccineDialogs, type VaccineSheetOptions } from './vaccine_sheet_model';

let server: TestServer;
let groomer: EmbeddedBrowser;
let business: Business;
let rival: EmbeddedBrowser;
let rivalBusiness: Business;
const following: Subscription[] = [];

beforeAll(async () => {
  server = await startTestServer();
  rival = embeddedBrowser(server);
  rivalBusiness = await seedBusiness(rival);
  groomer = embeddedBrowser(server);
  business = await seedBusiness(groomer, { groomer: { trackedVaccines: ['Rabies', 'Bordetella'] } });
  following.push(brindleFirebaseUserStream(async () => groomer.accounts).subscribe());
  await eventually(
    async () => currentUserUid,
    (uid) => uid === business.uid,
  );
  useFileStorage(new EmbeddedFiles({ baseUrl: server.url, getIdToken: () => groomer.accounts.getIdToken() }));
}, 30_000);
afterAll(async () => {
  following.forEach((subscription) => subscription.unsubscribe());
  await Promise.all([groomer, rival].map((browser) => browser.close()));
  await server.close();
});

const functionsUrl = () => `${server.url}/api/functions`;
const today = () => {
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
};
const inDays = (days: number) =>
  new Date(today().getFullYear(), today().getMonth(), today().getDate() + days);
// The smallest PNG: its bytes are only stored, never decoded.
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let picked = 0;
const pickedFile = (uid: string, extension = 'png', bytes = pngBytes): SelectedFile => ({
  storagePath: `users/${uid}/uploads/${Date.now()}${picked++}.${extension}`,
  bytes,
});

function sheetOptions(dialogs: AlertDialogContent[], picks: Date[] = []): VaccineSheetOptions {
  return {
    uploadPhoto: vaccinePhotoUploader({
      pick: async () => [pickedFile(business.uid)],
      showMessage: () => {},
    }),
    pickDate: async () => picks.shift(),
    showAlert: async (content) => void dialogs.push(content),
  };
}

async function petRecords(clientRef: DocumentReference, petId: string): Promise<VaccinesRecord[]> {
  const snapshot = await getDocs(queryOf(VaccinesRecord.collection(clientRef)).where('petId', '==', petId));
  return snapshot.docs.map(VaccinesRecord.fromSnapshot);
}

describe('the vaccine sheets on the embedded back end', () => {
  it('add two vaccines sharing an uploaded photo, edit one, delete the other', async () => {
    groomer.use();
    const dialogs: AlertDialogContent[] = [];
    const add = new VaccineAddNewModel({
      ...sheetOptions(dialogs, [today(), inDays(40)]),
      addVaccineCall: new AddVaccineCall(functionsUrl),
    });
    await add.uploadPhoto(() => {});
    const [photo] = add.picUrlArr;
    expect(photo).toContain('/api/files/');
    expect((await fetch(photo)).status).toBe(200);
    for (const name of ['Rabies', 'Bordetella']) {
      add.chooseVaccine(name);
      await add.chooseDate(() => {});
      if (name === 'Rabies') await add.queueAnother(() => {});
    }
    expect(await add.save(business.petRef, business.clientRef)).toBe('saved');
    expect(dialogs).toEqual([vaccineDialogs.saved]);

    const records = await petRecords(business.clientRef, business.petRef.id);
    const byName = new Map(records.map((record) => [record.vaccineName, record]));
    expect([...byName.keys()].sort()).toEqual(['Bordetella', 'Rabies']);
    const rabies = byName.get('Rabies')!;
    const bordetella = byName.get('Bordetella')!;
    expect(rabies.dateOfExpiration).toEqual(today());
    expect(bordetella.dateOfExpiration).toEqual(inDays(40));
    // Today's midnight has passed already: that vaccine is expired, the other not.
    expect([rabies.hasExpired, bordetella.hasExpired]).toEqual([true, false]);
    expect(rabies.groomerId).toBe(business.uid);
    for (const record of records) {
      expect(record.fileRefArr).toHaveLength(1);
      expect((await getDoc(record.fileRefArr[0])).data()?.fileUrl).toBe(photo);
    }

    const edit = new VaccineEditModel(bordetella, {
      ...sheetOptions(dialogs, [inDays(90)]),
      editVaccineCall: new EditVaccineCall(functionsUrl),
    });
    await edit.open(() => {});
    expect(edit.picUrlArr).toEqual([photo]);
    await edit.chooseDate(() => {});
    expect(await edit.save(business.petRef, business.clientRef, () => {})).toBe('saved');
    const edited = VaccinesRecord.fromSnapshot(await getDoc(bordetella.reference));
    expect(edited.dateOfExpiration).toEqual(inDays(90));
    expect(edited.fileRefArr.map((ref) => ref.path)).toEqual(bordetella.fileRefArr.map((ref) => ref.path));

    await new DeleteVaccineConfirmationModel().delete(rabies.reference);
    expect((await getDoc(rabies.reference)).exists).toBe(false);
    // The photo's record and file stay.
    expect((await getDoc(rabies.fileRefArr[0])).exists).toBe(true);
    expect((await fetch(photo)).status).toBe(200);
  });

  it("refuses records for another groomer's pet, and photos that are not the caller's uploads", async () => {
    groomer.use();
    const printed = capturePrinted();
    const dialogs: AlertDialogContent[] = [];
    const rivalUpload = await fetch(
      `${server.url}/api/files/${encodeURIComponent(pickedFile(rivalBusiness.uid).storagePath)}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${await rival.accounts.getIdToken()}` },
        body: pngBytes,
      },
    );
    const rivalPhoto = ((await rivalUpload.json()) as { downloadUrl: string }).downloadUrl;
    const before = (await petRecords(business.clientRef, business.petRef.id)).length;

    const attempts: [string, DocumentReference, DocumentReference, string[]][] = [
      ["another groomer's pet", rivalBusiness.petRef, rivalBusiness.clientRef, []],
      ["another groomer's photo", business.petRef, business.clientRef, [rivalPhoto]],
    ];
    for (const [, petRef, clientRef, photos] of attempts) {
      const add = new VaccineAddNewModel({
        ...sheetOptions(dialogs, [inDays(10)]),
        addVaccineCall: new AddVaccineCall(functionsUrl),
      });
      add.picUrlArr = photos;
      add.chooseVaccine('Rabies');
      await add.chooseDate(() => {});
      expect(await add.save(petRef, clientRef)).toBe('failed');
      expect(add.addVaccineResponse?.responseStatus).toBe(403);
    }
    printed.mockRestore();
    expect(dialogs).toEqual([vaccineDialogs.error, vaccineDialogs.error]);
    expect(await petRecords(business.clientRef, business.petRef.id)).toHaveLength(before);
    rival.use();
    expect(await petRecords(rivalBusiness.clientRef, rivalBusiness.petRef.id)).toEqual([]);
  });

  it("refuses the deletion of another groomer's record", async () => {
    groomer.use();
    const add = new VaccineAddNewModel({
      ...sheetOptions([], [inDays(5)]),
      addVaccineCall: new AddVaccineCall(functionsUrl),
    });
    add.chooseVaccine('Rabies');
    await add.chooseDate(() => {});
    await add.save(business.petRef, business.clientRef);
    const [record] = await petRecords(business.clientRef, business.petRef.id);
    rival.use();
    await expect(new DeleteVaccineConfirmationModel().delete(record.reference)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    groomer.use();
    expect((await getDoc(record.reference)).exists).toBe(true);
  });
});

describe('the photo check', () => {
  it.each([
    ['a PNG', 'png', 10, true, undefined],
    ['a JPEG of exactly the limit', 'jpg', maxPhotoBytes, true, undefined],
    ['a JPEG over the limit', 'jpg', maxPhotoBytes + 1, false, photoTooLargeText],
    ['a PDF', 'pdf', 10, false, 'Invalid file format: application/pdf'],
    ['a video', 'mp4', 10, false, 'Invalid file format: video/mp4'],
    ['a file without an extension', '', 10, false, 'Invalid file format: null'],
  ])('takes %s: %s', (_case, extension, size, accepted, message) => {
    const messages: string[] = [];
    const file = {
      storagePath: `users/u/uploads/1${extension ? `.${extension}` : ''}`,
      bytes: new Uint8Array(size),
    };
    expect(checkVaccinePhoto(file, (text) => messages.push(text))).toBe(accepted);
    expect(messages).toEqual(message ? [message] : []);
  });

  it('sends nothing for a refused picture, and tells why', async () => {
    groomer.use();
    const messages: string[] = [];
    const upload = vaccinePhotoUploader({
      pick: async () => [pickedFile(business.uid, 'png', new Uint8Array(maxPhotoBytes + 1))],
      showMessage: (text) => messages.push(text),
    });
    const uploading: boolean[] = [];
    expect(await upload((value) => uploading.push(value))).toBeUndefined();
    expect(messages).toEqual([photoTooLargeText]);
    expect(uploading).toEqual([]);
  });
});
