// Storing picked files in the cloud file store, and the upload steps that the
// pages with a picture control share.

import { uploadFile } from '../cloud/files_port';
import { validateFileFormat } from '#src/trellis/file_format';
import { TrUploadedFile, type SelectedFile } from '#src/trellis/uploaded_file';

/**
 * Stores the bytes at the storage path, with the content type of its
 * extension (none for an unknown one); gives the download address, or absent
 * when the upload did not succeed, which is printed. An upload refused for the
 * account's quota or rate is told through `refused` in the back end's words.
 */
export async function uploadData(
  path: string,
  bytes: Uint8Array,
  refused?: (message: string) => void,
): Promise<string | undefined> {
  try {
    return await uploadFile(path, bytes);
  } catch (error) {
    console.error(`Upload of ${path} failed: ${error}`);
    // Both file stores name this code; the embedded one's message says which bound was met.
    const failure = error as { code?: unknown; message?: unknown } | null;
    if (failure?.code === 'storage/quota-exceeded' && typeof failure.message === 'string') {
      refused?.(failure.message);
    }
    return undefined;
  }
}

/** Whether the picked file's format may be uploaded; a refused one is reported through `showMessage`. */
export function checkSelectedMediaFormat(file: SelectedFile, showMessage: (text: string) => void): boolean {
  return validateFileFormat(file.storagePath, showMessage);
}

/** The picked file as the app keeps it: named by the last part of its storage path. */
export function toUploadedFile(file: SelectedFile): TrUploadedFile {
  return new TrUploadedFile({
    name: file.storagePath.split('/').pop(),
    bytes: file.bytes,
    height: file.dimensions?.height,
    width: file.dimensions?.width,
    blurHash: file.blurHash,
  });
}

export function uploadSelectedMedia(
  file: SelectedFile,
  refused?: (message: string) => void,
): Promise<string | undefined> {
  return uploadData(file.storagePath, file.bytes, refused);
}

export interface MediaUploadSteps {
  /** Lets the user pick (the page's `selectMediaWithSourceBottomSheet` call); absent when nothing was picked. */
  pick(): Promise<SelectedFile[] | undefined>;
  /** The page's snack bar, for a refused format or an upload refused for the account's quota. */
  showMessage(text: string): void;
  /** Marks the page as uploading, or no longer, and rebuilds it. */
  setUploading?(uploading: boolean): void;
  /** Hears that a picked file passed the format check but was not stored (refused or failed). */
  uploadFailed?(): void;
}

export interface UploadedMedia {
  readonly files: TrUploadedFile[];
  readonly downloadUrls: string[];
}

/**
 * The shared upload action: pick, check every format, upload all files at
 * once. Gives the files and their addresses only when every one was stored;
 * otherwise nothing is kept (files already stored stay in storage).
 */
export async function uploadPickedMedia(steps: MediaUploadSteps): Promise<UploadedMedia | undefined> {
  const picked = await steps.pick();
  if (!picked || picked.length === 0) return undefined;
  if (!picked.every((file) => checkSelectedMediaFormat(file, steps.showMessage))) return undefined;
  steps.setUploading?.(true);
  let files: TrUploadedFile[];
  let downloadUrls: string[];
  try {
    files = picked.map(toUploadedFile);
    // Several files refused alike are told once.
    let told = '';
    const refused = (message: string) => {
      if (message !== told) steps.showMessage((told = message));
    };
    const addresses = await Promise.all(picked.map((file) => uploadSelectedMedia(file, refused)));
    downloadUrls = addresses.filter((address): address is string => address !== undefined);
  } finally {
    steps.setUploading?.(false);
  }
  if (files.length !== picked.length || downloadUrls.length !== picked.length) {
    steps.uploadFailed?.();
    return undefined;
  }
  return { files, downloadUrls };
}
