import { describe, expect, it } from 'vitest';
import { uploadFile, useFileStorage } from './files_port';

describe('uploadFile', () => {
  it.each([
    ['users/u1/uploads/1700000000000000.jpg', undefined, 'image/jpeg'],
    ['users/u1/uploads/1700000000000000.PNG', undefined, 'image/png'],
    ['users/u1/uploads/papers.pdf', undefined, 'application/pdf'],
    ['users/u1/uploads/no-extension', undefined, undefined],
    ['users/u1/uploads/odd.notatype', undefined, undefined],
    ['users/u1/uploads/photo.jpg', 'image/webp', 'image/webp'],
  ])('uploads %s (given %s) as %s', async (path, given, expected) => {
    const calls: unknown[][] = [];
    useFileStorage({
      upload: async (...args) => {
        calls.push(args);
        return 'https://files.example/x';
      },
    });
    const bytes = new Uint8Array([1, 2]);
    await expect(uploadFile(path, bytes, given)).resolves.toBe('https://files.example/x');
    expect(calls).toEqual([[path, bytes, expected]]);
  });
});
