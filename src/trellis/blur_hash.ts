// The blur hash of a picked picture: a 64-pixel-wide copy encoded with 4 by 3
// components. The worker decodes; this module is the rest, without I/O.

import { encode } from 'blurhash';

export interface RgbaImage {
  /** Four bytes a pixel, row by row. */
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

const blurHashSampleWidth = 64;
const componentsX = 4;
const componentsY = 3;

/** The size of the copy that is hashed: 64 wide, the height in proportion (whole pixels, at least 1). */
export function blurHashSampleSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new RangeError(`A picture of ${width} by ${height} has no pixels`);
  return {
    width: blurHashSampleWidth,
    height: Math.max(1, Math.trunc((height * blurHashSampleWidth) / width)),
  };
}

/** Resizes by taking, for each target pixel, the source pixel it falls on. */
export function nearestPixelResize(image: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sourceY = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sourceX = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      const from = (sourceY * image.width + sourceX) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/** The hash of an upright picture of any size. */
export function blurHashOfImage(image: RgbaImage): string {
  const size = blurHashSampleSize(image.width, image.height);
  const sample =
    image.width === size.width && image.height === size.height
      ? image
      : nearestPixelResize(image, size.width, size.height);
  return encode(sample.data, sample.width, sample.height, componentsX, componentsY);
}

/**
 * Turns a file's bytes into an upright picture, already at `blurHashSampleSize`
 * where the platform resizes cheaply; absent when the bytes are no picture.
 */
export type PictureDecoder = (bytes: Uint8Array) => Promise<RgbaImage | undefined>;

export interface BlurHashRequest {
  readonly bytes: ArrayBuffer;
}

export interface BlurHashResponse {
  readonly blurHash?: string;
}

/** The worker's answer to one request; a picture that cannot be decoded has no hash. */
export async function answerBlurHashRequest(
  request: BlurHashRequest,
  decode: PictureDecoder,
): Promise<BlurHashResponse> {
  try {
    const image = await decode(new Uint8Array(request.bytes));
    return image ? { blurHash: blurHashOfImage(image) } : {};
  } catch (error) {
    console.log(`No blur hash for the picked picture: ${error}`);
    return {};
  }
}
