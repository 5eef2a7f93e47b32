// Figures for the document back end: each query the pages make must cost
// the same whatever other groomers hold, and a live write must reach another
// client's listener quickly while visitors open booking links.

import WebSocket from 'ws';
import { DocumentReference } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';
import { bookingName, bookingWrite, centreDay, type ScaleStore } from './scale_data';
import type { Figure } from './figures';
import { median, percentile, type ServerProcess } from './server_process';

/**
 * Highest accepted ratio of the crowded store's median to the lone store's. It is inclusive, so
 * 3.0 ms against 2.0 ms still keeps it.
 */
const QUERY_RATIO_LIMIT = 1.5;
const LIVE_P95_LIMIT_MS = 50;
const VISITORS = 5;
const DAY = 86_400_000;

/**
 * The cast through `unknown` switches off type checking between the two socket types, so a
 * mismatch would show only at run time.
 */
const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

/**
 * Each call makes a client of its own, which the caller must terminate. A null token stands for a
 * signed-out visitor. The token never changes during the client's life, so `onIdTokenChanged` has
 * nothing to report and hands back an empty unsubscribe.
 */
function documentsClient(server: ServerProcess, idToken: string | null): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: server.socketUrl,
    createSocket,
    auth: { getIdToken: async () => idToken, onIdTokenChanged: () => () => undefined },
  });
}

type Caller = 'visitor' | 'groomer' | 'client';
/**
 * `spec` is a function because the same shape runs against two stores, each with its own uids and
 * paths; `caller` picks whose client asks.
 */
interface Shape {
  name: string;
  caller: Caller;
  spec(store: ScaleStore): QuerySpec;
}

const collection = (path: string) => ({ kind: 'collection' as const, path });
const day = (offset: number) => new Date(centreDay().getTime() + offset * DAY);

/** A groomer's bookings that are not cancelled, from one day for `days` days. */
function groomerBookings(uid: string, days: number): QuerySpec {
  // The range is half open and starts the day after `centreDay`: `days` = 1 covers day 1 up to but
  // not including day 2, and `days` = 7 covers days 1 to 7.
  return {
    source: collection(`users/${uid}/bookings`),
    filters: [
      { field: 'isCancelled', op: '==', value: false },
      { field: 'appointment_time', op: '>=', value: day(1) },
      { field: 'appointment_time', op: '<', value: day(1 + days) },
    ],
    orderBy: [],
  };
}

/** A groomer's documents of a shared collection that are not put away, newest or last first. */
function groomerList(path: string, putAway: string, orderedBy: string, uid: string): QuerySpec {
  // `putAway` and `orderedBy` are field names, which lets notifications and the client list share
  // one shape of query.
  return {
    source: collection(path),
    filters: [
      { field: 'groomerId', op: '==', value: uid },
      { field: putAway, op: '==', value: false },
    ],
    orderBy: [{ field: orderedBy, direction: 'desc' }],
  };
}

/**
 * Every entry runs against both stores and yields one figure. An entry must match the same number
 * of documents in each, and at least one, or its figure fails however fast it is.
 */
const SHAPES: Shape[] = [
  {
    name: 'client entry lookup',
    caller: 'client',
    spec: (s) => ({
      source: collection('client_directory'),
      filters: [
        { field: 'auth_user_id', op: '==', value: s.client.uid },
        { field: 'groomerId', op: '==', value: s.groomer.uid },
      ],
      orderBy: [],
      limit: 1,
    }),
  },
  {
    name: "a client's bookings across groomers",
    caller: 'client',
    // The group source names no groomer, so the client's reference alone narrows the search. The
    // filter value is a `DocumentReference`, not a path string.
    spec: (s) => ({
      source: { kind: 'group', collectionId: 'bookings' },
      filters: [{ field: 'clientRef', op: '==', value: new DocumentReference(s.client.entryPath) }],
      orderBy: [{ field: 'appointment_time', direction: 'desc' }],
    }),
  },
  { name: "a groomer's day", caller: 'groomer', spec: (s) => groomerBookings(s.groomer.uid, 1) },
  { name: "a groomer's week", caller: 'groomer', spec: (s) => groomerBookings(s.groomer.uid, 7) },
  {
    name: 'notifications',
    caller: 'groomer',
    spec: (s) => groomerList('notifications', 'isDismissed', 'created_time', s.groomer.uid),
  },
  {
    name: 'client list',
    caller: 'groomer',
    spec: (s) => groomerList('client_directory', 'isDeleted', 'client_name', s.groomer.uid),
  },
];

