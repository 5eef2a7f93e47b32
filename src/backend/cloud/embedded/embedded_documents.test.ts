// Start-up opens the socket before a page asks for anything, so the first
// read finds it open; a shut-down store opens none.

import { describe, expect, it } from 'vitest';
import { EmbeddedDocuments, type SocketLike } from './embedded_documents';

function socketFactory() {
  const opened: SocketLike[] = [];
  const create = (): SocketLike => {
    const socket: SocketLike = {
      readyState: 0,
      send: () => undefined,
      close: () => undefined,
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
    };
    opened.push(socket);
    return socket;
  };
  return { opened, create };
}

describe('connect', () => {
  it('opens the one socket that the first request then uses', () => {
    const sockets = socketFactory();
    const store = new EmbeddedDocuments({ url: 'ws://example.test/api/ws', createSocket: sockets.create });
    expect(sockets.opened).toHaveLength(0);
    store.connect();
    expect(sockets.opened).toHaveLength(1);
    void store
      .count({ source: { kind: 'collection', path: 'users' }, filters: [], orderBy: [] })
      .catch(() => undefined);
    store.connect();
    expect(sockets.opened).toHaveLength(1);
  });

  it('opens nothing once the store is shut down', async () => {
    const sockets = socketFactory();
    const store = new EmbeddedDocuments({ url: 'ws://example.test/api/ws', createSocket: sockets.create });
    await store.terminate();
    store.connect();
    expect(sockets.opened).toHaveLength(0);
  });
});
