import { decode } from 'blurhash';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type RgbaImage,
  answerBlurHashRequest,
  blurHashOfImage,
  blurHashSampleSize,
  nearestPixelResize,
} from './blur_hash';

afterEach(() => {
  vi.restoreAllMocks();
});

function solid(width: number, height: number, [r, g, b]: [number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { data, width, height };
}

const pixel = (image: RgbaImage, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('blurHashSampleSize', () => {
  it.each([
    [4032, 3024, 48],
    [100, 50, 32],
    [64, 64, 64],
    [10, 7, 44],
    [5000, 10, 1],
  ])('%i by %i samples at 64 by %i', (width, height, sampleHeight) => {
    expect(blurHashSampleSize(width, height)).toEqual({ width: 64, height: sampleHeight });
  });

  it('rejects a picture without pixels', () => {
    expect(() => blurHashSampleSize(0, 10)).toThrow(RangeError);
  });
});

describe('nearestPixelResize', () => {
  it('takes for each target pixel the source pixel it falls on', () => {
    // Left half red, right half blue, two rows.
    const image: RgbaImage = {
      data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255, 255, 0, 0, 255, 0, 0, 255, 255]),
      width: 2,
      height: 2,
    };
    const resized = nearestPixelResize(image, 4, 1);
    expect([0, 1, 2, 3].map((x) => pixel(resized, x, 0))).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [0, 0, 255, 255],
      [0, 0, 255, 255],
    ]);
  });
});

describe('answerBlurHashRequest', () => {
  const request = { bytes: new Uint8Array([1, 2, 3]).buffer };

  it('hashes the decoded picture with 4 by 3 components, keeping its colour', async () => {
    const response = await answerBlurHashRequest(request, async () => solid(8, 6, [120, 90, 60]));
    const hash = response.blurHash!;
    // "L" says 4 by 3; then the maximum, 4 characters for the mean colour and 2 for each of the 11 others.
    expect(hash).toHaveLength(28);
    expect(hash[0]).toBe('L');
    const shown = decode(hash, 32, 24);
    const mean = [0, 1, 2].map((channel) => {
      let sum = 0;
      for (let i = channel; i < shown.length; i += 4) sum += shown[i];
      return sum / (32 * 24);
    });
    mean.forEach((value, channel) => expect(Math.abs(value - [120, 90, 60][channel])).toBeLessThan(6));
  });

  it('hashes a large picture on its 64-pixel-wide copy', async () => {
    const large = solid(640, 480, [10, 20, 30]);
    const sample = nearestPixelResize(large, 64, 48);
    expect((await answerBlurHashRequest(request, async () => large)).blurHash).toBe(blurHashOfImage(sample));
  });

  it('gives no hash for bytes that are no picture, whether the decoder says so or fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await answerBlurHashRequest(request, async () => undefined)).toEqual({});
    const failing = async (): Promise<RgbaImage> => {
      throw new Error('The source image could not be decoded.');
    };
    expect(await answerBlurHashRequest(request, failing)).toEqual({});
    expect(log).toHaveBeenCalledOnce();
  });

  it('hands the decoder the request bytes', async () => {
    const decoder = vi.fn(async (_bytes: Uint8Array) => undefined);
    await answerBlurHashRequest(request, decoder);
    expect(Array.from(decoder.mock.calls[0][0])).toEqual([1, 2, 3]);
  });
});
