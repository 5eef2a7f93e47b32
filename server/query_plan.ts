// Which index ranges hold every document a query can return. Each scan
// names an index and its key ranges; a scan whose key order is the query's
// own order can stop once the limit is met. The store picks the scan with
// the fewest entries and lets the query evaluator decide on each document,
// so a scan only ever has to hold a superset of the answer.

import type { DocValue, DocumentReference } from '#common/doc_model';
import {
  effectiveOrder,
  typeOrder,
  valuesEqual,
  type QueryFilter,
  type QueryOrder,
  type QuerySpec,
} from '#common/doc_query';
import {
  KeyWriter,
  compareBytes,
  concatBytes,
  encodeValue,
  invert,
  kindPrefix,
  prefixEnd,
  writeId,
  writePath,
  writeValue,
} from '#common/index_key';
import {
  elementIndex,
  groupScope,
  valueIndex,
  type CompositeIndex,
  type IndexDefinitions,
} from './store_indexes';

/** Keys from `from` (included) to `to` (excluded; null: no end). */
export interface KeyRange {
  from: Uint8Array;
  to: Uint8Array | null;
}

export interface IndexScan {
  scope: string;
  name: string;
  /** In key order, apart from each other. */
  ranges: KeyRange[];
  /** How to read the keys so the documents come in the query's order; null when they do not. */
  order: 'forward' | 'reverse' | null;
  /**
   * True when each entry in the ranges is exactly one answer (before the limit): the ranges decide
   * every filter, and every field the query orders by is one the index holds.
   */
  exact: boolean;
  /** The filters the ranges decide, and the fields every entry of the index has. */
  decides: QueryFilter[];
  fields: string[];
}

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

function prefixRange(prefix: Uint8Array): KeyRange {
  return { from: prefix, to: prefixEnd(prefix) };
}

function laterEnd(a: Uint8Array | null, b: Uint8Array | null): Uint8Array | null {
  if (a === null) return b;
  if (b === null) return a;
  return compareBytes(a, b) <= 0 ? a : b;
}

/**
 * The keys of one field's values that the range filters on it allow, for an
 * index keeping the field ascending or (inverted) descending; null when none
 * can match. Range filters compare within the operand's kind only.
 */
export function fieldRange(filters: readonly QueryFilter[], descending: boolean): KeyRange | null {
  let from: Uint8Array = new Uint8Array(0);
  let to: Uint8Array | null = null;
  const narrow = (range: KeyRange) => {
    if (compareBytes(range.from, from) > 0) from = range.from;
    to = laterEnd(to, range.to);
  };
  for (const f of filters) {
    const kind = kindPrefix(typeOrder(f.value));
    const key = encodeValue(f.value);
    if (!descending) {
      narrow(prefixRange(kind));
      if (f.op === '>=') narrow({ from: key, to: null });
      else if (f.op === '>') narrow({ from: prefixEnd(key)!, to: null });
      else if (f.op === '<') narrow({ from: new Uint8Array(0), to: key });
      else narrow({ from: new Uint8Array(0), to: prefixEnd(key) });
    } else {
      const inverted = invert(key);
      narrow(prefixRange(invert(kind)));
      if (f.op === '>=') narrow({ from: new Uint8Array(0), to: prefixEnd(inverted) });
      else if (f.op === '>') narrow({ from: new Uint8Array(0), to: inverted });
      else if (f.op === '<') narrow({ from: prefixEnd(inverted)!, to: null });
      else narrow({ from: inverted, to: null });
    }
  }
  if (to !== null && compareBytes(from, to) >= 0) return null;
  return { from, to };
}

/** The part of the query's order that the answer can differ in, up to the path. */
function orderThatCounts(query: QuerySpec, fixed: ReadonlySet<string>): QueryOrder[] {
  const out: QueryOrder[] = [];
  for (const o of effectiveOrder(query)) {
    if (o.field === '__name__') {
      out.push(o);
      break;
    }
    if (!fixed.has(o.field)) out.push(o);
  }
  return out;
}

function sameOrder(a: readonly QueryOrder[], b: readonly QueryOrder[], flip: boolean): boolean {
  return (
    a.length === b.length &&
    a.every((o, i) => o.field === b[i].field && (o.direction === b[i].direction) !== flip)
  );
}

function readingOrder(
  query: QuerySpec,
  fixed: ReadonlySet<string>,
  keyOrder: readonly QueryOrder[],
): IndexScan['order'] {
  const wanted = orderThatCounts(query, fixed);
  const offered = keyOrder.filter((o) => o.field === '__name__' || !fixed.has(o.field));
  if (sameOrder(wanted, offered, false)) return 'forward';
  if (sameOrder(wanted, offered, true)) return 'reverse';
  return null;
}

