/*
 * Pins how a download address becomes a storage path and how that path names its uploader. Both
 * functions run on plain strings, with no services or shared state, and answer null for input they
 * do not accept.
 */
import { describe, expect, it } from 'vitest';
import { folderOwner } from '#server/core/upload_bounds';
import { parseStorageUrl } from './admin_host';

const bucket = 'demo-brindle.appspot.com';
const own = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/users%2Fg1%2Frex.jpg?alt=media&token=t1`;

describe('parseStorageUrl: only download addresses of our own bucket name a file', () => {
  it('reads the path and token of one', () => {
    expect(parseStorageUrl(own, bucket)).toEqual({ path: 'users/g1/rex.jpg', token: 't1' });
  });

  // The broken escape still parses as a URL; only decodeURIComponent throws on it, and the parser
  // turns that into null.
  it.each([
    ['another bucket', own.replace(bucket, 'someone-else.appspot.com')],
    ['another host', own.replace('firebasestorage.googleapis.com', 'firebasestorage.example.com')],
    ['plain http', own.replace('https:', 'http:')],
    ['no token', own.replace('&token=t1', '')],
    ['a fragment', `${own}#x`],
    ['a path that is not one object', own.replace('/o/', '/o/a/')],
    ['a broken escape', own.replace('%2F', '%E0%A4%A')],
    ['no address at all', 'rex.jpg'],
  ])('not %s', (_name, url) => {
    expect(parseStorageUrl(url, bucket)).toBeNull();
  });
});

// An owner needs a file name after the folder: users/g1/ ends in an empty one, so it gives null.
describe('folderOwner: the uploader is the account whose folder holds the file', () => {
  it.each([
    ['users/g1/uploads/rex.jpg', 'g1'],
    ['users/g1/rex.jpg', 'g1'],
    ['users/g1', null],
    ['users/g1/', null],
    ['public/rex.jpg', null],
    ['xusers/g1/rex.jpg', null],
  ])('%s: %s', (storagePath, owner) => {
    expect(folderOwner(storagePath)).toBe(owner);
  });
});
