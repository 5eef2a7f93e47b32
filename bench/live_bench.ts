// Figures for live listens at a busy business's scale, each on its own
// server process: a commit with a thousand listeners on the written query,
// a burst of clients booking at once, listeners and writers for a minute
// (throughput and memory), and one network address opening far more
// sockets and listens than the bounds allow while a groomer works.

import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { DocumentReference, autoId, type WriteData } from '#common/doc_model';
import { encodeQuery } from '#common/doc_protocol';
import type { QuerySpec } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import { startServer } from '#server/main';
import {
  emailAccount,
  phoneAccount,
  setDocs as setProbeDocs,
  type ProbeAccount,
} from '#server/testing/probe_client';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';
import type { CrowdOrder, CrowdReport } from './crowd_process';
import type { Figure } from './figures';
import { median, newDataDir, percentile, startServerProcess, type ServerProcess } from './server_process';

/** Seeds documents as their owner; a refused seed stops the bench rather than measuring nothing. */
async function setDocs(...args: Parameters<typeof setProbeDocs>): Promise<void> {
  const answer = await setProbeDocs(...args);
  if (answer.status !== 200)
    throw new Error(`Seeding ${Object.keys(args[1]).join(', ')} failed: ${JSON.stringify(answer.body)}`);
}

const COMMIT_RATIO_LIMIT = 2;
const DELIVERY_P95_LIMIT_MS = 100;
const BURST_RATIO_LIMIT = 3;
const THROUGHPUT_SHARE_LIMIT = 0.5;
const PEAK_LIMIT_MB = 400;
const AFTER_LOAD_RATIO_LIMIT = 1.5;
const LOAD_SECONDS = 60;
const BASELINE_SECONDS = 20;
const DAY = 86_400_000;
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A loopback address of its own for every `perAddress` clients, as devices behind their own networks. */
const addressOf = (i: number, perAddress: number) => {
  const n = Math.floor(i / perAddress);
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
};

interface Groomer extends ProbeAccount {
  services: QuerySpec;
}
interface Client extends ProbeAccount {
  entryId: string;
  petId: string;
}

/** Accounts and their documents, made through an in-process server without per-address limits. */
async function prepare(groomers: number, clients: number) {
  const dataDir = newDataDir();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: null,
    testMode: true,
    publicUrl: '',
    accessRules: true,
    addressLimits: false,
  });
  const probe = { url: server.url, socketUrl: server.url.replace('http', 'ws') + '/api/ws' };
  try {
    const made: Groomer[] = [];
    for (let g = 0; g < groomers; g++) {
      const account = await emailAccount(probe);
      const uid = account.uid;
      const schedule: WriteData = { user_id: uid };
      for (const day of WEEKDAYS) {
        schedule[`IsOpen${day}`] = true;
        schedule[`${day}OpenTime`] = new Date('2022-10-30T00:00:00Z');
        schedule[`${day}CloseTime`] = new Date('2022-10-30T23:30:00Z');
      }
      await setDocs(
        probe,
        {
          [`users/${uid}`]: {
            uid,
            isGroomer: true,
            allowSelfScheduling: true,
            timeZoneStr: 'UTC',
            subRouteGroomer: `live-${uid.toLowerCase()}`,
            schedule_ref: new DocumentReference(`schedules/s${uid}`),
          },
          // A booking name is claimed in the commit that sets it.
          [`booking_names/live-${uid.toLowerCase()}`]: { uid },
        },
        account.idToken,
      );
      await setDocs(
        probe,
        {
          [`schedules/s${uid}`]: schedule,
          [`users/${uid}/services/full`]: { service_name: 'Full Groom', service_length: 60 },
        },
        account.idToken,
      );
      made.push({
        ...account,
        services: { source: { kind: 'collection', path: `users/${uid}/services` }, filters: [], orderBy: [] },
      });
    }
    const booking: Client[] = [];
    for (let c = 0; c < clients; c++) {
      const account = await phoneAccount(probe);
      const entryId = autoId();
      const petId = autoId();
      const groomer = made[0].uid;
      await setDocs(
        probe,
        {
          [`users/${account.uid}`]: { uid: account.uid, phone_number: account.phone! },
          [`phone_accounts/${account.phone}`]: { uid: account.uid },
        },
        account.idToken,
      );
      await setDocs(
        probe,
        {
          [`client_directory/${entryId}`]: {
            phone_number: account.phone!,
            auth_user_id: account.uid,
            groomerId: groomer,
            groomerRef: new DocumentReference(`users/${groomer}`),
            isDeleted: false,
            client_directory_id: entryId,
          },
        },
        account.idToken,
      );
      await setDocs(
        probe,
        { [`client_directory/${entryId}/client_pets/${petId}`]: { pet_name: 'Rex' } },
        account.idToken,
      );
      booking.push({ ...account, entryId, petId });
    }
    return { dataDir, groomers: made, clients: booking };
  } finally {
    await server.close();
  }
}

