/*
 * Runs the upload functions against a file store in memory that is installed behind the files
 * port, so the code under test reaches it without being handed it. Each test that may upload
 * installs its own store first, naming the paths that should be refused, and then reads back what
 * was stored. For the shared upload action a recorder stands in for the page and keeps every call
 * the action makes to it, in order. Console errors are silenced around each test because a failed
 * upload is printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FileUploadError, useFileStorage as installFileStorage } from '../cloud/files_port';
import type { SelectedFile } from '#src/trellis/uploaded_file';
import { toUploadedFile, uploadData, uploadPickedMedia } from './storage';

/** A file store that refuses the paths it is told to and keeps what it stored. */
function fileStore(
  refused: string[] = [],
  refusal = new FileUploadError('storage/unauthorized', 'User does not have permission.'),
) {
  // Filled only after the refusal check, so a refused path never appears here. The word "none"
  // marks an upload that came without a content type.
  const stored: string[] = [];
  const upload = vi.fn(async (path: string, _bytes: Uint8Array, contentType: string | undefined) => {
    if (refused.includes(path)) throw refusal;
    stored.push(`${path} ${contentType ?? 'none'}`);
    return `https://files.example/${path}`;
  });
  // The port holds the store for the whole module and nothing takes it out after a test, so a test
  // that uploads must call this before it starts.
  installFileStorage({ upload });
  return { stored, upload };
}

/**
 * The extra fields are spread last, so a test can also replace the path or the bytes.
 */
const picked = (name: string, extra: Partial<SelectedFile> = {}): SelectedFile => ({
  storagePath: `users/u1/uploads/${name}`,
  bytes: new Uint8Array([1, 2, 3]),
  ...extra,
});

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('uploadData', () => {
  it('stores the bytes with the type of the extension and gives the address', async () => {
    // uploadData passes on only the path and the bytes, so the content type seen here was derived
    // from the path on the way to the store: .jpg gives image/jpeg, and a name without an
    // extension gives none.
    const { stored } = fileStore();
    await expect(uploadData('users/u1/uploads/1.jpg', new Uint8Array([1]))).resolves.toBe(
      'https://files.example/users/u1/uploads/1.jpg',
    );
    await uploadData('users/u1/uploads/notes', new Uint8Array([1]));
    expect(stored).toEqual(['users/u1/uploads/1.jpg image/jpeg', 'users/u1/uploads/notes none']);
  });

  it('gives no address for a failed upload, and says why', async () => {
    fileStore(['users/u1/uploads/2.png']);
    // The promise resolves instead of rejecting; uploadPickedMedia relies on that to let the other
    // uploads of a batch finish.
    await expect(uploadData('users/u1/uploads/2.png', new Uint8Array([1]))).resolves.toBeUndefined();
    expect(String(errors.mock.calls[0][0])).toContain('User does not have permission.');
  });
});

describe('toUploadedFile', () => {
  it('names the file after the last part of its storage path and keeps what was measured', () => {
    // Splitting users/u1/uploads/1700000000000000.jpg at the slashes leaves four parts, and the
    // last becomes the name.
    const file = toUploadedFile(
      picked('1700000000000000.jpg', { dimensions: { height: 40, width: 30 }, blurHash: 'LEHV6n' }),
    );
    expect([file.name, file.height, file.width, file.blurHash]).toEqual([
      '1700000000000000.jpg',
      40,
      30,
      'LEHV6n',
    ]);
  });
});

describe('uploadPickedMedia', () => {
  // Builds the page's side of the upload action. The pick answers at once with the given files,
  // and undefined stands for a user who picked nothing.
  const steps = (files: SelectedFile[] | undefined) => {
    const marks: boolean[] = [];
    const messages: string[] = [];
    const failed: (string | undefined)[] = [];
    return {
      marks,
      messages,
      failed,
      pick: async () => files,
      showMessage: (text: string) => void messages.push(text),
      setUploading: (uploading: boolean) => void marks.push(uploading),
      uploadFailed: (refusal?: string) => void failed.push(refusal),
    };
  };

  it('keeps every address, in the order picked, when all files are stored', async () => {
    fileStore();
    const action = steps([picked('1.jpg'), picked('2.png')]);
    const result = await uploadPickedMedia(action);
    // Promise.all gives its results in the order of the picked files, whichever upload ends first,
    // so each address lines up with the file at the same index.
    expect(result?.downloadUrls).toEqual([
      'https://files.example/users/u1/uploads/1.jpg',
      'https://files.example/users/u1/uploads/2.png',
    ]);
    expect(result?.files.map((file) => file.name)).toEqual(['1.jpg', '2.png']);
    expect(action.marks).toEqual([true, false]);
  });

  it('keeps none of three addresses when one upload fails, though the others are stored', async () => {
    // The refused upload yields undefined rather than a rejection, so files 1 and 3 are still
    // stored. Filtering leaves two addresses for three files, and that difference in length is
    // what makes the action give nothing.
    const { stored } = fileStore(['users/u1/uploads/2.jpg']);
    const action = steps([picked('1.jpg'), picked('2.jpg'), picked('3.jpg')]);
    await expect(uploadPickedMedia(action)).resolves.toBeUndefined();
    expect(stored).toHaveLength(2);
    // The mark is cleared in a finally block, so the page does not stay in its uploading state
    // after a failure.
    expect(action.marks).toEqual([true, false]);
    // A refusal without words for the user: the page says its own.
    expect(action.failed).toEqual([undefined]);
    expect(action.messages).toEqual([]);
  });

  it("passes on the back end's words for a full disk, to the page or else to its message", async () => {
    const full = "The server's storage is full, so this could not be saved.";
    fileStore(['users/u1/uploads/2.jpg'], new FileUploadError('storage/quota-exceeded', full));
    const action = steps([picked('1.jpg'), picked('2.jpg')]);
    await expect(uploadPickedMedia(action)).resolves.toBeUndefined();
    expect(action.failed).toEqual([full]);
    const { uploadFailed: _told, ...withoutHearer } = steps([picked('2.jpg')]);
    await expect(uploadPickedMedia(withoutHearer)).resolves.toBeUndefined();
    expect(withoutHearer.messages).toEqual([full]);
  });

  it("says once, in the back end's words, that the account's uploads met their bound", async () => {
    const quota = 'You have uploaded 100 MB in the last hour. Please try again later.';
    installFileStorage({
      upload: vi.fn(async () => Promise.reject(new FileUploadError('storage/quota-exceeded', quota))),
    });
    const action = steps([picked('1.jpg'), picked('2.jpg')]);
    await expect(uploadPickedMedia(action)).resolves.toBeUndefined();
    // Both files were refused alike: the page hears it once, with the words.
    expect(action.failed).toEqual([quota]);
    expect(action.messages).toEqual([]);
  });

  it('uploads nothing when a picked format is refused', async () => {
    const { upload } = fileStore();
    // The first file passes and the second does not. All formats are checked before any upload
    // starts, so even the good file must not reach the store.
    const action = steps([picked('1.jpg'), picked('2.bmp')]);
    await expect(uploadPickedMedia(action)).resolves.toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
    expect(action.messages).toEqual(['Invalid file format: image/bmp']);
    // The format check returns before the page is marked as uploading, and uploadFailed is kept
    // for files that passed the check, so both lists stay empty.
    expect(action.marks).toEqual([]);
    expect(action.failed).toEqual([]);
  });

  it('does nothing when nothing was picked', async () => {
    const { upload } = fileStore();
    await expect(uploadPickedMedia(steps(undefined))).resolves.toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });
});