export interface ServedStore {
  server: ServerProcess;
  store: ScaleStore;
}

function clientsOf({ server, store }: ServedStore): Record<Caller, EmbeddedDocuments> {
  return {
    visitor: documentsClient(server, null),
    groomer: documentsClient(server, store.groomer.idToken),
    client: documentsClient(server, store.client.idToken),
  };
}

/** Median milliseconds of one query, with the size of its answer. */
async function timeQuery(
  docs: EmbeddedDocuments,
  spec: QuerySpec,
  runs: number,
): Promise<{ ms: number; size: number }> {
  const times: number[] = [];
  let size = 0;
  // Runs go one after another, so no query waits behind another of this loop. The size returned is
  // that of the last run.
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    size = (await docs.getQuery(spec)).size;
    times.push(performance.now() - start);
  }
  return { ms: median(times), size };
}

/** Each page's query on one groomer's data against the same on 100 groomers' data. */
export async function queryShapeFigures(small: ServedStore, big: ServedStore): Promise<Figure[]> {
  const smallClients = clientsOf(small);
  const bigClients = clientsOf(big);
  const figures: Figure[] = [];
  try {
    for (const shape of SHAPES) {
      const smallSpec = shape.spec(small.store);
      const bigSpec = shape.spec(big.store);
      // Warm both, then interleave rounds so a pause of the machine favours neither.
      await timeQuery(smallClients[shape.caller], smallSpec, 5);
      await timeQuery(bigClients[shape.caller], bigSpec, 5);
      // Each holds five round medians of ten runs, and the figure takes the median of those, so
      // one slow run or one slow round hardly moves it.
      const alone: number[] = [];
      const crowded: number[] = [];
      let sizes = [0, 0];
      for (let round = 0; round < 5; round++) {
        const a = await timeQuery(smallClients[shape.caller], smallSpec, 10);
        const b = await timeQuery(bigClients[shape.caller], bigSpec, 10);
        alone.push(a.ms);
        crowded.push(b.ms);
        sizes = [a.size, b.size];
      }
      const ratio = median(crowded) / median(alone);
      // Without this check a query that wrongly found nothing would look fast and pass.
      const same = sizes[0] === sizes[1] && sizes[0] > 0;
      figures.push([
        `${shape.name} (${sizes[1]} results): ${median(crowded).toFixed(2)} ms with ${big.store.groomers} groomers' data, ` +
          `${median(alone).toFixed(2)} ms with ${small.store.groomers}; ratio ${ratio.toFixed(2)} (limit ${QUERY_RATIO_LIMIT})` +
          (same ? '' : ` — answers differ: ${sizes[0]} and ${sizes[1]}`),
        ratio <= QUERY_RATIO_LIMIT && same,
      ]);
    }
  } finally {
    await Promise.all(
      [...Object.values(smallClients), ...Object.values(bigClients)].map((c) => c.terminate()),
    );
  }
  return figures;
}

/** What the booking page asks for when a visitor opens a groomer's link, until its services show. */
async function openBookingLink(server: ServerProcess, name: string): Promise<void> {
  // A new client for every link, so each opening also pays for its own connection. The reads below
  // run in sequence, each starting once the one before has answered.
  const docs = documentsClient(server, null);
  try {
    // A booking name leads to its groomer through its claim, then to what anyone sees of that groomer.
    const groomer = await firstSnapshot<string>((done, fail) =>
      docs.onDoc(
        new DocumentReference(`booking_names/${name}`),
        (snapshot) => done(String(snapshot.data()?.uid ?? '')),
        fail,
      ),
    );
    // A missing document and a missing uid both arrive here as an empty string.
    if (!groomer) throw new Error(`no groomer named ${name}`);
    await firstSnapshot<boolean>((done, fail) =>
      docs.onDoc(
        new DocumentReference(`public_groomers/${groomer}`),
        (snapshot) => done(snapshot.exists),
        fail,
      ),
    );
    await firstSnapshot<number>((done, fail) =>
      docs.onQuery(
        { source: collection(`users/${groomer}/services`), filters: [], orderBy: [] },
        (snapshot) => done(snapshot.size),
        fail,
      ),
    );
    await docs.getDoc(new DocumentReference(`schedules/${groomer}-hours`));
  } finally {
    await docs.terminate();
  }
}

