// Figures for the document back end: a groomer's query must not slow down as
// other groomers' data grows, live writes must arrive quickly, and the
// server must stay small with a realistic amount of data.

import path from 'node:path';
import WebSocket from 'ws';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { DocStore } from '#server/doc_store';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';
import { median, newDataDir, signIn, signUp, startServerProcess, type ServerProcess } from './server_process';

const BOOKINGS_PER_GROOMER = 2000;
const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

const CLIENTS_PER_GROOMER = 300;
const clientId = (groomerUid: string, i: number) => `${groomerUid}_c${i % CLIENTS_PER_GROOMER}`;

function booking(groomerUid: string, i: number, cancelled = i % 10 === 0): DocWrite {
  const start = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000);
  // Booking ids are the keys of appointment links: 20 characters at least.
  const id = `booking${String(i).padStart(13, '0')}`;
  return {
    kind: 'set',
    path: `users/${groomerUid}/bookings/${id}`,
    data: {
      appointment_time: start,
      booking_Id: id,
      isCancelled: cancelled,
      service_duration: 60,
      groomerRef: new DocumentReference(`users/${groomerUid}`),
      clientRef: new DocumentReference(`client_directory/${clientId(groomerUid, i)}`),
      client_directory_id: clientId(groomerUid, i),
      pet_name: 'Biscuit',
      notes: 'Nervous around dryers; use the quiet one.',
      serviceSnapshot: { service_name: 'Full Groom', price: 85, duration: 60 },
      addOnArr: [{ id: 1, name: 'Nail trim', price: 10 }],
      created_time: new Date(Date.UTC(2025, 11, 1)),
    },
  };
}

interface Loaded {
  server: ServerProcess;
  /** The groomer whose bookings are read, signed in. */
  uid: string;
  idToken: string;
}

/** Loads the groomers' bookings straight into the store, then serves them. */
async function load(groomers: number): Promise<Loaded> {
  const dataDir = newDataDir();
  const first = await startServerProcess(dataDir);
  const email = 'bench-groomer@example.com';
  const { uid } = await signUp(first.url, email);
  await first.stop(true);

  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const uids = Array.from({ length: groomers }, (_, g) => (g === 0 ? uid : `groomer${g}`));
  for (const groomerUid of uids) {
    const writes: DocWrite[] = [
      { kind: 'set', path: `users/${groomerUid}`, data: { uid: groomerUid, isGroomer: true } },
    ];
    for (let c = 0; c < CLIENTS_PER_GROOMER; c++) {
      writes.push({
        kind: 'set',
        path: `client_directory/${clientId(groomerUid, c)}`,
        data: { groomerId: groomerUid, client_name: `Client ${c}`, isDeleted: false },
      });
    }
    for (let i = 0; i < BOOKINGS_PER_GROOMER; i++) writes.push(booking(groomerUid, i));
    for (let at = 0; at < writes.length; at += 500) store.commit(writes.slice(at, at + 500));
  }
  store.close();

  const server = await startServerProcess(dataDir);
  return { server, uid, idToken: await signIn(server.url, email) };
}

function client(loaded: Loaded): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: loaded.server.socketUrl,
    createSocket,
    auth: { getIdToken: async () => loaded.idToken, onIdTokenChanged: () => () => undefined },
  });
}

function openBookings(uid: string) {
  return {
    source: { kind: 'collection' as const, path: `users/${uid}/bookings` },
    filters: [{ field: 'isCancelled', op: '==' as const, value: false }],
    orderBy: [],
  };
}

async function queryMedian(loaded: Loaded, runs = 40): Promise<number> {
  const reader = client(loaded);
  const times: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    const snapshot = await reader.getQuery(openBookings(loaded.uid));
    if (snapshot.size !== BOOKINGS_PER_GROOMER * 0.9) throw new Error(`unexpected size ${snapshot.size}`);
    if (i >= 5) times.push(performance.now() - start);
  }
  await reader.terminate();
  return median(times);
}

async function liveLatency(loaded: Loaded, runs = 50): Promise<number> {
  const writer = client(loaded);
  const reader = client(loaded);
  let waiting: { id: string; resolve: () => void } | null = null;
  let ready!: () => void;
  const first = new Promise<void>((resolve) => (ready = resolve));
  const stop = reader.onQuery(openBookings(loaded.uid), (snapshot) => {
    ready();
    if (waiting && snapshot.docs.some((d) => d.id === waiting!.id)) waiting.resolve();
  });
  await first;
  const times: number[] = [];
  const commits: Promise<void>[] = [];
  for (let i = 0; i < runs; i++) {
    const write = booking(loaded.uid, BOOKINGS_PER_GROOMER + i, false);
    const id = write.path.split('/').pop()!;
    const seen = new Promise<void>((resolve) => (waiting = { id, resolve }));
    const start = performance.now();
    commits.push(writer.commit([write]));
    await seen;
    times.push(performance.now() - start);
  }
  stop();
  await Promise.all(commits);
  await writer.terminate();
  await reader.terminate();
  return median(times);
}

export async function documentsBench(): Promise<boolean> {
  const small = await load(1);
  const alone = await queryMedian(small);
  await small.server.stop();

  const big = await load(100);
  const crowded = await queryMedian(big);
  const latency = await liveLatency(big);
  const rss = big.server.rssMb();
  await big.server.stop();

  const ratio = crowded / alone;
  const rows: [string, boolean][] = [
    [
      `groomer bookings query (isCancelled == false, ${BOOKINGS_PER_GROOMER * 0.9} results): ` +
        `${crowded.toFixed(2)} ms with 100 groomers, ${alone.toFixed(2)} ms with 1; ratio ${ratio.toFixed(2)} (limit 1.5)`,
      ratio <= 1.5,
    ],
    [`live write to another client's query: median ${latency.toFixed(2)} ms (limit 20)`, latency <= 20],
    [`server resident memory with 200,000 bookings: ${rss.toFixed(0)} MB (limit 300)`, rss <= 300],
  ];
  for (const [text, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
  return rows.every(([, ok]) => ok);
}
