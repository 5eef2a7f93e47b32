import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accessRules: false });
});
afterAll(async () => server.close());

async function post(op: string, body: unknown, raw = false) {
  const response = await fetch(`${server.url}/api/db/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const doc = (path: string) => ({ kind: 'set', path, data: { n: 1 } });
const query = (extra: Record<string, unknown>) => ({
  query: { source: { kind: 'collection', path: 'users' }, filters: [], orderBy: [], ...extra },
});

describe('document API over HTTP', () => {
  it('answers a commit and a read', async () => {
    expect((await post('commit', { writes: [doc('users/a')] })).status).toBe(200);
    const read = await post('get', { path: 'users/a' });
    expect(read.status).toBe(200);
    expect(read.body.doc).toMatchObject({ path: 'users/a', data: { n: 1 } });
  });

  it.each<[string, string, unknown, boolean?]>([
    ['malformed JSON', 'commit', '{"writes": [', true],
    ['a body that is not an object', 'get', '[1]', true],
    ['an unknown operation', 'drop', {}],
    ['an empty segment', 'get', { path: 'users//a' }],
    ['a parent step', 'get', { path: '../etc/passwd' }],
    ['an odd document path', 'get', { path: 'users/a/bookings' }],
    [
      'a value of an unknown kind',
      'commit',
      { writes: [{ kind: 'set', path: 'users/b', data: { f: { $x: 1 } } }] },
    ],
    ['an untagged map', 'commit', { writes: [{ kind: 'set', path: 'users/b', data: { f: { a: 1 } } }] }],
    ['an unknown write kind', 'commit', { writes: [{ kind: 'patch', path: 'users/b', data: {} }] }],
    ['no writes', 'commit', { writes: [] }],
    ['an unknown filter operator', 'query', query({ filters: [{ field: 'n', op: 'like', value: 1 }] })],
    ['a negative limit', 'query', query({ limit: -1 })],
    ['a query on a document path', 'query', { query: { source: { kind: 'collection', path: 'users/a' } } }],
  ])('refuses %s with 400 and changes nothing', async (_name, op, body, raw) => {
    const reply = await post(op, body, raw);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('invalid-argument');
    expect(typeof reply.body.message).toBe('string');
    expect((await post('get', { path: 'users/b' })).body.doc).toBeNull();
  });

  it('applies a commit with one bad write not at all', async () => {
    const reply = await post('commit', {
      writes: [doc('users/c'), { kind: 'update', path: 'users/none', data: { n: 2 } }],
    });
    expect(reply.status).toBe(404);
    expect(reply.body.code).toBe('not-found');
    expect((await post('get', { path: 'users/c' })).body.doc).toBeNull();
  });

  it('survives malformed socket messages and keeps answering', async () => {
    const socket = new WebSocket(server.socketUrl);
    const replies: Record<string, unknown>[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('not json');
    socket.send(JSON.stringify({ id: 'x' }));
    socket.send(JSON.stringify({ id: 1, op: 'listenQuery', body: { subId: 's', query: { source: 1 } } }));
    socket.send(JSON.stringify({ id: 2, op: 'get', body: { path: 'users/a' } }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.close();
    expect(replies.map((r) => r.type)).toEqual(['error', 'error', 'error', 'result']);
    expect(replies[3]).toMatchObject({ id: 2, result: { doc: { path: 'users/a' } } });
  });
});

describe('compression', () => {
  /** A raw POST that asks for the given encodings and keeps the answer's bytes as they came. */
  function rawPost(pathname: string, body: unknown, acceptEncoding: string | null) {
    return new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
      const request = http.request(
        `${server.url}${pathname}`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({ encoding: response.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  }
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };

  it.each<[string, string | null, string]>([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing to a client that takes nothing', null, 'none'],
  ])('sends a large answer of the API compressed with %s', async (_name, accept, expected) => {
    const writes = Array.from({ length: 40 }, (_, i) => ({
      kind: 'set',
      path: `wide/d${i}`,
      data: { name: `Client number ${i}`, note: 'Likes a short trim and a bath.' },
    }));
    expect((await post('commit', { writes })).status).toBe(200);
    const answer = await rawPost(
      '/api/db/query',
      query({ source: { kind: 'collection', path: 'wide' } }),
      accept,
    );
    expect(answer.encoding ?? 'none').toBe(expected);
    const docs = (JSON.parse(decoders[expected](answer.bytes).toString()) as { docs: unknown[] }).docs;
    expect(docs).toHaveLength(40);
    // Small answers, and the other routes' errors, keep working as they are.
    const small = await rawPost('/api/db/get', { path: 'wide/d1' }, accept);
    expect(small.encoding).toBeUndefined();
    const auth = await rawPost(
      '/api/auth/signInWithPassword',
      { email: 'x@example.com', password: 'no' },
      accept,
    );
    expect(JSON.parse(auth.bytes.toString())).toMatchObject({ code: expect.any(String) });
  });

  it('takes permessage-deflate on the socket, and a large snapshot arrives whole', async () => {
    const socket = new WebSocket(server.socketUrl);
    const replies: { type: string; upserts?: unknown[] }[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    expect(socket.extensions).toMatch(/permessage-deflate/);
    socket.send(
      JSON.stringify({
        id: 1,
        op: 'listenQuery',
        body: {
          subId: 's',
          query: { source: { kind: 'collection', path: 'wide' }, filters: [], orderBy: [] },
        },
      }),
    );
    await until(() => replies.length === 2);
    socket.close();
    expect(replies[0]).toMatchObject({ type: 'snapshot' });
    expect(replies[0].upserts).toHaveLength(40);
  });
});

describe('order on the socket', () => {
  it("gives the committing socket its earlier and its own commit's changes before the commit's answer", async () => {
    const socket = new WebSocket(server.socketUrl);
    const got: { type: string; id?: number; upserts?: { path: string; updateTime: number }[] }[] = [];
    socket.on('message', (data) => got.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    const listen = (subId: string, body: Record<string, unknown>, op = 'listenQuery') =>
      socket.send(JSON.stringify({ id: got.length + 100, op, body: { subId, ...body } }));
    listen('all', { query: { source: { kind: 'collection', path: 'order' }, filters: [], orderBy: [] } });
    listen('one', { path: 'order/a' }, 'listenDoc');
    await until(() => got.filter((m) => m.type === 'result').length === 2);
    // Others write meanwhile: their changes wait in this socket's queue.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post('commit', { writes: [{ kind: 'set', path: 'order/a', data: { n: i } }] }),
      ),
    );
    socket.send(
      JSON.stringify({
        id: 1,
        op: 'commit',
        body: { writes: [{ kind: 'set', path: 'order/a', data: { n: 99 } }] },
      }),
    );
    await until(() => got.some((m) => m.type === 'result' && m.id === 1));
    socket.close();
    const answerAt = got.findIndex((m) => m.type === 'result' && m.id === 1);
    const before = got.slice(0, answerAt);
    const times = (subId: string) =>
      before.flatMap((m) =>
        (m as { subId?: string }).subId === subId ? (m.upserts ?? []).map((u) => u.updateTime) : [],
      );
    for (const subId of ['all', 'one']) {
      // Every one of the eleven states, in commit order, before the answer.
      expect(times(subId)).toHaveLength(11);
      expect(times(subId)).toEqual([...times(subId)].sort((a, b) => a - b));
    }
  });
});

async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition.');
    await new Promise((r) => setTimeout(r, 5));
  }
}
