import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from './mime_types';

describe('mimeTypeOf', () => {
  it.each([
    ['users/u1/uploads/1700.JPG', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['vaccine_card.pdf', 'application/pdf'],
    ['photo', undefined],
    ['photo.', undefined],
    ['folder.v2/photo', undefined],
    ['photo.nosuchext', undefined],
  ])('%s has the type %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
