// Queries as plain, serialisable descriptions, and their evaluation with
// Firestore's semantics: values compare only within one kind, a document
// lacking an ordered or filtered field is left out, and documents are finally
// ordered by their path.

import {
  DocError,
  DocumentReference,
  GeoPoint,
  checkCollectionId,
  checkCollectionPath,
  splitFieldPath,
} from './doc_model';
import type { DocMap, DocValue } from './doc_model';

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';
export const FILTER_OPS: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'in'];

export interface QueryFilter {
  field: string;
  op: FilterOp;
  value: DocValue;
}
export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}
export type QuerySource = { kind: 'collection'; path: string } | { kind: 'group'; collectionId: string };

export interface QuerySpec {
  source: QuerySource;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  /**
   * A cursor, as Firestore's startAfter: values for the query's orderings in
   * turn (`effectiveOrder`), the document's reference in the place of the
   * document name; only documents that sort after it are answers. Fewer values
   * than orderings leave out every document equal to them on those.
   */
  startAfter?: DocValue[];
}

/** A document as the evaluator sees it. */
export interface StoredDoc {
  path: string;
  data: DocMap;
}

const RANGE_OPS = new Set<FilterOp>(['<', '<=', '>', '>=', '!=']);

/** Firestore's limit on the disjunctions of a query in disjunctive normal form. */
export const MAX_DISJUNCTIONS = 30;
/** Firestore's limit on filters, orderings and the parent path of one query. */
const MAX_CLAUSES = 100;

/**
 * How many disjunctions the query has in disjunctive normal form: every "in"
 * filter is an OR of equalities, and the filters are ANDed, so the counts
 * multiply. Stops counting once past the limit.
 */
export function disjunctionCount(filters: readonly QueryFilter[]): number {
  let count = 1;
  for (const f of filters) {
    if (f.op === 'in' && Array.isArray(f.value)) count *= Math.max(f.value.length, 1);
    if (count > MAX_DISJUNCTIONS) return count;
  }
  return count;
}

function checkFieldOf(field: unknown, what: string): void {
  if (typeof field !== 'string' || field.length === 0)
    throw new DocError('invalid-argument', `${what} needs a field.`);
  if (field !== '__name__') splitFieldPath(field);
}

/**
 * Checks a query's shape and refuses what Firestore refuses, with its texts,
 * before anything reads or judges it: the evaluator and the access rules
 * then never face more than 30 combinations.
 */
export function checkQuery(spec: QuerySpec): void {
  if (spec.source.kind === 'collection') checkCollectionPath(spec.source.path);
  else checkCollectionId(spec.source.collectionId);
  const parentPath = spec.source.kind === 'collection' && spec.source.path.includes('/') ? 1 : 0;
  if (spec.filters.length + spec.orderBy.length + parentPath > MAX_CLAUSES) {
    throw new DocError(
      'invalid-argument',
      'Invalid Query. The sum of filters, sort orders and the parent document path (1 for a subcollection, ' +
        `0 for a root collection) in a query cannot exceed ${MAX_CLAUSES}.`,
    );
  }
  for (const f of spec.filters) {
    checkFieldOf(f.field, 'A filter');
    if (!FILTER_OPS.includes(f.op))
      throw new DocError('invalid-argument', `Unknown filter operator "${f.op}".`);
    if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0)) {
      throw new DocError(
        'invalid-argument',
        "Invalid Query. A non-empty array is required for 'in' filters.",
      );
    }
  }
  for (const op of ['!=', 'array-contains'] as const) {
    if (spec.filters.filter((f) => f.op === op).length > 1) {
      throw new DocError('invalid-argument', `Invalid query. You cannot use more than one '${op}' filter.`);
    }
  }
  const disjunctions = disjunctionCount(spec.filters);
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw new DocError(
      'invalid-argument',
      `Invalid Query. Cloud Firestore limits a query to a maximum of ${MAX_DISJUNCTIONS} disjunctions in ` +
        'disjunctive normal form, and this query has more.',
    );
  }
  for (const o of spec.orderBy) {
    checkFieldOf(o.field, 'An ordering');
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new DocError('invalid-argument', 'An ordering needs a field and "asc" or "desc".');
    }
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit < 0)) {
    throw new DocError('invalid-argument', 'A limit must be a whole number of at least 0.');
  }
  if (spec.startAfter !== undefined) checkCursor(spec, spec.startAfter);
}

function checkCursor(spec: QuerySpec, cursor: readonly DocValue[]): void {
  if (!Array.isArray(cursor) || cursor.length === 0) {
    throw new DocError('invalid-argument', 'Function startAfter() requires at least one value.');
  }
  const order = effectiveOrder(spec);
  if (cursor.length > order.length) {
    throw new DocError(
      'invalid-argument',
      'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to ' +
        'the number of orderBy() clauses',
    );
  }
  cursor.forEach((value, i) => {
    if (value === undefined) throw new DocError('invalid-argument', 'A startAfter() value is undefined.');
    if (order[i].field !== '__name__') return;
    // The document name is a document of the queried collection or group, as the SDK builds it from an id.
    if (!(value instanceof DocumentReference) || !sourceHolds(spec.source, value.path)) {
      throw new DocError(
        'invalid-argument',
        'Invalid query. The document name given to startAfter() must be a document of the queried ' +
          (spec.source.kind === 'collection' ? 'collection.' : 'collection group.'),
      );
    }
  });
}

