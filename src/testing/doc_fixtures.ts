// Documents for tests, written in one commit through the cloud port, and a
// watch on the printed errors. Values are written as given, so a test can
// store a wrongly typed value on purpose.

import { vi, type MockInstance } from 'vitest';
import {
  autoId,
  commitWrites,
  doc,
  type DocumentReference,
  type WriteData,
} from '../backend/cloud/cloud_port';

/** Writes every document (path to data) in one atomic commit; gives their references. */
export async function seedDocs(docs: Record<string, WriteData>): Promise<DocumentReference[]> {
  await commitWrites(Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data })));
  return Object.keys(docs).map(doc);
}

/** A document path of its own for each test, so tests never see each other's documents. */
export function freshDocPath(collection = 'users'): string {
  return `${collection}/${autoId()}`;
}

/** Captures `console.error` without printing; restore it with `mockRestore`. */
export function capturePrinted(): MockInstance<typeof console.error> {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

/** The texts printed so far, one per call. */
export function printedLines(spy: MockInstance<typeof console.error>): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}
