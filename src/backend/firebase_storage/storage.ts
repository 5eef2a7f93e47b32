// Storing picked files in the cloud file store, and the upload steps that the
// pages with a picture control share.

import { uploadFile } from '../cloud/files_port';
import { limitRefusalMessage } from '../limit_refusals';
import { validateFileFormat } from '#src/trellis/file_format';
import { TrUploadedFile, type SelectedFile } from '#src/trellis/uploaded_file';

/**
 * Stores the bytes at the storage path, with the content type of its
 * extension (none for an unknown one); gives the download address, or absent
 * when the upload did not succeed, which is printed.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | undefined> {
  return (await tryUpload(path, bytes)).url;
}

/** The download address, or the back end's words for a refusal that has some (a full disk). */
async function tryUpload(path: string, bytes: Uint8Array): Promise<{ url?: string; refusal?: string }> {
  try {
    return { url: await uploadFile(path, bytes) };
  } catch (error) {
    console.error(`Upload of ${path} failed: ${error}`);
    return { refusal: limitRefusalMessage(error) };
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

export interface MediaUploadSteps {
  /** Lets the user pick (the page's `selectMediaWithSourceBottomSheet` call); absent when nothing was picked. */
  pick(): Promise<SelectedFile[] | undefined>;
  /** The page's snack bar, for a refused format. */
  showMessage(text: string): void;
  /** Marks the page as uploading, or no longer, and rebuilds it. */
  setUploading?(uploading: boolean): void;
  /**
   * Hears that a picked file passed the format check but was not stored
   * (refused or failed), with the back end's words for why when it gave some.
   * Without it, those words go to `showMessage`.
   */
  uploadFailed?(refusal?: string): void;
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
  let refusal: string | undefined;
  try {
    files = picked.map(toUploadedFile);
    const results = await Promise.all(picked.map((file) => tryUpload(file.storagePath, file.bytes)));
    downloadUrls = results.flatMap((result) => (result.url === undefined ? [] : [result.url]));
    refusal = results.find((result) => result.refusal !== undefined)?.refusal;
  } finally {
    steps.setUploading?.(false);
  }
  if (files.length !== picked.length || downloadUrls.length !== picked.length) {
    if (steps.uploadFailed) steps.uploadFailed(refusal);
    else if (refusal !== undefined) steps.showMessage(refusal);
    return undefined;
  }
  return { files, downloadUrls };
}
