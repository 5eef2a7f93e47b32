/*
 * Checks picking a file from the source sheet through to the named result. The sheet tests drive
 * the real drawer and the hidden file input, while the `selectMedia` tests pass a picker function
 * and skip both. Blur hashes are computed by `FakeWorker`, which replaces the global `Worker` and
 * answers through the same message handlers. Because the sheet and the input live outside the
 * testing library's containers, the teardown has to wait for the one and remove the other.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BlurHashRequest, type RgbaImage, answerBlurHashRequest, blurHashOfImage } from './blur_hash';
import { clearSnackBars, currentSnackBarText, showSnackBar } from './snack_bar';
import { validateFileFormat } from './file_format';
import {
  MediaSource,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  validatePickedFileFormat,
} from './upload_data';

afterEach(async () => {
  // The sheet has a root of its own; it leaves once its closing slide ends.
  await waitFor(() => expect(document.querySelector('[aria-label="Choose Source"]')).toBeNull());
  cleanup();
  clearSnackBars();
  // Restores the real `Worker` global, or its absence, after tests that replaced it.
  vi.unstubAllGlobals();
  // An input removes itself on `change` or `cancel`; one left by a test that failed before either
  // would be found by the next `pickerInput`.
  document.querySelectorAll('input[data-media-picker]').forEach((input) => input.remove());
});

/**
 * The content is not decoded here: `FakeWorker` answers from `decodedPicture` whatever it
 * receives. The bytes serve to show that they come through unchanged.
 */
const pictureBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const picked = (name: string, type = 'image/png') => new File([pictureBytes], name, { type });

/**
 * The throw is what makes `waitFor` try again; returning null would end the wait at once.
 */
async function pickerInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[data-media-picker]');
    if (!input) throw new Error('no file input yet');
    return input;
  });
}

// A two by one picture: red, then blue.
const decodedPicture: RgbaImage = {
  data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]),
  width: 2,
  height: 1,
};

