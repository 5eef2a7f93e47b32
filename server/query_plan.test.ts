// The planner's choices that a wrong answer would follow from: which
// composite may serve a query, in which order a scan reads, and the key
// range that a field's range filters leave.

import { describe, expect, it } from 'vitest';
import { runQuery, type QueryFilter, type QuerySpec } from '#common/doc_query';
import { DocumentReference } from '#common/doc_model';
import { KeyWriter, compareBytes, concatBytes, encodeValue, invert, writeId } from '#common/index_key';

const encodeText = (id: string) => {
  const out = new KeyWriter();
  writeId(out, id);
  return out.finish();
};
import { fieldRange, planScans } from './query_plan';
import { loadIndexDefinitions } from './store_indexes';

const defs = loadIndexDefinitions();
const clients = (filters: QueryFilter[], orderBy: QuerySpec['orderBy'] = []): QuerySpec => ({
  source: { kind: 'collection', path: 'client_directory' },
  filters,
  orderBy,
});
const mine: QueryFilter[] = [
  { field: 'groomerId', op: '==', value: 'g1' },
  { field: 'isDeleted', op: '==', value: false },
];
const composite = 'c groomerId asc,isDeleted asc,client_name asc';

describe('planScans', () => {
  it('serves the client list from its composite, read forwards, and the reverse order backwards', () => {
    const asc = planScans(clients(mine, [{ field: 'client_name', direction: 'asc' }]), defs);
    expect(asc.find((s) => s.name === composite)).toMatchObject({ order: 'forward', exact: true });
    const desc = planScans(clients(mine, [{ field: 'client_name', direction: 'desc' }]), defs);
    expect(desc.find((s) => s.name === composite)).toMatchObject({ order: 'reverse' });
  });

  it('starts a page past its cursor, and cuts nothing when the cursor disagrees with an equality', () => {
    const page = (startAfter: QuerySpec['startAfter']): QuerySpec => ({
      ...clients(mine, [{ field: 'client_name', direction: 'asc' }]),
      limit: 30,
      startAfter,
    });
    const cut = planScans(page(['Bob', new DocumentReference('client_directory/c9')]), defs).find(
      (s) => s.name === composite,
    )!;
    expect(cut).toMatchObject({ order: 'forward', exact: true });
    const keyOf = (name: string, id: string) =>
      concatBytes([encodeValue('g1'), encodeValue(false), encodeValue(name), encodeText(id)]);
    const from = cut.ranges[0].from;
    // Bob's later namesakes and later names are inside; Bob at c9 and what sorts before are not.
    expect(compareBytes(keyOf('Bob', 'c9'), from)).toBeLessThan(0);
    expect(compareBytes(keyOf('Bob', 'c90'), from)).toBeGreaterThanOrEqual(0);
    expect(compareBytes(keyOf('Bobby', 'a'), from)).toBeGreaterThanOrEqual(0);
    // Another groomer's id in the cursor: no key can stand for it, so the evaluator decides.
    const wrong: QuerySpec = {
      ...page(['g2', 'Bob']),
      orderBy: [
        { field: 'groomerId', direction: 'asc' },
        { field: 'client_name', direction: 'asc' },
      ],
    };
    const uncut = planScans(wrong, defs).find((s) => s.name === composite)!;
    expect(uncut.exact).toBe(false);
    expect(uncut.ranges).toEqual(
      planScans({ ...wrong, startAfter: undefined }, defs).find((s) => s.name === composite)!.ranges,
    );
  });

  it('leaves the composite out when the query does not need its last field, which some answers lack', () => {
    // An entry without client_name is an answer here, but has no composite entry.
    const scans = planScans(clients(mine), defs);
    expect(scans.map((s) => s.name)).not.toContain(composite);
    expect(
      runQuery([{ path: 'client_directory/x', data: { groomerId: 'g1', isDeleted: false } }], clients(mine)),
    ).toHaveLength(1);
    expect(scans.map((s) => s.name).sort()).toEqual(['v groomerId', 'v isDeleted']);
  });

  it('uses collection-group indexes only where the index file declares them', () => {
    const group = (collectionId: string, field: string): QuerySpec => ({
      source: { kind: 'group', collectionId },
      filters: [{ field, op: '==', value: 'x' }],
      orderBy: [],
    });
    expect(planScans(group('fcm_tokens', 'fcm_token'), defs).map((s) => s.name)).toEqual(['v fcm_token']);
    expect(planScans(group('bookings', 'notes'), defs)).toEqual([]);
    // Links open appointment_links/{id}, so no group index of booking_Id is declared.
    expect(planScans(group('bookings', 'booking_Id'), defs)).toEqual([]);
  });
});

describe('fieldRange', () => {
  const at = (op: QueryFilter['op'], ms: number): QueryFilter => ({ field: 't', op, value: new Date(ms) });
  /** Whether the key of the instant, followed by a document's place, falls in the range. */
  const inside = (range: ReturnType<typeof fieldRange>, ms: number, descending = false) => {
    const value = encodeValue(new Date(ms));
    const key = Uint8Array.of(...(descending ? invert(value) : value), 0x61, 0x00, 0x01);
    return (
      range !== null &&
      compareBytes(key, range.from) >= 0 &&
      (range.to === null || compareBytes(key, range.to) < 0)
    );
  };

  it.each<[string, QueryFilter[], number[], number[]]>([
    ['the narrowest of several bounds', [at('>', 3), at('>=', 4), at('<=', 8), at('<', 9)], [4, 8], [3, 9]],
    ['an open lower and a closed upper bound', [at('>', 3), at('<=', 7)], [4, 7], [3, 8]],
  ])('%s', (_label, filters, kept, left) => {
    // A descending index keeps inverted keys: the same instants must fall inside.
    for (const descending of [false, true]) {
      const range = fieldRange(filters, descending);
      for (const ms of kept) expect(inside(range, ms, descending), `${ms} ${descending}`).toBe(true);
      for (const ms of left) expect(inside(range, ms, descending), `${ms} ${descending}`).toBe(false);
    }
  });

  it('is empty when the bounds cross, and keeps to the kind of the bound', () => {
    expect(fieldRange([at('>=', 7), at('<', 3)], false)).toBeNull();
    const range = fieldRange([at('>=', 0)], false)!;
    expect(compareBytes(encodeValue('2026-03-08'), range.to!)).toBeGreaterThanOrEqual(0);
    expect(compareBytes(encodeValue(5), range.from)).toBeLessThan(0);
  });
});