/** The app's adapter, acting for an account, from a loopback address of its own. */
function appClient(server: ServerProcess, idToken: string | null, from = '127.0.0.1'): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: server.socketUrl,
    createSocket: (url) => new WebSocket(url, { localAddress: from }) as unknown as SocketLike,
    auth: { getIdToken: async () => idToken, onIdTokenChanged: () => () => undefined },
  });
}

const epochNow = () => performance.timeOrigin + performance.now();

/** Arrival times of written documents at every listener, from when each write began. */
class Arrivals {
  private readonly waiting = new Map<
    string,
    { left: number; start: number; times: number[]; done(): void }
  >();

  expect(id: string, count: number, start: number): Promise<number[]> {
    return new Promise((resolve) => {
      const entry = { left: count, start, times: [] as number[], done: () => resolve(entry.times) };
      this.waiting.set(id, entry);
    });
  }

  seen(id: string, at: number): void {
    this.seenAll(id, [at]);
  }

  seenAll(id: string, times: readonly number[]): void {
    const entry = this.waiting.get(id);
    if (!entry) return;
    for (const at of times) entry.times.push(at - entry.start);
    entry.left -= times.length;
    if (entry.left <= 0) {
      this.waiting.delete(id);
      entry.done();
    }
  }
}

type Ready = Extract<CrowdReport, { kind: 'ready' }>;

/** Sockets in a process of their own (bench/crowd_process.ts), as other devices are. */
class Crowd {
  private readonly listeners: ((report: CrowdReport) => void)[] = [];
  /** Sockets the server closed once the crowd was ready, with the code and reason. */
  readonly dropped: string[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (report: CrowdReport) => {
      for (const listener of this.listeners) listener(report);
    });
  }

  /** Opens the sockets, each sending `listensEach` listens; resolves once every one is answered. */
  static async gather(
    server: ServerProcess,
    order: Omit<CrowdOrder, 'url'>,
    onArrival?: (socket: number, id: string, at: number) => void,
    onWhole?: (id: string, times: number[]) => void,
  ): Promise<{ crowd: Crowd; ready: Ready }> {
    const child = fork(fileURLToPath(new URL('./crowd_process.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
    });
    // Other devices have processors of their own: here the crowd yields the one it shares.
    if (child.pid) os.setPriority(child.pid, 15);
    const crowd = new Crowd(child);
    crowd.listeners.push((r) => {
      if (r.kind === 'arrivals' && onArrival)
        for (const [socket, id, at] of r.seen) onArrival(socket, id, at);
      if (r.kind === 'whole' && onWhole) onWhole(r.id, r.times);
      if (r.kind === 'dropped') crowd.dropped.push(`${r.code} ${r.reason}`);
    });
    const ready = new Promise<Ready>((resolve) =>
      crowd.listeners.push((r) => {
        if (r.kind === 'ready') resolve(r);
      }),
    );
    child.send({ kind: 'gather', order: { ...order, url: server.socketUrl } });
    return { crowd, ready: await ready };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send({ kind: 'close' });
    });
  }
}

const serviceWrite = (g: Groomer, id: string): DocWrite => ({
  kind: 'set',
  path: `users/${g.uid}/services/${id}`,
  data: { service_name: `Trim ${id}`, service_length: 30, service_price: 40 },
});

/** Milliseconds of each of `runs` commits by the groomer, after a few to warm up. */
async function commitTimes(writer: EmbeddedDocuments, g: Groomer, runs: number, label: string) {
  const times: number[] = [];
  for (let i = -3; i < runs; i++) {
    const start = performance.now();
    await writer.commit([serviceWrite(g, `${label}${i}`)]);
    if (i >= 0) times.push(performance.now() - start);
  }
  return times;
}

/**
 * A groomer's commit with a thousand listeners on the written query, against another groomer's on a
 * query nobody listens to, taken in turns, so a pause of the machine favours neither.
 */