/** Runs the worker's own request handler in the test's thread, with a stand-in decoder. */
class FakeWorker {
  /**
   * Shared by all instances and kept between tests, so a test that checks it empties it first.
   */
  static started: { url: string; options: WorkerOptions | undefined }[] = [];
  /**
   * The code under test assigns its handlers after construction and before `postMessage`, as with
   * a real worker.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  constructor(url: URL, options?: WorkerOptions) {
    FakeWorker.started.push({ url: String(url), options });
  }

  postMessage(message: BlurHashRequest, transfer: Transferable[]) {
    // Transferring detaches the sender's buffer, as a real worker does.
    const received = structuredClone(message, { transfer });
    // The reply comes in a later microtask, so `postMessage` returns first, as it would with a
    // real worker. `void` marks the promise as deliberately not awaited.
    void answerBlurHashRequest(received, async () => decodedPicture).then((data) =>
      this.onmessage?.(new MessageEvent('message', { data })),
    );
  }

  terminate() {
    this.terminated = true;
  }
}

describe('selectMediaWithSourceBottomSheet', () => {
  it('picks from the gallery through the file input and names the file for the user folder', async () => {
    const user = userEvent.setup();
    // Not awaited yet: the promise settles only after a source is chosen and a file is picked, so
    // awaiting it here would hang.
    const result = selectMediaWithSourceBottomSheet({ storageOwnerUid: 'groomer-1' });
    expect(await screen.findByText('Choose Source')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    const input = await pickerInput();
    expect(input.accept).toBe('image/*');
    // A `capture` attribute would make a phone open its camera instead of the gallery.
    expect(input.hasAttribute('capture')).toBe(false);
    await user.upload(input, picked('Rex.PNG'));

    const files = await result;
    expect(files).toHaveLength(1);
    const [file] = files!;
    // The clock in milliseconds has 13 digits, and times 1000 gives the 16 digits of microseconds.
    // The extension keeps the case of the picked name, and the format check below must accept it
    // that way.
    expect(file.storagePath).toMatch(/^users\/groomer-1\/uploads\/\d{16}\.PNG$/);
    expect(Array.from(file.bytes)).toEqual(Array.from(pictureBytes));
    // No blur hash was asked for, so the key is left out of the result.
    expect(file.blurHash).toBeUndefined();
    expect(file.dimensions).toBeUndefined();
    const showMessage = vi.fn();
    expect(validateFileFormat(file.storagePath, showMessage)).toBe(true);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('opens the rear camera for Camera', async () => {
    const user = userEvent.setup();
    const result = selectMediaWithSourceBottomSheet({ storageOwnerUid: 'groomer-1' });
    await user.click(await screen.findByRole('button', { name: 'Camera' }));
    const input = await pickerInput();
    // The camera choice reaches the input as `capture`, and "environment" names the camera facing
    // away from the user.
    expect(input.getAttribute('capture')).toBe('environment');
    await user.upload(input, picked('IMG_0042.jpg', 'image/jpeg'));
    expect((await result)?.[0].storagePath).toMatch(/\.jpg$/);
  });

  it('gives nothing when the sheet is dismissed', async () => {
    const user = userEvent.setup();
    const result = selectMediaWithSourceBottomSheet({ storageOwnerUid: 'groomer-1' });
    await screen.findByText('Choose Source');
    // Escape closes the drawer through `onClose`, which settles the result as undefined without
    // starting a picker; hence no input exists afterwards.
    await user.keyboard('{Escape}');
    expect(await result).toBeUndefined();
    expect(document.querySelector('input[data-media-picker]')).toBeNull();
  });

  it('gives nothing when the file chooser is cancelled', async () => {
    const user = userEvent.setup();
    const result = selectMediaWithSourceBottomSheet({ storageOwnerUid: 'groomer-1' });
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    // Sends the event a browser fires when its chooser is closed without a choice. The input's
    // `cancel` listener then resolves with no file, and that undefined passes through
    // `selectMedia` to the sheet's result.
    (await pickerInput()).dispatchEvent(new Event('cancel'));
    expect(await result).toBeUndefined();
  });
});

describe('selectMedia', () => {
  // Resolves at once with the given file, or with undefined for "nothing picked", and records the
  // request it was called with.
  const pickerOf = (file: File | undefined) => vi.fn(async () => file);

  // With no dot to split on, "photo" itself becomes the extension. No type is known for it, so the
  // message ends in "null".
  it('names a file without any "." by its whole name, which then fails the format check', async () => {
    const files = await selectMedia({
      storageOwnerUid: 'groomer-1',
      mediaSource: MediaSource.photoGallery,
      picker: pickerOf(picked('photo')),
    });
    expect(files?.[0].storagePath).toMatch(/^users\/groomer-1\/uploads\/\d+\.photo$/);
    const showMessage = vi.fn();
    expect(validateFileFormat(files![0].storagePath, showMessage)).toBe(false);
    expect(showMessage).toHaveBeenCalledExactlyOnceWith('Invalid file format: null');
  });

  it('replaces the snack bar on screen when the picked file is rejected', async () => {
    const files = await selectMedia({
      storageOwnerUid: 'u',
      picker: pickerOf(picked('notes.txt', 'text/plain')),
    });
    // Shown first so that the rejection has something to replace; without hiding it, "Saved" could
    // still be the current text.
    showSnackBar('Saved');
    expect(validatePickedFileFormat(files![0].storagePath)).toBe(false);
    expect(currentSnackBarText()).toBe('Invalid file format: text/plain');
    // An accepted path does not touch the snack bar, so the earlier rejection text is still there
    // afterwards.
    expect(validatePickedFileFormat('users/u/uploads/1.png')).toBe(true);
    expect(currentSnackBarText()).toBe('Invalid file format: text/plain');
  });

  // The uid is inserted as it is, so an empty one leaves two slashes in a row rather than dropping
  // the segment.
  it('puts a pick without a signed-in user under "users//uploads"', async () => {
    const files = await selectMedia({ storageOwnerUid: '', picker: pickerOf(picked('a.gif', 'image/gif')) });
    expect(files?.[0].storagePath).toMatch(/^users\/\/uploads\/\d+\.gif$/);
  });

  // Two options decide the request independently: `isVideo` sets `accept`, and the camera source
  // adds `capture`. The picker returns no file, so `selectMedia` ends before reading bytes or
  // building a path.
  it.each([
    ['a picture from the gallery', false, MediaSource.photoGallery, { accept: 'image/*' }],
    ['a picture from the camera', false, MediaSource.camera, { accept: 'image/*', capture: 'environment' }],
    ['a video', true, MediaSource.videoGallery, { accept: 'video/*' }],
  ])('asks the picker for %s', async (_case, isVideo, mediaSource, request) => {
    const picker = pickerOf(undefined);
    expect(await selectMedia({ storageOwnerUid: 'u', isVideo, mediaSource, picker })).toBeUndefined();
    expect(picker).toHaveBeenCalledExactlyOnceWith(request);
  });

  // The picked extension "mov" is ignored for videos. The blur hash is requested on purpose, and
  // the empty list of started workers shows that `isVideo` overrides the request.
  it('names a video "mp4" and computes no blur hash for it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.started = [];
    const files = await selectMedia({
      storageOwnerUid: 'u',
      isVideo: true,
      includeBlurHash: true,
      picker: pickerOf(picked('clip.mov', 'video/quicktime')),
    });
    expect(files?.[0].storagePath).toMatch(/\.mp4$/);
    expect(FakeWorker.started).toEqual([]);
  });

  it('computes the blur hash in a module worker on a copy of the bytes', async () => {
    // Must come before `selectMedia`, which looks up the global `Worker` at the time of the call.
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.started = [];
    const files = await selectMedia({
      storageOwnerUid: 'u',
      includeBlurHash: true,
      picker: pickerOf(picked('bella.jpg', 'image/jpeg')),
    });
    // Both sides use the same hash function on the same picture, so this checks the passage
    // through the worker rather than a particular hash value.
    expect(files?.[0].blurHash).toBe(blurHashOfImage(decodedPicture));
    // `FakeWorker` detaches the buffer it is sent. Had the original been transferred instead of a
    // copy, these bytes would be empty.
    expect(Array.from(files![0].bytes)).toEqual(Array.from(pictureBytes));
    expect(FakeWorker.started).toEqual([
      { url: expect.stringMatching(/blur_hash_worker\.ts/), options: { type: 'module' } },
    ]);
  });

  it('still picks when no worker can run', async () => {
    // With the global undefined, the `typeof` test skips the worker and gives no hash; the pick
    // itself goes on, and its result simply lacks the key.
    vi.stubGlobal('Worker', undefined);
    const files = await selectMedia({
      storageOwnerUid: 'u',
      includeBlurHash: true,
      picker: pickerOf(picked('bella.jpg', 'image/jpeg')),
    });
    expect(files).toHaveLength(1);
    expect(files?.[0].blurHash).toBeUndefined();
  });
});
