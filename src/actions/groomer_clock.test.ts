import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { deviceClock } from '#common/wall_clock';
import { useDocumentStore as installDocumentStore } from '../backend/cloud/cloud_port';
import { capturePrinted, printedLines } from '../testing/doc_fixtures';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { readGroomerClock } from './groomer_clock';

const groomerRef = new DocumentReference('users/g1');
/** 9:00 in Chicago in winter. */
const nineInChicago = new Date('2026-01-05T15:00:00Z');

function storeWith(groomer?: DocMap): MemoryDocuments {
  const store = new MemoryDocuments();
  if (groomer) store.seed({ [groomerRef.path]: groomer });
  installDocumentStore(store);
  return store;
}

let printed: ReturnType<typeof capturePrinted> | undefined;
afterEach(() => printed?.mockRestore());

describe('readGroomerClock', () => {
  it.each([
    [
      'the zone the document names',
      { isGroomer: true, timeZoneStr: 'America/Chicago', timeZoneOffset: -5 },
      9 * 60,
    ],
    ['its whole-hour offset without a zone name', { isGroomer: true, timeZoneOffset: -5 }, 10 * 60],
  ])('reads %s', async (_case, groomer, minutes) => {
    storeWith(groomer);
    const clock = await readGroomerClock(groomerRef);
    expect(clock.read(nineInChicago).minutes).toBe(minutes);
  });

  it('gives the device’s clock for a groomer who names no zone', async () => {
    storeWith({ isGroomer: true });
    expect(await readGroomerClock(groomerRef)).toBe(deviceClock);
  });

  it('prints a failed read and gives the device’s clock', async () => {
    const store = storeWith({ isGroomer: true, timeZoneStr: 'America/Chicago' });
    store.failWhen = ({ kind }) => kind === 'read';
    printed = capturePrinted();
    expect(await readGroomerClock(groomerRef)).toBe(deviceClock);
    expect(printedLines(printed)[0]).toContain('The time zone of users/g1 could not be read');
  });
});