async function thousandListeners(server: ServerProcess, g: Groomer, h: Groomer): Promise<Figure[]> {
  const LISTENERS = 1000;
  // Each crowd's sockets share its one thread; ten keep that from counting in the delivery times.
  const CROWDS = 10;
  const RUNS = 30;
  const writer = appClient(server, g.idToken);
  const quietWriter = appClient(server, h.idToken);
  const arrivals = new Arrivals();
  const crowds: Crowd[] = [];
  try {
    const query = encodeQuery(g.services);
    for (let c = 0; c < CROWDS; c++) {
      const each = LISTENERS / CROWDS;
      const sockets = Array.from({ length: each }, (_, k) => ({ from: addressOf(c * each + k, 25), query }));
      const { crowd } = await Crowd.gather(
        server,
        { sockets, listensEach: 1, report: 'whole' },
        undefined,
        (id, times) => arrivals.seenAll(id, times),
      );
      crowds.push(crowd);
    }
    const crowded: number[] = [];
    const alone: number[] = [];
    const deliveries: number[] = [];
    for (let i = -3; i < RUNS; i++) {
      const quiet = performance.now();
      await quietWriter.commit([serviceWrite(h, `alone${i}`)]);
      if (i >= 0) alone.push(performance.now() - quiet);
      const id = `crowd${i}`;
      const start = performance.now();
      const all = arrivals.expect(id, LISTENERS, epochNow());
      await writer.commit([serviceWrite(g, id)]);
      const committed = performance.now() - start;
      const times = await all;
      if (i < 0) continue;
      crowded.push(committed);
      deliveries.push(...times);
    }
    const ratio = median(crowded) / median(alone);
    const p95 = percentile(deliveries, 0.95);
    return [
      [
        `commit with ${LISTENERS} listeners on the written query: median ${median(crowded).toFixed(1)} ms, ` +
          `${median(alone).toFixed(1)} ms for one with none, in turns; ratio ${ratio.toFixed(2)} (limit ${COMMIT_RATIO_LIMIT})`,
        ratio <= COMMIT_RATIO_LIMIT,
      ],
      [
        `its delivery to all ${LISTENERS}: p95 ${p95.toFixed(1)} ms, median ${median(deliveries).toFixed(1)} ms ` +
          `(limit p95 ${DELIVERY_P95_LIMIT_MS} ms)`,
        p95 <= DELIVERY_P95_LIMIT_MS,
      ],
    ];
  } finally {
    await Promise.all(crowds.map((c) => c.close()));
    await writer.terminate();
    await quietWriter.terminate();
  }
}

function clientBooking(g: Groomer, c: Client, at: Date): DocWrite {
  return {
    kind: 'set',
    path: `users/${g.uid}/bookings/${autoId()}`,
    data: {
      appointment_time: at,
      service_ref: new DocumentReference(`users/${g.uid}/services/full`),
      service_duration: 60,
      madeByClient: true,
      madeByGroomer: false,
      client_pet_ref: new DocumentReference(`client_directory/${c.entryId}/client_pets/${c.petId}`),
      clientRef: new DocumentReference(`client_directory/${c.entryId}`),
      isCancelled: false,
      client_directory_id: c.entryId,
      create_on: new Date(),
      addOnSelected: [],
      serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 80, description: '' },
    },
  };
}

/** Each client books four slots of its own at once with the others, then all want the same one. */
async function bookingBurst(server: ServerProcess, g: Groomer, clients: Client[]): Promise<Figure[]> {
  const today = new Date();
  const base = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 2);
  const apps = clients.map((c, i) => appClient(server, c.idToken, addressOf(i, 10)));
  const stops: (() => void)[] = [];
  try {
    // Each client's appointments page is open, as the app keeps it.
    await Promise.all(
      apps.map(
        (app, i) =>
          new Promise<void>((resolve) => {
            const spec: QuerySpec = {
              source: { kind: 'group', collectionId: 'bookings' },
              filters: [
                {
                  field: 'clientRef',
                  op: '==',
                  value: new DocumentReference(`client_directory/${clients[i].entryId}`),
                },
              ],
              orderBy: [],
            };
            stops.push(
              app.onQuery(
                spec,
                () => resolve(),
                (e) => console.error('client listen failed', e),
              ),
            );
          }),
      ),
    );
    const times: number[] = [];
    await Promise.all(
      apps.map(async (app, c) => {
        for (let i = 0; i < 4; i++) {
          const slot = c * 4 + i;
          const at = new Date(base + Math.floor(slot / 20) * DAY + (2 + (slot % 20)) * 3_600_000);
          const start = performance.now();
          await app.commit([clientBooking(g, clients[c], at)]);
          times.push(performance.now() - start);
        }
      }),
    );
    const contested = new Date(base + 20 * DAY + 10 * 3_600_000);
    const outcomes = await Promise.allSettled(
      apps.map((app, c) => app.commit([clientBooking(g, clients[c], contested)])),
    );
    const won = outcomes.filter((o) => o.status === 'fulfilled').length;
    const refusedRightly = outcomes.every(
      (o) => o.status === 'fulfilled' || (o.reason as { code?: string }).code === 'failed-precondition',
    );
    const p50 = median(times);
    const p95 = percentile(times, 0.95);
    return [
      [
        `${clients.length} clients × 4 bookings at once: p95 ${p95.toFixed(1)} ms, p50 ${p50.toFixed(1)} ms; ` +
          `ratio ${(p95 / p50).toFixed(2)} (limit ${BURST_RATIO_LIMIT})`,
        p95 <= BURST_RATIO_LIMIT * p50,
      ],
      [
        `one slot wanted by all ${clients.length} at once: ${won} booking made (limit exactly 1), the others refused as taken`,
        won === 1 && refusedRightly,
      ],
    ];
  } finally {
    for (const stop of stops) stop();
    await Promise.all(apps.map((a) => a.terminate()));
  }
}