/** The filters that ask the same as `f`: the same field, operator and value. */
function sameEquality(filters: readonly QueryFilter[], f: QueryFilter): QueryFilter[] {
  const key = encodeValue(f.value);
  return filters.filter(
    (g) => g.field === f.field && g.op === f.op && compareBytes(encodeValue(g.value), key) === 0,
  );
}

/** Every scan that holds all the query's answers. Empty when no index serves it. */
export function planScans(query: QuerySpec, defs: IndexDefinitions): IndexScan[] {
  const group = query.source.kind === 'group';
  const collectionId = group
    ? (query.source as { collectionId: string }).collectionId
    : (query.source as { path: string }).path.split('/').pop()!;
  const scope = group ? groupScope(collectionId) : (query.source as { path: string }).path;
  const groupFields = defs.groupFields.get(collectionId);
  const hasValueIndex = (field: string) => !group || (groupFields?.values.has(field) ?? false);
  const hasElementIndex = (field: string) => !group || (groupFields?.elements.has(field) ?? false);

  const filters = query.filters.filter((f) => f.field !== '__name__');
  const named = query.filters.length !== filters.length;
  const equal = new Map<string, QueryFilter>();
  for (const f of filters) if (f.op === '==' && !equal.has(f.field)) equal.set(f.field, f);
  const fixed = new Set(equal.keys());
  const rangesOn = (field: string) => filters.filter((f) => f.field === field && RANGE_OPS.has(f.op));
  const onlyFilter = (...kept: QueryFilter[]) => !named && filters.every((f) => kept.includes(f));
  const scans: IndexScan[] = [];
  /** Per scan, the fields its keys hold before the document's place (for a cursor). */
  const keyParts = new Map<IndexScan, KeyShape>();
  const ascending = (field: string): QueryOrder[] => [
    { field, direction: 'asc' },
    { field: '__name__', direction: 'asc' },
  ];

  for (const f of filters) {
    if ((f.op === '==' || f.op === 'in') && hasValueIndex(f.field)) {
      const values = f.op === 'in' ? (f.value as DocValue[]) : [f.value];
      const keys = values.map(encodeValue).sort(compareBytes);
      const ranges = keys.filter((k, i) => i === 0 || compareBytes(k, keys[i - 1]) !== 0).map(prefixRange);
      const scan: IndexScan = {
        scope,
        name: valueIndex(f.field),
        ranges,
        order: readingOrder(query, fixed, ascending(f.field)),
        exact:
          (f.op === '==' ? onlyFilter(...sameEquality(filters, f)) : onlyFilter(f)) &&
          ordersOnly(query, [f.field]),
        decides: f.op === '==' ? sameEquality(filters, f) : [f],
        fields: [f.field],
      };
      scans.push(scan);
      keyParts.set(scan, valueShape(f.field, f.op === '==' ? f.value : undefined));
    } else if (f.op === 'array-contains' && hasElementIndex(f.field)) {
      const scan: IndexScan = {
        scope,
        name: elementIndex(f.field),
        ranges: [prefixRange(encodeValue(f.value))],
        order: readingOrder(query, fixed, [{ field: '__name__', direction: 'asc' }]),
        exact: onlyFilter(f) && ordersOnly(query, [f.field]),
        decides: [f],
        fields: [f.field],
      };
      scans.push(scan);
      keyParts.set(scan, valueShape(f.field, f.value));
    }
  }
  for (const field of new Set(
    filters.filter((f) => RANGE_OPS.has(f.op) || f.op === '!=').map((f) => f.field),
  )) {
    if (!hasValueIndex(field)) continue;
    const bounds = rangesOn(field);
    const notEqual = filters.some((f) => f.field === field && f.op === '!=');
    const range = notEqual ? { from: new Uint8Array(0), to: null } : fieldRange(bounds, false);
    const scan: IndexScan = {
      scope,
      name: valueIndex(field),
      ranges: range ? [range] : [],
      order: readingOrder(query, fixed, ascending(field)),
      exact: !notEqual && onlyFilter(...bounds) && ordersOnly(query, [field]),
      decides: notEqual ? [] : bounds,
      fields: [field],
    };
    scans.push(scan);
    keyParts.set(scan, valueShape(field, undefined));
  }
  const firstOrder = query.orderBy[0];
  if (firstOrder && firstOrder.field !== '__name__' && hasValueIndex(firstOrder.field)) {
    const scan: IndexScan = {
      scope,
      name: valueIndex(firstOrder.field),
      ranges: [{ from: new Uint8Array(0), to: null }],
      order: readingOrder(query, fixed, ascending(firstOrder.field)),
      exact: onlyFilter() && ordersOnly(query, [firstOrder.field]),
      decides: [],
      fields: [firstOrder.field],
    };
    scans.push(scan);
    keyParts.set(scan, valueShape(firstOrder.field, equal.get(firstOrder.field)?.value));
  }
  for (const index of defs.composites) {
    if (index.collectionId !== collectionId || (index.scope === 'group') !== group) continue;
    const scan = compositeScan(query, index, scope, filters, fixed, named);
    if (!scan) continue;
    scans.push(scan);
    keyParts.set(scan, compositeShape(index, filters, equal));
  }
  const cursor = query.startAfter;
  if (cursor === undefined) return scans;
  const fixedValues = new Map([...equal].map(([field, f]) => [field, f.value]));
  return scans.map((scan) => afterCursor(scan, query, cursor, keyParts.get(scan)!, fixedValues, group));
}