/** The orderings a query applies: explicit ones, then range fields, then the path. */
export function effectiveOrder(spec: QuerySpec): QueryOrder[] {
  const order = [...spec.orderBy];
  const ordered = new Set(order.map((o) => o.field));
  const rangeFields = [...new Set(spec.filters.filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field))]
    .filter((f) => !ordered.has(f))
    .sort();
  const lastDirection = order.length > 0 ? order[order.length - 1].direction : 'asc';
  for (const field of rangeFields) order.push({ field, direction: lastDirection });
  // The document name ends the order, unless the query orders by it already (Firestore normalises alike).
  if (!ordered.has('__name__')) order.push({ field: '__name__', direction: lastDirection });
  return order;
}

export function fieldValue(doc: StoredDoc, field: string): DocValue | undefined {
  if (field === '__name__') return new DocumentReference(doc.path);
  let current: DocValue | undefined = doc.data;
  for (const segment of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || !isMap(current)) {
      return undefined;
    }
    if (!Object.hasOwn(current, segment)) return undefined;
    current = (current as DocMap)[segment];
    if (current === undefined) return undefined;
  }
  return current;
}

function matchesFilters(doc: StoredDoc, filters: readonly QueryFilter[]): boolean {
  return filters.every((f) => matchesFilter(fieldValue(doc, f.field), f));
}

function matchesFilter(value: DocValue | undefined, f: QueryFilter): boolean {
  if (value === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(value, f.value);
    case '!=':
      return value !== null && !valuesEqual(value, f.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((e) => valuesEqual(e, f.value));
    case 'in':
      return (f.value as DocValue[]).some((e) => valuesEqual(value, e));
    default: {
      // NaN takes part in ranges as the smallest number, as Firestore orders it.
      if (typeOrder(value) !== typeOrder(f.value)) return false;
      const c = compareValues(value, f.value);
      if (f.op === '<') return c < 0;
      if (f.op === '<=') return c <= 0;
      if (f.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

/** True when the document holds every field the query orders by. */
function hasOrderedFields(doc: StoredDoc, order: readonly QueryOrder[]): boolean {
  return order.every((o) => fieldValue(doc, o.field) !== undefined);
}

export function queryMatches(doc: StoredDoc, spec: QuerySpec): boolean {
  if (!sourceHolds(spec.source, doc.path)) return false;
  return (
    matchesFilters(doc, spec.filters) &&
    hasOrderedFields(doc, spec.orderBy) &&
    (spec.startAfter === undefined || sortsAfter(doc, spec, spec.startAfter))
  );
}

/** True when the document comes after the cursor in the query's order. */
function sortsAfter(doc: StoredDoc, spec: QuerySpec, cursor: readonly DocValue[]): boolean {
  const order = effectiveOrder(spec);
  for (let i = 0; i < cursor.length; i++) {
    const o = order[i];
    const c =
      o.field === '__name__'
        ? comparePaths(doc.path, (cursor[i] as DocumentReference).path)
        : compareValues(fieldValue(doc, o.field) ?? null, cursor[i]);
    if (c !== 0) return o.direction === 'asc' ? c > 0 : c < 0;
  }
  // Equal on every value given: the cursor's own place, which startAfter leaves out.
  return false;
}

/** The cursor that continues a query after `doc`, one of its answers: its values for every ordering. */
export function cursorAfter(doc: StoredDoc, spec: QuerySpec): DocValue[] {
  return effectiveOrder(spec).map((o) =>
    o.field === '__name__' ? new DocumentReference(doc.path) : (fieldValue(doc, o.field) ?? null),
  );
}

export function sourceHolds(source: QuerySource, docPath: string): boolean {
  const cut = docPath.lastIndexOf('/');
  const collectionPath = docPath.slice(0, cut);
  if (source.kind === 'collection') return collectionPath === source.path;
  const idCut = collectionPath.lastIndexOf('/');
  return collectionPath.slice(idCut + 1) === source.collectionId;
}

function docComparator(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const order = effectiveOrder(spec);
  return (a, b) => {
    for (const o of order) {
      const c =
        o.field === '__name__'
          ? comparePaths(a.path, b.path)
          : compareValues(fieldValue(a, o.field) ?? null, fieldValue(b, o.field) ?? null);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    return 0;
  };
}

/** Filters, orders and limits candidate documents. */
export function runQuery<T extends StoredDoc>(candidates: Iterable<T>, spec: QuerySpec): T[] {
  const matched: T[] = [];
  for (const doc of candidates) if (queryMatches(doc, spec)) matched.push(doc);
  matched.sort(docComparator(spec));
  return spec.limit === undefined ? matched : matched.slice(0, spec.limit);
}

function isMap(value: object): value is DocMap {
  return !(value instanceof Date || value instanceof DocumentReference || value instanceof GeoPoint);
}

/** Firestore's order of value kinds. */
export function typeOrder(value: DocValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function valuesEqual(a: DocValue, b: DocValue): boolean {
  if (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)) return true;
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

export function compareValues(a: DocValue, b: DocValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return sign((a as Date).getTime() - (b as Date).getTime());
    case 4:
      return compareStrings(a as string, b as string);
    case 6:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 7: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case 8:
      return compareArrays(a as DocValue[], b as DocValue[]);
    default:
      return compareMaps(a as DocMap, b as DocMap);
  }
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a - b);
}

/** Compares by Unicode code point, which is the stored UTF-8 byte order. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Code units agree with code points except across the surrogate range.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return sign(a.length - b.length);
}

/** Compares paths segment by segment, without splitting them. */
export function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return sign(a.length - b.length);
  // The segment that ends here is a prefix of the other, so it sorts first.
  if (a[i] === '/') return -1;
  if (b[i] === '/') return 1;
  return compareStrings(a.slice(i, i + 1), b.slice(i, i + 1));
}

function compareArrays(a: DocValue[], b: DocValue[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: DocMap, b: DocMap): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}