/** Commits per second of every writer writing its own services for `seconds`. */
async function writeFor(server: ServerProcess, groomers: Groomer[], seconds: number, label: string) {
  const writers = groomers.map((g, i) => appClient(server, g.idToken, addressOf(i, 5)));
  const written = groomers.map(() => [] as string[]);
  const end = performance.now() + seconds * 1000;
  try {
    await Promise.all(
      writers.map(async (w, i) => {
        for (let n = 0; performance.now() < end; n++) {
          const id = `${label}${n}`;
          await w.commit([serviceWrite(groomers[i], id)]);
          written[i].push(id);
        }
      }),
    );
  } finally {
    await Promise.all(writers.map((w) => w.terminate()));
  }
  const total = written.reduce((n, w) => n + w.length, 0);
  return { perSecond: total / seconds, written };
}

async function listenersAndWriters(server: ServerProcess, groomers: Groomer[]): Promise<Figure[]> {
  const PER_GROOMER = 15;
  const CROWDS = 2;
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const idle = server.rssMb();
  const alone = await writeFor(server, groomers, BASELINE_SECONDS, 'quiet');
  const listeners = groomers.length * PER_GROOMER;
  // Listener i follows groomer i % groomers: what each has seen.
  const seen = Array.from({ length: listeners }, () => new Set<string>());
  const crowds: Crowd[] = [];
  const each = listeners / CROWDS;
  for (let c = 0; c < CROWDS; c++) {
    const sockets = Array.from({ length: each }, (_, k) => {
      const i = c * each + k;
      return { from: addressOf(i, 25), query: encodeQuery(groomers[i % groomers.length].services) };
    });
    const { crowd } = await Crowd.gather(server, { sockets, listensEach: 1, report: 'each' }, (s, id) =>
      seen[c * each + s].add(id),
    );
    crowds.push(crowd);
  }
  let peak = server.rssMb();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMb())), 200);
  let loaded: Awaited<ReturnType<typeof writeFor>>;
  let undelivered: number;
  const dropped: string[] = [];
  try {
    loaded = await writeFor(server, groomers, LOAD_SECONDS, 'busy');
    const missing = () =>
      seen.reduce(
        (n, got, i) => n + loaded.written[i % groomers.length].filter((id) => !got.has(id)).length,
        0,
      );
    // Whatever is still on its way gets time to arrive: the crowd runs at a low priority, so on a busy
    // machine it reads behind the server. The wait ends 10 s after the last delivery that came.
    let left = missing();
    let lastProgress = performance.now();
    while (left > 0 && performance.now() - lastProgress < 10_000) {
      await new Promise((r) => setTimeout(r, 100));
      const now = missing();
      if (now < left) lastProgress = performance.now();
      left = now;
    }
    undelivered = left;
  } finally {
    dropped.push(...crowds.flatMap((c) => c.dropped));
    await Promise.all(crowds.map((c) => c.close()));
    clearInterval(sampler);
  }
  peak = Math.max(peak, server.rssMb());
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  const after = server.rssMb();
  const share = loaded.perSecond / alone.perSecond;
  const delivered = loaded.written.reduce((n, w) => n + w.length, 0) * PER_GROOMER;
  return [
    [
      `${listeners} listeners + ${groomers.length} writers for ${LOAD_SECONDS} s: ${undelivered} of ${delivered} ` +
        `deliveries missing (limit 0)` +
        (dropped.length > 0 ? `; sockets closed by the server: ${dropped.join(', ')}` : ''),
      undelivered === 0,
    ],
    [
      `their throughput ${loaded.perSecond.toFixed(0)} commits/s, ${alone.perSecond.toFixed(0)} with no listeners; ` +
        `share ${(share * 100).toFixed(0)} % (limit ≥ ${THROUGHPUT_SHARE_LIMIT * 100} %)`,
      share >= THROUGHPUT_SHARE_LIMIT,
    ],
    [
      `server memory: peak ${peak.toFixed(0)} MB (limit ${PEAK_LIMIT_MB} MB); 10 s after the clients left ` +
        `${after.toFixed(0)} MB, idle ${idle.toFixed(0)} MB; ratio ${(after / idle).toFixed(2)} (limit ${AFTER_LOAD_RATIO_LIMIT})`,
      peak <= PEAK_LIMIT_MB && after <= AFTER_LOAD_RATIO_LIMIT * idle,
    ],
  ];
}

