import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TrUploadedFile } from '#src/trellis/uploaded_file';
import { ApiCallType, ApiManager, BodyType, type ApiCallOptions } from './api_manager';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A tiny server: /json/<status> answers that status with a JSON body, /text answers plain text.
let server: Server;
let base: string;
let received: Received[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      const status = Number(/^\/json\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      if (req.url?.startsWith('/text')) {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('not json');
      } else {
        res
          .writeHead(status, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ ok: status < 300 }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function call(options: Omit<ApiCallOptions, 'callLabel'>) {
  received = [];
  const response = await new ApiManager().makeApiCall({ callLabel: 'test', ...options });
  return { response, request: received[0] };
}

describe('makeApiCall against a server', () => {
  it('keeps the status and decoded body of a 500 answer', async () => {
    const { response } = await call({
      requestUrl: `${base}/json/500`,
      requestMethod: ApiCallType.POST,
      body: '{}',
      bodyType: BodyType.JSON,
    });
    expect(response.responseStatus).toBe(500);
    expect(response.decodedBody).toEqual({ ok: false });
    expect(response.succeeded).toBe(false);
  });

  it('keeps the status of an answer that is not JSON, with no body', async () => {
    const { response } = await call({ requestUrl: `${base}/text`, requestMethod: ApiCallType.GET });
    expect(response.responseStatus).toBe(200);
    expect(response.decodedBody).toBeUndefined();
  });

  it.each([
    ['GET', ApiCallType.GET, '/json/200', '/json/200?a=1&b=x%20y'],
    ['GET on an address with a query', ApiCallType.GET, '/json/200?k=v', '/json/200?k=v&a=1&b=x%20y'],
    ['DELETE', ApiCallType.DELETE, '/json/200', '/json/200?a=1&b=x%20y'],
  ])('appends parameters to a %s', async (_case, method, path, expected) => {
    const { request } = await call({
      requestUrl: `${base}${path}`,
      requestMethod: method,
      requestParams: { a: 1, b: 'x y' },
    });
    expect(request.method).toBe(method);
    expect(request.url).toBe(expected);
    expect(request.body).toBe('');
  });

  it.each([
    ['JSON from the parameters', BodyType.JSON, undefined, {}, 'application/json', '{"a":1}'],
    ['the given JSON body', BodyType.JSON, '{"z":true}', {}, 'application/json', '{"z":true}'],
    ['text', BodyType.TEXT, 'plain words', {}, 'text/plain', 'plain words'],
    ['a form', BodyType.X_WWW_FORM_URL_ENCODED, 'ignored', {}, 'application/x-www-form-urlencoded', 'a=1'],
    [
      'the caller\'s own "content-type" in any letter case',
      BodyType.JSON,
      '{}',
      { 'CoNtEnT-TyPe': 'application/vnd.x+json' },
      'application/vnd.x+json',
      '{}',
    ],
  ])('sends %s with one content type', async (_case, bodyType, body, headers, contentType, sentBody) => {
    const { request } = await call({
      requestUrl: `${base}/json/201`,
      requestMethod: ApiCallType.PUT,
      requestHeaders: { ...headers, 'X-Count': 3 },
      requestParams: { a: 1 },
      body,
      bodyType,
    });
    expect(request.method).toBe('PUT');
    expect(request.headers['content-type']).toMatch(
      new RegExp(`^${contentType.replace(/[.+]/g, '\\$&')}(;|$)`),
    );
    expect(request.headers['x-count']).toBe('3');
    expect(request.body).toBe(sentBody);
  });

  it('sends a multipart body with each file as a part named after it', async () => {
    const photo = new TrUploadedFile({
      name: '1700000000000000.png',
      bytes: new Uint8Array([137, 80, 78, 71]),
    });
    const { request } = await call({
      requestUrl: `${base}/json/200`,
      requestMethod: ApiCallType.POST,
      requestParams: { petId: 'p1', photos: [photo] },
      bodyType: BodyType.MULTIPART,
    });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="petId"\r\n\r\np1');
    expect(request.body).toContain(
      'name="photos"; filename="1700000000000000.png"\r\nContent-Type: image/png',
    );
  });

  it('gives status -1 and no body when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { response } = await call({
      requestUrl: `http://127.0.0.1:${port}/x`,
      requestMethod: ApiCallType.GET,
    });
    debug.mockRestore();
    expect(response.responseStatus).toBe(-1);
    expect(response.decodedBody).toBeUndefined();
  });
});

describe('makeApiCall addresses', () => {
  it.each([
    ['an address without a scheme goes over HTTPS', 'functions.example/run', 'https://functions.example/run'],
    ['an address with a scheme stays', 'http://127.0.0.1:1/run', 'http://127.0.0.1:1/run'],
  ])('%s', async (_case, given, expected) => {
    const fetch = vi.fn(async () => new Response('{}'));
    await new ApiManager(fetch).makeApiCall({
      callLabel: 'x',
      requestUrl: given,
      requestMethod: ApiCallType.GET,
    });
    expect(fetch).toHaveBeenCalledWith(expected, expect.anything());
  });

  it('never throws, even for an address that does not parse', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const response = await new ApiManager().makeApiCall({
      callLabel: 'x',
      requestUrl: 'http://',
      requestMethod: ApiCallType.POST,
    });
    debug.mockRestore();
    expect(response.responseStatus).toBe(-1);
  });
});
