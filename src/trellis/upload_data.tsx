// Picking one picture: a small sheet asks for the source, the browser's file
// input (the camera on phones) picks it, and the result is named for cloud
// storage under the user's folder, with a blur hash computed off the UI thread
// when asked for.

import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BlurHashRequest, BlurHashResponse } from './blur_hash';
import { trellisMuiTheme } from './mui_theme';
import { hideCurrentSnackBar, showSnackBar } from './snack_bar';
import { validateFileFormat } from './file_format';
import { type SelectedFile, mediaStoragePath } from './uploaded_file';

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

export interface FileRequest {
  /** The file input's `accept`. */
  accept: string;
  /** Which camera a phone opens instead of the gallery. */
  capture?: 'environment' | 'user';
}

/** Shows the platform's picker; absent when the user picks nothing. */
type FilePicker = (request: FileRequest) => Promise<File | undefined>;

/**
 * The browser's file input. With `capture` a phone opens its camera; a desktop
 * browser ignores it and offers its file chooser. Must start within the tap
 * that asked for it, or the browser refuses to open the picker.
 */
export function pickWithFileInput({ accept, capture }: FileRequest): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.mediaPicker = '';
    document.body.append(input);
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    input.click();
  });
}

/** The blur hash of a picture, computed by a background worker; absent when it cannot be. */
function blurHashInWorker(bytes: Uint8Array): Promise<string | undefined> {
  if (typeof Worker === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./blur_hash_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      console.log(`Could not start the blur-hash worker: ${error}`);
      resolve(undefined);
      return;
    }
    worker.onmessage = (event: MessageEvent<BlurHashResponse>) => {
      worker.terminate();
      resolve(event.data.blurHash);
    };
    worker.onerror = (event) => {
      console.log(`The blur-hash worker failed: ${event.message}`);
      worker.terminate();
      resolve(undefined);
    };
    // The worker gets a copy, so the caller's bytes stay usable.
    const copy = bytes.slice();
    const request: BlurHashRequest = { bytes: copy.buffer };
    worker.postMessage(request, [copy.buffer]);
  });
}

/** The device clock in microseconds since the epoch. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export interface SelectMediaOptions {
  /** The signed-in user's uid (empty when nobody is signed in); the file goes under their folder. */
  storageOwnerUid: string;
  includeBlurHash?: boolean;
  isVideo?: boolean;
  mediaSource?: MediaSource;
  /** The picker to use; the browser's file input unless a test gives another. */
  picker?: FilePicker;
}

/**
 * Picks one item from the source and builds its `SelectedFile`; absent when
 * nothing was picked or its content could not be read.
 */
export async function selectMedia({
  storageOwnerUid,
  includeBlurHash = false,
  isVideo = false,
  mediaSource = MediaSource.camera,
  picker = pickWithFileInput,
}: SelectMediaOptions): Promise<SelectedFile[] | undefined> {
  const file = await picker({
    accept: isVideo ? 'video/*' : 'image/*',
    ...(mediaSource === MediaSource.camera ? { capture: 'environment' as const } : {}),
  });
  if (!file) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    console.log(`Could not read the picked file: ${error}`);
    return undefined;
  }
  const storagePath = mediaStoragePath({
    uid: storageOwnerUid,
    pickedPath: file.name,
    isVideo,
    nowMicros: nowMicros(),
  });
  const blurHash = includeBlurHash && !isVideo ? await blurHashInWorker(bytes) : undefined;
  return [{ storagePath, bytes, ...(blurHash === undefined ? {} : { blurHash }) }];
}

/**
 * The format check that pages run before an upload: a rejected file replaces
 * the snack bar on screen with "Invalid file format: " and its type.
 */
export function validatePickedFileFormat(filePath: string): boolean {
  return validateFileFormat(filePath, (text) => {
    hideCurrentSnackBar();
    showSnackBar(text);
  });
}

const sheetColour = '#f5f5f5';
const rowText = { fontFamily: '"Roboto", sans-serif', fontSize: '20px', color: '#111417' };

function MediaSourceSheet({
  onChoose,
  onDismiss,
  onClosed,
}: {
  onChoose: (source: MediaSource) => void;
  onDismiss: () => void;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const choose = (source: MediaSource) => {
    setOpen(false);
    onChoose(source);
  };
  const row = (label: string, source: MediaSource) => (
    <ListItemButton onClick={() => choose(source)} sx={{ justifyContent: 'center', paddingBlock: '12px' }}>
      <span style={{ ...rowText, fontWeight: 600 }}>{label}</span>
    </ListItemButton>
  );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        setOpen(false);
        onDismiss();
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Choose Source',
          sx: { backgroundColor: sheetColour, width: '100%', maxWidth: '640px', marginInline: 'auto' },
        },
        transition: { onExited: onClosed },
      }}
    >
      <div style={{ height: '8px' }} />
      <List disablePadding>
        <ListItem sx={{ backgroundColor: sheetColour, justifyContent: 'center', paddingBlock: '12px' }}>
          <span style={{ ...rowText, fontWeight: 500, color: 'rgba(17, 20, 23, 0.65)' }}>Choose Source</span>
        </ListItem>
        <Divider />
        {row('Gallery', MediaSource.photoGallery)}
        <Divider />
        {row('Camera', MediaSource.camera)}
        <Divider />
      </List>
      <div style={{ height: '10px' }} />
    </Drawer>
  );
}

/**
 * Shows the source sheet and, once a source is chosen, picks from it. Result:
 * one `SelectedFile`, or absent when the sheet is dismissed or nothing was picked.
 */
export function selectMediaWithSourceBottomSheet(
  options: Omit<SelectMediaOptions, 'isVideo' | 'mediaSource'>,
): Promise<SelectedFile[] | undefined> {
  return new Promise((resolve) => {
    // The sheet has a React root of its own, so any code can await a pick.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let settled = false;
    const finish = (result: SelectedFile[] | undefined) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const onChoose = (source: MediaSource) => {
      // Started inside the tap: browsers open a file chooser only for a user's gesture.
      selectMedia({ ...options, isVideo: source === MediaSource.videoGallery, mediaSource: source }).then(
        finish,
        (error: unknown) => {
          console.log(`Picking a file failed: ${error}`);
          finish(undefined);
        },
      );
    };
    const onClosed = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    root.render(
      <ThemeProvider theme={trellisMuiTheme}>
        <MediaSourceSheet onChoose={onChoose} onDismiss={() => finish(undefined)} onClosed={onClosed} />
      </ThemeProvider>,
    );
  });
}