/** What an index key holds before the document's place: its fields, each fixed or not by the scan. */
interface KeyShape {
  parts: { field: string; descending: boolean; fixed: DocValue | undefined }[];
  placeInverted: boolean;
}

function valueShape(field: string, fixed: DocValue | undefined): KeyShape {
  return { parts: [{ field, descending: false, fixed }], placeInverted: false };
}

function compositeShape(
  index: CompositeIndex,
  filters: readonly QueryFilter[],
  equal: ReadonlyMap<string, QueryFilter>,
): KeyShape {
  return {
    parts: index.fields.map((f) => ({
      field: f.field,
      descending: f.kind === 'desc',
      fixed:
        f.kind === 'contains'
          ? filters.find((g) => g.field === f.field && g.op === 'array-contains')?.value
          : equal.get(f.field)?.value,
    })),
    placeInverted: index.fields[index.fields.length - 1].kind === 'desc',
  };
}

/**
 * The key a cursor stands at in an index whose keys come in the query's
 * order: the fixed fields' values and the cursor's, in the key's own order,
 * and the document's place when the cursor names it. Every answer's key lies
 * beyond it, and no key that begins with it is an answer. Null when the cursor
 * does not line up with the key (a fixed field given another value).
 */
function cursorKey(
  query: QuerySpec,
  cursor: readonly DocValue[],
  shape: KeyShape,
  fixedValues: ReadonlyMap<string, DocValue>,
  group: boolean,
): Uint8Array | null {
  const order = effectiveOrder(query);
  const given: { field: string; value: DocValue }[] = [];
  for (let i = 0; i < cursor.length; i++) {
    const fixed = fixedValues.get(order[i].field);
    // Every answer holds the equality's value there, so the cursor must too.
    if (fixed !== undefined) {
      if (!valuesEqual(fixed, cursor[i])) return null;
    } else given.push({ field: order[i].field, value: cursor[i] });
  }
  const out = new KeyWriter();
  let next = 0;
  for (const part of shape.parts) {
    const from = out.size;
    const fixed = part.fixed ?? fixedValues.get(part.field);
    if (fixed !== undefined) writeValue(out, fixed);
    else if (next < given.length && given[next].field === part.field) writeValue(out, given[next++].value);
    // The cursor ends here: every key with these values so far lies at it.
    else return next === given.length ? out.finish() : null;
    if (part.descending) out.invertFrom(from);
  }
  if (next < given.length) {
    if (given[next].field !== '__name__' || next !== given.length - 1) return null;
    const from = out.size;
    const path = (given[next].value as DocumentReference).path;
    if (group) writePath(out, path);
    else writeId(out, path.slice(path.lastIndexOf('/') + 1));
    if (shape.placeInverted) out.invertFrom(from);
  }
  return out.finish();
}

/**
 * The scan with its ranges cut to what lies after the cursor, when its keys
 * come in the query's order; otherwise the same ranges, which the evaluator
 * then narrows document by document.
 */
function afterCursor(
  scan: IndexScan,
  query: QuerySpec,
  cursor: readonly DocValue[],
  shape: KeyShape,
  fixedValues: ReadonlyMap<string, DocValue>,
  group: boolean,
): IndexScan {
  const key = scan.order === null ? null : cursorKey(query, cursor, shape, fixedValues, group);
  if (key === null) return { ...scan, exact: false };
  const beyond = prefixEnd(key);
  if (scan.order === 'forward' && beyond === null) return { ...scan, ranges: [] };
  const cut: KeyRange =
    scan.order === 'forward' ? { from: beyond!, to: null } : { from: new Uint8Array(0), to: key };
  const ranges: KeyRange[] = [];
  for (const range of scan.ranges) {
    const from = compareBytes(cut.from, range.from) > 0 ? cut.from : range.from;
    const to = laterEnd(range.to, cut.to);
    if (to === null || compareBytes(from, to) < 0) ranges.push({ from, to });
  }
  return { ...scan, ranges };
}

