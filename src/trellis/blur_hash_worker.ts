// Background worker: decodes a picked picture, turns it upright by its EXIF
// orientation, scales it to 64 pixels wide and answers with its blur hash.

import { type BlurHashRequest, type RgbaImage, answerBlurHashRequest, blurHashSampleSize } from './blur_hash';

// The project's type library is the page's; these are the worker's own members it uses.
interface WorkerScope {
  onmessage: ((event: MessageEvent<BlurHashRequest>) => void) | null;
  postMessage(message: unknown): void;
}

async function decodeInWorker(bytes: Uint8Array): Promise<RgbaImage | undefined> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const { width, height } = blurHashSampleSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // Nearest-pixel sampling, as the hash was defined with.
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { data, width, height };
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  void answerBlurHashRequest(event.data, decodeInWorker).then((response) => scope.postMessage(response));
};
