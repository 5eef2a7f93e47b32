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
    ['a value of an unknown kind', 'commit', { writes: [{ kind: 'set', path: 'users/b', data: { f: { $x: 1 } } }] }],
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
