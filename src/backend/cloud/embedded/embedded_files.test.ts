import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestApp, type CloudTestApp } from '#server/testing/cloud_test_app';
import { EmbeddedFiles } from './embedded_files';

let app: CloudTestApp;
let user: { uid: string; idToken: string };

beforeAll(async () => {
  app = await startCloudTestApp();
  user = await app.signUp();
});
afterAll(() => app.close());

const filesFor = (idToken: string | null) =>
  new EmbeddedFiles({ baseUrl: app.url, getIdToken: async () => idToken });

describe('EmbeddedFiles', () => {
  it('uploads the bytes with the content type and gives an address that serves them', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const url = await filesFor(user.idToken).upload(`users/${user.uid}/uploads/1.jpg`, bytes, 'image/jpeg');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['signed out', null, (uid: string) => `users/${uid}/uploads/2.jpg`, 'storage/unauthenticated'],
    ["in another account's folder", 'own', () => 'users/someone-else/uploads/2.jpg', 'storage/unauthorized'],
    [
      'at a path with a parent step',
      'own',
      (uid: string) => `users/${uid}/../x.jpg`,
      'storage/invalid-argument',
    ],
  ])('fails an upload %s with %s', async (_case, token, pathOf, code) => {
    const files = filesFor(token === 'own' ? user.idToken : null);
    await expect(files.upload(pathOf(user.uid), new Uint8Array([1]), 'image/jpeg')).rejects.toMatchObject({
      code,
    });
  });

  it("fails a file over the limit with the server's message", async () => {
    const files = filesFor(user.idToken);
    await expect(
      files.upload(`users/${user.uid}/big.jpg`, new Uint8Array(20 * 1024 * 1024 + 1), 'image/jpeg'),
    ).rejects.toMatchObject({
      code: 'storage/file-too-large',
      message: 'The file is larger than the 20 MB limit.',
    });
  });
});
