/*
 * Pins down how an uploaded file is written to JSON, read back, compared, hashed and printed, and
 * how the storage path of a picked file is built. The first two groups share one sample file and
 * its byte buffer, which no test changes, so the tests can run in any order. The path tests pass
 * in their own time, which keeps the expected names fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { validateFileFormat } from './file_format';
import { TrUploadedFile, mediaStoragePath } from './uploaded_file';

/**
 * Keep this as one shared instance: equality compares buffers by reference, so the tests below
 * depend on which array object a file holds, not just on its content.
 */
const bytes = new Uint8Array([137, 80, 78, 71]);
const file = new TrUploadedFile({ name: '1700.png', bytes, height: 480, width: 640.5, blurHash: 'LEHV6nWB' });

describe('TrUploadedFile text form', () => {
  it('writes the five keys in order, bytes as integers and absent values as null', () => {
    expect(file.serialize()).toBe(
      '{"name":"1700.png","bytes":[137,80,78,71],"height":480,"width":640.5,"blurHash":"LEHV6nWB"}',
    );
    expect(new TrUploadedFile().serialize()).toBe(
      '{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}',
    );
  });

  it('reads back equal fields and content in a new buffer, so the two are not equal', () => {
    const read = TrUploadedFile.deserialize(file.serialize());
    expect(read).toMatchObject({ name: '1700.png', height: 480, width: 640.5, blurHash: 'LEHV6nWB' });
    expect(read.bytes).toEqual(bytes);
    expect(read.bytes).not.toBe(bytes);
    expect(read.equals(file)).toBe(false);
    // The later `bytes` key overrides the buffer spread from `read`, so both files hold the same
    // array and the remaining fields decide the result.
    expect(new TrUploadedFile({ ...read, bytes }).equals(file)).toBe(true);
  });

  it('reads absent or null name and bytes as empty', () => {
    // A missing key and an explicit null take the same route: both count as undefined, then name
    // falls back to '' and bytes to an empty list. An empty file therefore doesn't come back with
    // its name and bytes undefined.
    for (const text of ['{}', '{"name":null,"bytes":null}']) {
      const read = TrUploadedFile.deserialize(text);
      expect(read.name).toBe('');
      expect(read.bytes).toEqual(new Uint8Array(0));
      expect([read.height, read.width, read.blurHash]).toEqual([undefined, undefined, undefined]);
    }
  });

  // The rows fail at different stages: the first five at a field's kind check, the list at the
  // check for a plain object, and the last inside JSON.parse.
  it.each([
    ['a text height', '{"height":"480"}'],
    ['a number for the name', '{"name":7}'],
    ['a byte above 255', '{"bytes":[256]}'],
    ['a byte with a fraction', '{"bytes":[1.5]}'],
    ['bytes as text', '{"bytes":"iVBO"}'],
    ['a list', '[]'],
    ['text that is not JSON', 'photo.png'],
  ])('fails to read %s', (_label, text) => {
    expect(() => TrUploadedFile.deserialize(text)).toThrow();
  });
});

describe('TrUploadedFile values', () => {
  it('hashes alike when equal and prints the byte count', () => {
    expect(new TrUploadedFile({ ...file }).hashCode).toBe(file.hashCode);
    // Height 480 prints as 480.0 because dimensions are formatted as reals, while bytes shows only
    // the array's length.
    expect(String(file)).toBe(
      'TrUploadedFile(name: 1700.png, bytes: 4, height: 480.0, width: 640.5, blurHash: LEHV6nWB,)',
    );
    expect(String(new TrUploadedFile())).toBe(
      'TrUploadedFile(name: null, bytes: null, height: null, width: null, blurHash: null,)',
    );
  });
});

describe('mediaStoragePath', () => {
  // Without a ".", lastIndexOf gives -1 and the slice starts at 0, so "picked" becomes the whole
  // extension. A video skips this step, so clip.mov ends in mp4.
  it.each([
    ['a picture', 'u1', '/storage/DCIM/IMG_0001.PNG', false, 'users/u1/uploads/1700000000000000.PNG'],
    ['a name without "."', 'u1', '/tmp/picked', false, 'users/u1/uploads/1700000000000000.picked'],
    ['a video', 'u1', '/tmp/clip.mov', true, 'users/u1/uploads/1700000000000000.mp4'],
    ['no signed-in user', '', 'a.jpg', false, 'users//uploads/1700000000000000.jpg'],
  ])('names %s', (_label, uid, pickedPath, isVideo, expected) => {
    expect(mediaStoragePath({ uid, pickedPath, isVideo, nowMicros: 1700000000000000 })).toBe(expected);
  });

  it('a name without "." yields a path that fails the format check', () => {
    // Gives "users/u1/uploads/1.picked".
    const path = mediaStoragePath({ uid: 'u1', pickedPath: 'picked', isVideo: false, nowMicros: 1 });
    const showMessage = vi.fn();
    // The path's last "." is the one before the name, so the name itself is the extension.
    expect(validateFileFormat(path, showMessage)).toBe(false);
    expect(showMessage).toHaveBeenCalledWith('Invalid file format: null');
  });
});
