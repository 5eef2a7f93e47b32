// The built app as the server sends it: the compressed copies made at build
// time when the browser takes them, decompressing to the very file; caching
// that keeps hashed files for good and checks the page and the environment
// asset on every visit; and nothing from outside the folder.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { startServer, type RunningServer } from './main';
import { acceptedEncodings } from './static_files';

/**
 * Runs the real server over a temporary build folder and compares what it sends with the strings
 * written there. The setup writes the files, makes their compressed copies and starts one server,
 * which the tests then share; they only read, so their order does not matter. Requests go out
 * through get, which returns headers and raw bytes, and decode undoes the coding before bytes are
 * compared. The last group needs no server and calls the header parser directly.
 */
let top: string;
let server: RunningServer;
/**
 * The repeated phrase makes the script 3,025 characters long and very repetitive, so a compressed
 * copy lands far below the quarter of its length that a test demands.
 */
const script = `export const words = ${JSON.stringify('a booking page '.repeat(200))};\n`;
const page = `<!doctype html><html><head><title>Brindle</title></head><body>${'<p>splash</p>'.repeat(40)}</body></html>`;

beforeAll(async () => {
  top = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-static-'));
  const dist = path.join(top, 'dist');
  fs.mkdirSync(path.join(dist, 'assets', 'environment_values'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  // The eight characters after the first hyphen, AbCd12_-, include both an underscore and a
  // hyphen, so the name also proves that the hash pattern allows them.
  fs.writeFileSync(path.join(dist, 'assets', 'app-AbCd12_-.js'), script);
  fs.writeFileSync(
    path.join(dist, 'assets', 'environment_values', 'production.json'),
    JSON.stringify({ BASEURL: 'https://example.com', padding: 'x'.repeat(400) }),
  );
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'logo.png'), Buffer.alloc(600, 7));
  // This sits one level above the served folder, so its text in a response would mean that a path
  // had escaped.
  fs.writeFileSync(path.join(top, 'secret.txt'), 'outside the app');
  // The server looks for a copy beside the file at each request, so the copies must exist before
  // the first test asks for one; otherwise the file would go out uncoded.
  precompressDir(dist);
  // Port 0 lets the system pick a free port, which is why requests are built from server.url. The
  // data folder lies under the same top folder, so one removal clears everything.
  server = await startServer({ port: 0, dataDir: path.join(top, 'data'), staticDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(top, { recursive: true, force: true });
});

/** A request with exactly these headers; the body as sent, not decoded. */
function get(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Plain http.request adds no Accept-Encoding of its own and leaves the body compressed, whereas
  // fetch would decode it and hide what was really sent.
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${urlPath}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the built files', () => {
  // Each row gives the header, a label for the test's title and the expected Content-Encoding.
  // Brotli wins whenever it is allowed, whatever the order in the header; "br;q=0" rules it out,
  // so the third row falls to gzip, and "*" allows both.
  it.each<[string, string, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'gzip'],
    ['*', 'br', 'br'],
    ['identity', 'none', undefined],
    ['', 'none', undefined],
  ])('Accept-Encoding "%s": sends %s, and the bytes are the file', async (accept, _label, expected) => {
    // The row with an empty string sends no Accept-Encoding header at all.
    const response = await get('/assets/app-AbCd12_-.js', accept ? { 'accept-encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    // Expected on the uncoded answers too: a shared cache must know that the same address can
    // yield other bytes for another browser.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // The length has to be that of the copy sent, not of the original file, or the client would
    // wait for bytes that never come.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    if (expected) expect(response.body.length).toBeLessThan(script.length / 4);
    expect(decode(response.body, expected).toString()).toBe(script);
  });

  // The environment asset lies under /assets/ but is matched by its exact path, so it is checked
  // on every visit. The address /book/happy-paws names no file and falls through to the page,
  // which is sent with the rule for /index.html. The logo has no hash in its name and gets one
  // hour.
  it.each<[string, string, string]>([
    ['a hashed asset', '/assets/app-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['the page at any address', '/book/happy-paws', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['the environment asset', '/assets/environment_values/production.json', 'no-cache'],
    ['a file of its own name', '/assets/images/logo.png', 'public, max-age=3600'],
  ])('caches %s as it should', async (_label, urlPath, cacheControl) => {
    const response = await get(urlPath, { 'accept-encoding': 'gzip, br' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page compressed, and images as they are', async () => {
    const html = await get('/clientList', { 'accept-encoding': 'br' });
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(decode(html.body, html.headers['content-encoding']).toString()).toBe(page);
    expect(html.headers['content-encoding']).toBe('br');
    // An image is not of a compressible type, so the browser's offer of brotli is ignored, and
    // with a single variant there is no Vary header either.
    const png = await get('/assets/images/logo.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.length).toBe(600);
  });

  it('answers a revalidation of an unchanged file with 304, per coding, and HEAD without a body', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const again = await get('/index.html', {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag from the first answer ends in "-gzip" while this request selects the brotli copy,
    // whose tag ends in "-br". They differ, so the whole body is sent although the file is
    // unchanged.
    const otherCoding = await get('/index.html', {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag!,
    });
    expect(otherCoding.status).toBe(200);
    // HEAD passes through the same choice of copy as GET, so it reports the gzip copy's length and
    // stops before the body.
    const head = await get('/assets/app-AbCd12_-.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  // An encoded slash survives URL parsing and is decoded only by the server. For example,
  // "/assets/..%2F..%2Fsecret.txt" decodes to "/assets/../../secret.txt", normalizes to
  // "/secret.txt" and is then looked up inside the folder, where no such file exists.
  it.each(['/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'never sends a file from outside the folder (%s)',
    async (urlPath) => {
      const response = await get(urlPath, { 'accept-encoding': 'gzip' });
      // Only the content is checked, since the answer may be the page or a 404. It is decoded
      // first, because compression would hide the text.
      expect(decode(response.body, response.headers['content-encoding']).toString()).not.toContain(
        'outside the app',
      );
    },
  );

  it('never sends a compressed copy under its own name', async () => {
    // The copy does exist on disk; the handler skips names ending in .br or .gz, and a miss under
    // /assets/ is a 404.
    expect((await get('/assets/app-AbCd12_-.js.br')).status).toBe(404);
  });

  it('answers a built file that is gone with 404, not with the page', async () => {
    const response = await get('/assets/index-Gone1234.js');
    expect(response.status).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  // The result lists what the browser takes, not what the server has, so deflate stays in. In the
  // last row the wildcard adds the server's own codings except the refused gzip, which leaves br.
  // Sorting makes the comparison independent of insertion order.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['gzip, deflate, br', ['br', 'deflate', 'gzip']],
    ['GZIP;q=1.0, br;q=0', ['gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
  ])('%s', (header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});