/**
 * Turns a listener into a promise of its first value. Later snapshots change nothing, as a promise
 * settles only once.
 */
function firstSnapshot<T>(
  listen: (done: (value: T) => void, fail: (error: Error) => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = listen((value) => {
      // Later, as the first answer may come before listen returns.
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

/**
 * Milliseconds from a groomer's write on one device to its arrival in the
 * groomer's week list on another, while visitors keep opening booking links.
 */
export async function liveWriteFigures(big: ServedStore, writes = 100): Promise<Figure[]> {
  const { server, store } = big;
  let visiting = true;
  let opened = 0;
  // All the visitors start at once and loop side by side. With 100 groomers, visitor 0 opens names
  // 0, 7, 14 and visitor 1 opens 17, 24, 31, so they spread over the groomers.
  const visitors = Array.from({ length: VISITORS }, async (_, v) => {
    for (let i = 0; visiting; i++) {
      await openBookingLink(server, bookingName((v * 17 + i * 7) % store.groomers));
      opened++;
    }
  });

  const writer = documentsClient(server, store.groomer.idToken);
  const reader = documentsClient(server, store.groomer.idToken);
  const times: number[] = [];
  try {
    let waiting: { id: string; resolve: () => void } | null = null;
    let ready!: () => void;
    const first = new Promise<void>((resolve) => (ready = resolve));
    // The filters are replaced so that the week begins at day 0, because the writes below fall
    // from day 0 on.
    const week: QuerySpec = {
      ...groomerBookings(store.groomer.uid, 7),
      filters: [
        { field: 'isCancelled', op: '==', value: false },
        { field: 'appointment_time', op: '>=', value: day(0) },
        { field: 'appointment_time', op: '<', value: day(7) },
      ],
    };
    const stop = reader.onQuery(week, (snapshot) => {
      ready();
      // Snapshots may come for other reasons, so only one holding the awaited id ends the wait.
      if (waiting && snapshot.docs.some((d) => d.id === waiting!.id)) waiting.resolve();
    });
    await first;
    // Let the visitors get going first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (let i = 0; i < writes; i++) {
      // Spreads the writes over six days, a minute further on each time: `i` = 8 gives day 2 at 10
      // h 8 min past its start, well inside the listened week.
      const at = new Date(centreDay().getTime() + (i % 6) * DAY + 10 * 3_600_000 + i * 60_000);
      const write = bookingWrite(store.groomer.uid, 1_000_000 + i, at, false);
      const id = write.path.split('/').pop()!;
      // `waiting` is set before the commit, so an arrival that beats the commit's own answer is
      // still noticed.
      const seen = new Promise<void>((resolve) => (waiting = { id, resolve }));
      const start = performance.now();
      const committed = writer.commit([write]);
      await seen;
      times.push(performance.now() - start);
      // Awaited outside the timing, so the next write starts only after this one is acknowledged.
      await committed;
    }
    stop();
  } finally {
    // Must come before the wait, since the visitors loop until it is false; each still finishes
    // the link it is opening.
    visiting = false;
    await Promise.all(visitors);
    await writer.terminate();
    await reader.terminate();
  }
  const p95 = percentile(times, 0.95);
  return [
    [
      `live write to another client's listener while ${VISITORS} visitors open booking links ` +
        `(${store.users.toLocaleString('en-US')} users, ${opened} links opened): p95 ${p95.toFixed(1)} ms, ` +
        `median ${median(times).toFixed(1)} ms (limit p95 ${LIVE_P95_LIMIT_MS} ms)`,
      p95 <= LIVE_P95_LIMIT_MS,
    ],
  ];
}