/** Milliseconds of a plain read over HTTP that has nothing to do with any listen. */
function unrelatedRead(server: ServerProcess, path: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/api/db/get`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - start));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ path }));
  });
}

async function oneLoudAddress(server: ServerProcess, victim: Groomer, other: Groomer): Promise<Figure[]> {
  const SOCKETS = 40;
  const LISTENS = 500;
  const RUNS = 30;
  const writer = appClient(server, other.idToken);
  const sample = async (label: string) => {
    const writes = await commitTimes(writer, other, RUNS, label);
    const reads: number[] = [];
    for (let i = 0; i < RUNS; i++) reads.push(await unrelatedRead(server, `schedules/s${other.uid}`));
    return { writes, reads };
  };
  const quiet = await sample('calm');
  // One address opens 40 sockets of 500 listens each on a groomer's public services, as fast as it can.
  const query = encodeQuery(victim.services);
  const attack = Crowd.gather(server, {
    sockets: Array.from({ length: SOCKETS }, () => ({ from: '127.0.0.66', query })),
    listensEach: LISTENS,
    report: 'each',
  });
  const during = await sample('loud');
  const { crowd, ready } = await attack;
  // The victim's groomer writes while the address holds every listen it was given.
  const victimWriter = appClient(server, victim.idToken);
  const held = await Promise.all([sample('held'), commitTimes(victimWriter, victim, RUNS, 'watched')]);
  await victimWriter.terminate();
  await crowd.close();
  await writer.terminate();
  const worst = (key: 'writes' | 'reads') =>
    Math.max(percentile(during[key], 0.95), percentile(held[0][key], 0.95));
  const limit = (key: 'writes' | 'reads') => 2 * percentile(quiet[key], 0.95) + 10;
  return [
    [
      `one address opening ${SOCKETS} sockets × ${LISTENS} listens: ${ready.socketsRefused} sockets and ` +
        `${ready.refused} listens refused, ${ready.accepted} held (limit 2,000)`,
      ready.accepted <= 2_000 && ready.socketsRefused === SOCKETS - 32,
    ],
    [
      `meanwhile another groomer's write: p95 ${worst('writes').toFixed(1)} ms, ` +
        `${percentile(quiet.writes, 0.95).toFixed(1)} ms quiet (limit ${limit('writes').toFixed(1)} ms)`,
      worst('writes') <= limit('writes'),
    ],
    [
      `and an unrelated read: p95 ${worst('reads').toFixed(1)} ms, ${percentile(quiet.reads, 0.95).toFixed(1)} ms ` +
        `quiet (limit ${limit('reads').toFixed(1)} ms)`,
      worst('reads') <= limit('reads'),
    ],
  ];
}

/**
 * Every live-listen figure; the minute of load starts on a server of its own, so its idle is idle.
 * `only` names some of them (`listeners`, `burst`, `address`, `load`), to run while working on one.
 */
export async function liveFigures(only?: readonly string[]): Promise<Figure[]> {
  const wanted = (name: string) => !only || only.includes(name);
  const { dataDir, groomers, clients } = await prepare(20, wanted('burst') ? 50 : 0);
  const figures: Figure[] = [];
  const first = await startServerProcess(dataDir);
  try {
    if (wanted('listeners')) figures.push(...(await thousandListeners(first, groomers[0], groomers[3])));
    if (wanted('burst')) figures.push(...(await bookingBurst(first, groomers[0], clients)));
    if (wanted('address')) figures.push(...(await oneLoudAddress(first, groomers[1], groomers[2])));
  } finally {
    await first.stop(true);
  }
  if (!wanted('load')) return figures;
  const second = await startServerProcess(dataDir);
  try {
    figures.push(...(await listenersAndWriters(second, groomers)));
  } finally {
    await second.stop();
  }
  return figures;
}
