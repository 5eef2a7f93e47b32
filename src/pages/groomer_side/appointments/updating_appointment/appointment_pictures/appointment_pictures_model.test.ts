// The upload sheet's list and uploads on the in-memory store: one upload adds
// one address; a pick that is cancelled, refused or fails to upload writes
// nothing, so a picture deleted meanwhile stays deleted; failures are told.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { FileUploadError, useFileStorage } from '#src/backend/cloud/files_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import type { SelectedFile } from '#src/trellis/uploaded_file';
import {
  AppointmentPicturesModel,
  galleryWriteFailedText,
  uploadFailedText,
} from './appointment_pictures_model';
import { DeletePhotoConfirmationModel } from '../delete_photo_confirmation/delete_photo_confirmation_model';

const bookingRef = new DocumentReference('users/g1/bookings/bookingOfRex00000001');
/**
 * The picture already in the gallery when each test begins. A gallery of just this one afterwards
 * means nothing was added.
 */
const old = 'https://files.example/old.jpg';
let store: MemoryDocuments;
/**
 * The fake storage reads this at each upload, so a test can set it after the setup has run; false
 * lets uploads through.
 */
let refuseUploads: FileUploadError | false = false;
/**
 * Used as the message of both an upload error and a write error, to check that it reaches the
 * groomer word for word.
 */
const storageFull = "The server's storage is full, so this could not be saved.";

// refuseUploads lives outside the tests, so it is reset here; otherwise a refusal set by one row
// of the table below would carry over.
beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  store.seed({ [bookingRef.path]: { appointmentPhotoGallery: [old] } });
  refuseUploads = false;
  // The fake builds each address from the file's storage path, so the tests can work out the
  // expected address from the file name.
  useFileStorage({
    upload: async (path: string) => {
      if (refuseUploads) throw refuseUploads;
      return `https://files.example/${path}`;
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The bytes are the same for every file, so in these tests 1.bmp and 1.jpg differ only by name,
 * and the format check can tell them apart only by that.
 */
const file = (name: string): SelectedFile => ({
  storagePath: `users/g1/uploads/${name}`,
  bytes: new Uint8Array([1]),
});
/**
 * Reads the store, not the model, so the stored gallery and the sheet's own list are checked
 * separately.
 */
const gallery = () => store.data(bookingRef.path)!.appointmentPhotoGallery;

/**
 * load must come first: the model starts with an empty list, and an upload adds to whatever is
 * there, so without it the list would end as the new address alone.
 */
async function openedSheet() {
  const model = new AppointmentPicturesModel();
  await model.load(bookingRef);
  return model;
}

describe('AppointmentPicturesModel.uploadImages', () => {
  it('adds one address to the appointment and one tile, with the loading shown meanwhile', async () => {
    const model = await openedSheet();
    // The flag is false again by the time uploadImages returns, so only a record taken at each
    // rebuild can show that the loading was on.
    const shown: boolean[] = [];
    const tell = vi.fn();
    await model.uploadImages(bookingRef, {
      rebuild: () => shown.push(model.isDataUploading),
      tell,
      pick: async () => [file('1.jpg')],
    });
    const url = 'https://files.example/users/g1/uploads/1.jpg';
    expect(gallery()).toEqual([old, url]);
    expect(model.picUrlArr).toEqual([old, url]);
    expect(shown).toContain(true);
    expect(model.isDataUploading).toBe(false);
    expect(tell).not.toHaveBeenCalled();
  });

  // After the upload the store holds two addresses, and after the delete only the old one.
  // uploadedFileUrl still holds the deleted address, so the cancelled pick must return before the
  // write; a write made from that field would put the picture back.
  it('does not bring back a deleted picture when the next pick is cancelled', async () => {
    const model = await openedSheet();
    const steps = { rebuild: vi.fn(), tell: vi.fn(), pick: async () => [file('1.jpg')] };
    await model.uploadImages(bookingRef, steps);
    const url = 'https://files.example/users/g1/uploads/1.jpg';
    await new DeletePhotoConfirmationModel().deletePhoto(bookingRef, url);
    // The delete goes through another model and changes only the store. The sheet's list is a copy
    // and would keep the deleted address without this reload.
    await model.reloadAfterDelete(bookingRef);
    await model.uploadImages(bookingRef, { ...steps, pick: async () => undefined });
    expect(gallery()).toEqual([old]);
    expect(model.picUrlArr).toEqual([old]);
  });

  // The first row is refused with the storage willing, so the refusal comes from the format check.
  // The other two fail in the upload: 'No.' is replaced by the general text, while the message
  // about the full storage is passed on as it stands.
  it.each<[string, SelectedFile[], FileUploadError | false, string]>([
    ['a refused format', [file('1.bmp')], false, 'Invalid file format: image/bmp'],
    [
      'a refused upload',
      [file('1.jpg')],
      new FileUploadError('storage/unauthorized', 'No.'),
      uploadFailedText,
    ],
    // The back end's own words: trying again does not help until space is freed.
    ['a full disk', [file('1.jpg')], new FileUploadError('storage/quota-exceeded', storageFull), storageFull],
  ])('tells %s and writes nothing', async (_what, picked, refused, told) => {
    refuseUploads = refused;
    const model = await openedSheet();
    const tell = vi.fn();
    await model.uploadImages(bookingRef, { rebuild: vi.fn(), tell, pick: async () => picked });
    expect(tell).toHaveBeenCalledWith(told);
    expect(gallery()).toEqual([old]);
    // The loading has to end after a refusal too, or the sheet would go on showing it.
    expect(model.isDataUploading).toBe(false);
  });

  // Here the upload succeeds and only the commit fails. uploadImages extends its list after the
  // write, so the early return leaves the list equal to the stored gallery.
  it('tells a failed write and keeps the sheet as the appointment is', async () => {
    const model = await openedSheet();
    store.failWhen = ({ kind }) => kind === 'commit';
    const tell = vi.fn();
    await model.uploadImages(bookingRef, { rebuild: vi.fn(), tell, pick: async () => [file('1.jpg')] });
    expect(tell).toHaveBeenCalledWith(galleryWriteFailedText);
    expect(model.picUrlArr).toEqual([old]);
  });

  it("tells the back end's words when the write is refused for a full disk", async () => {
    const model = await openedSheet();
    // The same step fails as in the test before, but this error has words for the groomer, and
    // they take the place of galleryWriteFailedText.
    store.failWhen = ({ kind }) =>
      kind === 'commit' ? new DocError('resource-exhausted', storageFull) : false;
    const tell = vi.fn();
    await model.uploadImages(bookingRef, { rebuild: vi.fn(), tell, pick: async () => [file('1.jpg')] });
    expect(tell).toHaveBeenCalledWith(storageFull);
  });
});

describe('DeletePhotoConfirmationModel.deletePhoto', () => {
  // Removal goes by value, not by position: both equal entries disappear in one call, and three
  // entries become one.
  it('removes every entry of the address, the empty one included', async () => {
    store.seed({ [bookingRef.path]: { appointmentPhotoGallery: ['', old, ''] } });
    await new DeletePhotoConfirmationModel().deletePhoto(bookingRef, '');
    expect(gallery()).toEqual([old]);
  });

  // Unlike uploadImages, which catches a failed write and tells it, deletePhoto lets the error
  // through, so its caller has to handle the rejection.
  it('fails when the write fails, so the sheet stays open', async () => {
    store.failWhen = ({ kind }) => kind === 'commit';
    await expect(new DeletePhotoConfirmationModel().deletePhoto(bookingRef, old)).rejects.toThrow();
    expect(gallery()).toEqual([old]);
  });
});