/**
 * For a scan that decides all but some equality filters, those equalities (each
 * checked by one look-up in its field's index), so the scan's entries can be
 * counted without reading a document; null when other filters or orderings remain.
 */
export function remainingEqualities(
  query: QuerySpec,
  scan: IndexScan,
  defs: IndexDefinitions,
): QueryFilter[] | null {
  // A cursor's cut is not one the entries alone can be counted past.
  if (query.filters.some((f) => f.field === '__name__') || query.startAfter !== undefined) return null;
  const rest = query.filters.filter((f) => !scan.decides.includes(f));
  const source = query.source;
  const group = source.kind === 'group';
  const groupFields = source.kind === 'group' ? defs.groupFields.get(source.collectionId) : undefined;
  const indexed = (field: string) => !group || (groupFields?.values.has(field) ?? false);
  if (!rest.every((f) => f.op === '==' && indexed(f.field))) return null;
  return ordersOnly(query, [...scan.fields, ...rest.map((f) => f.field)]) ? rest : null;
}

/** An ordering leaves out the documents lacking its field: an index holding other fields has them too. */
function ordersOnly(query: QuerySpec, fields: readonly string[]): boolean {
  return query.orderBy.every((o) => o.field === '__name__' || fields.includes(o.field));
}

/**
 * A composite serves the equality filters on its leading fields (an
 * array-contains filter on a listed field), then the range filters on the
 * next one.
 */
function compositeScan(
  query: QuerySpec,
  index: CompositeIndex,
  scope: string,
  filters: readonly QueryFilter[],
  fixed: ReadonlySet<string>,
  named: boolean,
): IndexScan | null {
  // The index holds only documents with every one of its fields (a list where it takes elements):
  // the query must ask for as much of every answer.
  const asked = new Set([...filters.map((f) => f.field), ...query.orderBy.map((o) => o.field)]);
  const listed = new Set(filters.filter((f) => f.op === 'array-contains').map((f) => f.field));
  if (!index.fields.every((f) => (f.kind === 'contains' ? listed : asked).has(f.field))) return null;
  const used: QueryFilter[] = [];
  const prefix: Uint8Array[] = [];
  let at = 0;
  for (; at < index.fields.length; at++) {
    const f = index.fields[at];
    const op = f.kind === 'contains' ? 'array-contains' : '==';
    const filter = filters.find((g) => g.field === f.field && g.op === op);
    if (!filter) break;
    used.push(...sameEquality(filters, filter));
    const key = encodeValue(filter.value);
    prefix.push(f.kind === 'desc' ? invert(key) : key);
  }
  const head = concatBytes(prefix);
  let ranges: KeyRange[] = [prefixRange(head)];
  const next = index.fields[at];
  const bounds =
    next && next.kind !== 'contains'
      ? filters.filter((g) => g.field === next.field && RANGE_OPS.has(g.op))
      : [];
  if (bounds.length > 0) {
    used.push(...bounds);
    const range = fieldRange(bounds, next.kind === 'desc');
    ranges = range
      ? [
          {
            from: concatBytes([head, range.from]),
            to: range.to ? concatBytes([head, range.to]) : prefixEnd(head),
          },
        ]
      : [];
  }
  if (at === 0 && bounds.length === 0) return null;
  const lastDescending = index.fields[index.fields.length - 1].kind === 'desc';
  const keyOrder: QueryOrder[] = index.fields
    .slice(at)
    .filter((f) => f.kind !== 'contains')
    .map((f) => ({ field: f.field, direction: f.kind === 'desc' ? 'desc' : 'asc' }));
  keyOrder.push({ field: '__name__', direction: lastDescending ? 'desc' : 'asc' });
  // A listed field after the prefix repeats a document once per element: no order to rely on.
  const repeats = index.fields.slice(at).some((f) => f.kind === 'contains');
  return {
    scope,
    name: index.name,
    ranges,
    order: repeats ? null : readingOrder(query, fixed, keyOrder),
    exact:
      !named &&
      filters.every((f) => used.includes(f)) &&
      ordersOnly(
        query,
        index.fields.map((f) => f.field),
      ),
    decides: used,
    fields: index.fields.map((f) => f.field),
  };
}
