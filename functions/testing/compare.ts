// What the two hosts' results are compared by: stored documents and answers,
// with what differs between two runs by nature (new ids, the commit's clock,
// each host's own download addresses) written the same way.

import { DocumentReference } from '#common/doc_model';
import { FIXTURE } from './fixture';
import type { TestHost } from './two_hosts';

const AUTO_ID = /^[A-Za-z0-9]{20}$/;
const KNOWN_IDS = new Set(Object.keys(FIXTURE).flatMap((path) => path.split('/')));
const recent = (date: Date) => Math.abs(date.getTime() - Date.now()) < 10 * 60_000;

// Each host hands out its own download addresses, stored and quoted in refusals.
const DOWNLOAD_ADDRESS =
  /(http:\/\/brindle\.test\/api\/files\/|https:\/\/firebasestorage\.googleapis\.com\/)[^"\s]*/g;

export function normalise(value: unknown): unknown {
  if (typeof value === 'string') {
    return value
      .replace(DOWNLOAD_ADDRESS, '<download address>')
      .split('/')
      .map((part) => (AUTO_ID.test(part) && !KNOWN_IDS.has(part) ? '<id>' : part))
      .join('/');
  }
  if (value instanceof Date) return recent(value) ? '<now>' : value.toISOString();
  if (value instanceof DocumentReference) return { ref: normalise(value.path) };
  if (Array.isArray(value)) return value.map(normalise);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [normalise(k), normalise(v)]));
  }
  return value;
}

/** The stored documents (those whose path `only` matches, and not `except`), as a comparable list. */
export async function stored(host: TestHost, only?: RegExp, except?: RegExp): Promise<unknown[]> {
  return [...(await host.docs())]
    .filter(([path]) => (!only || only.test(path)) && !except?.test(path))
    .map(([path, data]) => JSON.stringify(normalise({ path, data })))
    .sort();
}
