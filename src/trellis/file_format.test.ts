/*
 * Checks which file paths are accepted by their extension, in either case, and that a refusal is
 * told to the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { validateFileFormat } from './file_format';

describe('validateFileFormat', () => {
  it.each([
    ['users/u1/uploads/1700.png', undefined],
    ['users/u1/uploads/1700.PNG', undefined],
    ['photo.jpg', undefined],
    ['photo.jpeg', undefined],
    ['clip.mp4', undefined],
    ['loop.gif', undefined],
    ['scan.heic', 'Invalid file format: image/heic'],
    ['notes.pdf', 'Invalid file format: application/pdf'],
    ['photo', 'Invalid file format: null'],
    ['archive.unknownext', 'Invalid file format: null'],
  ])('checks %s', (path, message) => {
    const showMessage = vi.fn();
    expect(validateFileFormat(path, showMessage)).toBe(message === undefined);
    // A refusal shows its message exactly once, with "null" where the extension gives no known
    // type; an accepted path shows nothing.
    if (message) expect(showMessage).toHaveBeenCalledExactlyOnceWith(message);
    else expect(showMessage).not.toHaveBeenCalled();
  });
});
