// A crowd of sockets in a process of its own, as other devices are: each
// socket opens from its given address and sends its listens; the crowd says
// how many were taken or refused, and when each written document arrived at
// each socket (in milliseconds since the epoch, comparable across processes).

import WebSocket from 'ws';

export interface CrowdOrder {
  url: string;
  /** Each socket's address, and the wire form of the query its listens ask. */
  sockets: { from: string; query: unknown }[];
  listensEach: number;
  /**
   * 'each': every arrival, in batches; 'whole': one report per document once every socket has it,
   * so reporting never competes with a measurement still under way.
   */
  report: 'each' | 'whole';
}

export type CrowdReport =
  | { kind: 'ready'; accepted: number; refused: number; socketsRefused: number }
  | { kind: 'arrivals'; seen: [socket: number, id: string, at: number][] }
  | { kind: 'whole'; id: string; times: number[] }
  | { kind: 'closed' }
  /** A socket the server closed after the crowd was ready (too slow, say). */
  | { kind: 'dropped'; code: number; reason: string };

const now = () => performance.timeOrigin + performance.now();
const sockets: WebSocket[] = [];
let batch: [number, string, number][] = [];
let flushing = false;
let ready = false;
let closing = false;
const wholes = new Map<string, number[]>();
let crowdSize = 0;
let reporting: CrowdOrder['report'] = 'each';

function arrived(socket: number, id: string): void {
  if (reporting === 'whole') {
    const times = wholes.get(id) ?? [];
    times.push(now());
    wholes.set(id, times);
    if (times.length < crowdSize) return;
    wholes.delete(id);
    process.send!({ kind: 'whole', id, times } satisfies CrowdReport);
    return;
  }
  batch.push([socket, id, now()]);
  if (flushing) return;
  flushing = true;
  setImmediate(() => {
    flushing = false;
    const seen = batch;
    batch = [];
    process.send!({ kind: 'arrivals', seen } satisfies CrowdReport);
  });
}

async function gather(order: CrowdOrder): Promise<void> {
  crowdSize = order.sockets.length;
  reporting = order.report;
  let accepted = 0;
  let refused = 0;
  let socketsRefused = 0;
  await Promise.all(
    order.sockets.map(async ({ from, query }, index) => {
      const socket = new WebSocket(order.url, { localAddress: from });
      sockets.push(socket);
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      await new Promise<void>((resolve) => {
        let answers = 0;
        socket.on('message', (data) => {
          const m = JSON.parse(String(data)) as {
            type: string;
            code?: string;
            reset?: boolean;
            upserts?: { path: string }[];
          };
          if (m.type === 'snapshot' && !m.reset) {
            for (const u of m.upserts ?? []) arrived(index, u.path.slice(u.path.lastIndexOf('/') + 1));
            return;
          }
          if (m.type === 'result') accepted++;
          else if (m.type === 'error') refused++;
          else return;
          if (++answers === order.listensEach) resolve();
        });
        socket.once('close', (code, reason) => {
          if (code === 4029) socketsRefused++;
          if (ready && !closing)
            process.send!({ kind: 'dropped', code, reason: String(reason) } satisfies CrowdReport);
          resolve();
        });
        for (let i = 0; i < order.listensEach; i++)
          socket.send(JSON.stringify({ id: i + 1, op: 'listenQuery', body: { subId: `s${i}`, query } }));
      });
    }),
  );
  ready = true;
  process.send!({ kind: 'ready', accepted, refused, socketsRefused } satisfies CrowdReport);
}

process.on('message', (message: { kind: 'gather'; order: CrowdOrder } | { kind: 'close' }) => {
  if (message.kind === 'gather') {
    void gather(message.order);
    return;
  }
  closing = true;
  for (const s of sockets) s.terminate();
  process.send!({ kind: 'closed' } satisfies CrowdReport, () => process.exit(0));
});
