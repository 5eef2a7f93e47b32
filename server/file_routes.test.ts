/*
 * Drives the file routes over HTTP against one app shared by every test, with two signed-up
 * accounts. upload() returns the raw reply, so refusals can be examined; uploaded() builds on it,
 * insists on 200 and returns the parsed body, whose downloadUrl the download tests then fetch.
 * Where a reply alone proves too little, tests look into app.files to see what was or was not
 * stored. The last group calls parseDownloadUrl directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, parseDownloadUrl } from './file_storage';
import { startCloudTestApp, type CloudTestApp } from './testing/cloud_test_app';

let app: CloudTestApp;
let owner: { uid: string; idToken: string };
let other: { uid: string; idToken: string };

beforeAll(async () => {
  app = await startCloudTestApp();
  owner = await app.signUp();
  other = await app.signUp();
});
afterAll(() => app.close());

/**
 * Need not be a complete picture: the content type comes from the path's extension or the upload
 * header, not from the bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The path is encoded as a whole, so its slashes become %2F. Otherwise fetch would resolve steps
 * such as /../ itself, and the route would never see them. An empty token sends no Authorization
 * header; leaving the argument out uses the owner's.
 */
function upload(path: string, body: BodyInit, headers: Record<string, string> = {}, token = owner.idToken) {
  return fetch(`${app.url}/api/files/${encodeURIComponent(path)}`, {
    method: 'POST',
    body,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

async function uploaded(path: string, body: BodyInit = PNG, headers: Record<string, string> = {}) {
  const res = await upload(path, body, headers);
  expect(res.status).toBe(200);
  return (await res.json()) as {
    path: string;
    contentType: string | null;
    size: number;
    downloadUrl: string;
  };
}

describe('upload and download', () => {
  it('stores the bytes with the type of the extension and serves them back at the download address', async () => {
    const path = `users/${owner.uid}/uploads/1700000000000000.png`;
    const result = await uploaded(path);
    expect(result).toMatchObject({ path, contentType: 'image/png', size: PNG.length });
    // Only the start is compared, as the token differs with each upload.
    expect(result.downloadUrl.startsWith(`${app.url}/api/files/${encodeURIComponent(path)}?token=`)).toBe(
      true,
    );

    const res = await fetch(result.downloadUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBe('inline');
    // The reply does not carry the uploader, so it is read from the store.
    expect(app.files.get(path)).toMatchObject({ uploaderUid: owner.uid, size: PNG.length });
  });

  // Every row uploads the same script text, so only the name or the header can decide the outcome.
  // photo.JPG shows that the case of the extension does not matter, declared.bin that the header
  // wins over the extension.
  it.each<{ name: string; headers: Record<string, string>; type: string; inline: boolean }>([
    { name: 'page.html', headers: {}, type: 'text/html', inline: false },
    { name: 'drawing.svg', headers: {}, type: 'image/svg+xml', inline: false },
    { name: 'papers.pdf', headers: {}, type: 'application/pdf', inline: false },
    { name: 'photo.JPG', headers: {}, type: 'image/jpeg', inline: true },
    { name: 'no-extension', headers: {}, type: 'application/octet-stream', inline: false },
    {
      name: 'declared.bin',
      headers: { 'X-Upload-Content-Type': 'image/webp' },
      type: 'image/webp',
      inline: true,
    },
  ])('serves $name as $type, inline: $inline', async ({ name, headers, type, inline }) => {
    const { downloadUrl } = await uploaded(
      `users/${owner.uid}/uploads/${name}`,
      '<script>alert(1)</script>',
      headers,
    );
    const res = await fetch(downloadUrl);
    // For downloads this also guards the order in the route: attachment() sets a type from the
    // file name, so the route sets its own again afterwards.
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (inline) expect(res.headers.get('content-disposition')).toBe('inline');
    else expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename=/);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('refuses a declared content type that is not one', async () => {
    const res = await upload(`users/${owner.uid}/uploads/x.png`, PNG, {
      'X-Upload-Content-Type': 'text/html<script>',
    });
    expect(res.status).toBe(400);
  });

  // Without a query the token is undefined, with "?token=" it is an empty string; neither may
  // match.
  it.each([
    { case: 'no token', query: '' },
    { case: 'a wrong token', query: '?token=00000000-0000-4000-8000-000000000000' },
    { case: 'an empty token', query: '?token=' },
  ])('refuses a download with $case', async ({ query }) => {
    const path = `users/${owner.uid}/uploads/guarded.png`;
    // The file has to exist, or the route would answer 404 before it looks at the token.
    await uploaded(path);
    const res = await fetch(`${app.url}/api/files/${encodeURIComponent(path)}${query}`);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  // The file is looked up before the token is compared, so the made-up token plays no part.
  it('answers 404 for a path with no file', async () => {
    const res = await fetch(
      `${app.url}/api/files/${encodeURIComponent(`users/${owner.uid}/none.png`)}?token=x`,
    );
    expect(res.status).toBe(404);
  });

  it('gives a new upload to the same path a new address and retires the old one', async () => {
    const path = `users/${owner.uid}/uploads/replaced.png`;
    const first = await uploaded(path);
    const second = await uploaded(path, new Uint8Array([9, 9]));
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    // 403 rather than 404: the path still holds a file, but the old token no longer matches it.
    expect((await fetch(first.downloadUrl)).status).toBe(403);
    const res = await fetch(second.downloadUrl);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([9, 9]));
  });
});

describe('refused uploads', () => {
  // Each path is built from the owner's own uid and sent with the owner's token, so the 400 comes
  // from the form of the path and not from missing rights.
  it.each([
    ['a parent step', (uid: string) => `users/${uid}/../${uid}/x.png`],
    ['a current-folder step', (uid: string) => `users/${uid}/./x.png`],
    ['an absolute path', (uid: string) => `/users/${uid}/x.png`],
    ['an empty segment', (uid: string) => `users/${uid}//x.png`],
    ['a trailing slash', (uid: string) => `users/${uid}/x.png/`],
    ['a backslash', (uid: string) => `users/${uid}/..\\x.png`],
    ['a control character', (uid: string) => `users/${uid}/a\u0000b.png`],
    ['a line break', (uid: string) => `users/${uid}/a\nb.png`],
    ['a leading space', (uid: string) => `users/${uid}/ x.png`],
    ['a query character', (uid: string) => `users/${uid}/x.png?token=1`],
    ['a path too long', (uid: string) => `users/${uid}/${'a'.repeat(1100)}.png`],
  ])('refuses %s with 400', async (_case, pathOf) => {
    const res = await upload(pathOf(owner.uid), PNG);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('invalid-argument');
  });

  // Written by hand because encodeURIComponent cannot produce it: the last escape, %A, lacks its
  // second digit, so decoding fails.
  it('refuses a badly percent-encoded path', async () => {
    const res = await fetch(`${app.url}/api/files/users%2F${owner.uid}%2F%E0%A4%A.png`, {
      method: 'POST',
      body: PNG,
      headers: { Authorization: `Bearer ${owner.idToken}` },
    });
    expect(res.status).toBe(400);
  });

  it.each([
    { case: 'no token', token: '', status: 401 },
    { case: 'a forged token', token: 'not.a.token', status: 401 },
    { case: "another account's folder", token: 'other', status: 403 },
  ])('refuses an upload with $case ($status)', async ({ token, status }) => {
    const path = `users/${owner.uid}/uploads/refused.png`;
    // The word "other" stands for a token that does not exist yet when the table is built, before
    // beforeAll has run. The empty string is passed on as it is, since a default applies only to
    // undefined.
    const res = await upload(path, PNG, {}, token === 'other' ? other.idToken : token);
    expect(res.status).toBe(status);
    expect(app.files.get(path)).toBeNull();
  });

  it('refuses a file over 20 MB with 413 and says why, whether its length is declared or streamed', async () => {
    // One byte over the limit. Sent as an array it carries a Content-Length, and authorize refuses
    // it before reading the body. Sent as a stream it has none, so the body parser counts the
    // bytes and its error is turned into the same 413.
    const big = new Uint8Array(MAX_FILE_BYTES + 1);
    const declared = await upload(`users/${owner.uid}/big.png`, big);
    expect(declared.status).toBe(413);
    expect(((await declared.json()) as { message: string }).message).toBe(
      'The file is larger than the 20 MB limit.',
    );

    const streamed = await fetch(
      `${app.url}/api/files/${encodeURIComponent(`users/${owner.uid}/big2.png`)}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner.idToken}` },
        body: new Blob([big]).stream(),
        duplex: 'half',
      } as RequestInit,
    );
    expect(streamed.status).toBe(413);
    expect(app.files.get(`users/${owner.uid}/big2.png`)).toBeNull();
  });

  // Both the header check and the body parser refuse only what exceeds the limit, so the limit
  // itself passes.
  it('takes a file of exactly 20 MB', async () => {
    const result = await uploaded(`users/${owner.uid}/limit.png`, new Uint8Array(MAX_FILE_BYTES));
    expect(result.size).toBe(MAX_FILE_BYTES);
  });
});

describe('parseDownloadUrl', () => {
  const origin = 'http://127.0.0.1:8080';
  // Encoded and plain slashes give the same path. Another origin, another route, a missing token,
  // a parent step that appears after decoding and text that is no URL all give null instead of
  // throwing.
  it.each([
    [`${origin}/api/files/users%2Fu%2Fa.png?token=t`, { path: 'users/u/a.png', token: 't' }],
    [`${origin}/api/files/users/u/a.png?token=t`, { path: 'users/u/a.png', token: 't' }],
    ['http://evil.example/api/files/users%2Fu%2Fa.png?token=t', null],
    [`${origin}/api/other/users%2Fu%2Fa.png?token=t`, null],
    [`${origin}/api/files/users%2Fu%2Fa.png`, null],
    [`${origin}/api/files/users%2F..%2Fa.png?token=t`, null],
    ['not an address', null],
  ])('reads %s', (url, expected) => {
    expect(parseDownloadUrl(url, origin)).toEqual(expected);
  });
});
