// How stored documents become the maps records read, and how the app's values
// become stored maps: dotted keys folded into nested maps, GeoPoints as
// LatLngs, colours as CSS text, and the write options of a struct with the
// two ways of writing it into a document.

import { GeoPoint, isPlainMap, type WriteData, type WriteValue } from '#common/doc_model';
import { Color } from '#src/trellis/color';
import { LatLng, toGeoPoint, toLatLng } from '#src/trellis/lat_lng';
import { castToType, type CastKind, type Maybe } from '#src/trellis/trellis_util';

/** A map as records and structs hold it: stored values after `mapFromFirestore`. */
export type FieldMap = Record<string, unknown>;

/** The key under which write options could travel; it never reaches storage. */
const firestoreUtilDataKey = 'firestoreUtilData';

/** The write options of one struct (immutable; replace it to change it). */
export class FirestoreUtilData {
  /** Further values put into the struct's stored map; markers allowed. */
  readonly extraFieldMap: Readonly<WriteData>;
  /** Put an empty map under the field first, so the stored map is replaced as a whole. */
  readonly resetNested: boolean;
  /** Write the struct as one nested map instead of one dotted key per member. */
  readonly nestOnWrite: boolean;

  constructor(options: { extraFieldMap?: WriteData; resetNested?: boolean; nestOnWrite?: boolean } = {}) {
    this.extraFieldMap = Object.freeze({ ...(options.extraFieldMap ?? {}) });
    this.resetNested = options.resetNested ?? true;
    this.nestOnWrite = options.nestOnWrite ?? false;
  }

  /** What `fromMap` and a struct built without options carry. */
  static readonly defaults = new FirestoreUtilData();
}

/** What writing a struct into a document needs of it. */
export interface WritableStruct {
  toMap(): FieldMap;
  readonly firestoreUtilData: FirestoreUtilData;
}

// ---------------------------------------------------------------------------
// Folding dotted keys

function firstSegment(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

/**
 * Folds keys such as "a.b" into nested maps, at every depth; the folded entries
 * win over those already stored under the same name. Changes the map given.
 */
export function mergeNestedFields<M extends Record<string, unknown>>(data: M): M {
  const map = data as Record<string, unknown>;
  const dotted = Object.keys(map).filter((key) => key.includes('.'));
  const entries = dotted.map((key) => [key, map[key]] as const);
  for (const key of dotted) delete map[key];
  for (const name of new Set(dotted.map(firstSegment))) {
    const rest: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      if (firstSegment(key) === name) rest[key.slice(name.length + 1)] = value;
    }
    const existing = map[name];
    map[name] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(rest) };
  }
  for (const [key, value] of Object.entries(map)) {
    if (isPlainMap(value)) map[key] = mergeNestedFields(value);
  }
  return data;
}

// ---------------------------------------------------------------------------
// Reading

function listOf<T>(list: unknown[], isKind: (value: unknown) => value is T, kind: string): T[] {
  const wrong = list.find((element) => !isKind(element));
  if (wrong !== undefined) throw new TypeError(`A list of ${kind} also holds ${describeValue(wrong)}`);
  return list as T[];
}

const isDate = (value: unknown): value is Date => value instanceof Date;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
/** True for a plain map (not a date, reference, GeoPoint or other object). */
export const isFieldMap = (value: unknown): value is FieldMap => isPlainMap(value);

function fromStored(value: unknown): unknown {
  if (value instanceof GeoPoint) return toLatLng(value);
  if (isFieldMap(value)) return mapFromFirestore(value);
  if (!Array.isArray(value) || value.length === 0) return value;
  // Only the first element decides how a list is read.
  const first: unknown = value[0];
  if (first instanceof Date) return listOf(value, isDate, 'timestamps');
  if (first instanceof GeoPoint) return listOf(value, isGeoPoint, 'GeoPoints').map(toLatLng);
  // Other elements of a list of maps stay as they are, for struct lists to skip them.
  if (isFieldMap(first))
    return value.map((element) => (isFieldMap(element) ? mapFromFirestore(element) : element));
  return value;
}

/**
 * The map a record reads: dotted keys folded, "firestoreUtilData" dropped,
 * GeoPoints as LatLngs, nested maps converted alike. Folds the map given in
 * place, so pass one that belongs to the caller.
 */
export function mapFromFirestore(data: FieldMap): FieldMap {
  mergeNestedFields(data);
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key !== firestoreUtilDataKey) result[key] = fromStored(value);
  }
  return result;
}

/** A deep copy of the plain maps, lists and dates of a stored map, so reading never changes a snapshot. */
export function copyFieldMap(data: Readonly<FieldMap>): FieldMap {
  const copy = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(copy);
    if (value instanceof Date) return new Date(value.getTime());
    if (isPlainMap(value)) return copyFieldMap(value);
    return value;
  };
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) result[key] = copy(value);
  return result;
}

// ---------------------------------------------------------------------------
// Writing

function toStored(value: unknown): unknown {
  if (value instanceof LatLng) return toGeoPoint(value);
  if (value instanceof Color) return value.toCssString();
  if (isFieldMap(value)) return mapToFirestore(value);
  if (!Array.isArray(value) || value.length === 0) return value;
  const first: unknown = value[0];
  if (first instanceof LatLng) {
    return listOf(value, (v): v is LatLng => v instanceof LatLng, 'LatLngs').map(toGeoPoint);
  }
  if (first instanceof Color) {
    return listOf(value, (v): v is Color => v instanceof Color, 'colours').map((c) => c.toCssString());
  }
  if (isFieldMap(first))
    return value.map((element) => (isFieldMap(element) ? mapToFirestore(element) : element));
  return value;
}

/**
 * The stored form of a map: LatLngs as GeoPoints, colours as CSS text, nested
 * maps alike; "firestoreUtilData" and undefined entries are left out.
 * Enumeration members already are their names. Markers pass unchanged.
 */
export function mapToFirestore(data: Readonly<FieldMap>): WriteData {
  const result: WriteData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === firestoreUtilDataKey || value === undefined) continue;
    // What is left after conversion is a stored value or a marker; the adapter checks it.
    result[key] = toStored(value) as WriteValue;
  }
  return result;
}

/** A struct's stored map: its members, then its extra values; folded when asked. */
export function getStructFirestoreData(struct: Maybe<WritableStruct>, fold: boolean): WriteData {
  if (struct == null) return {};
  const data = mapToFirestore(struct.toMap());
  Object.assign(data, struct.firestoreUtilData.extraFieldMap);
  return fold ? mergeNestedFields(data) : data;
}

/**
 * Writes a struct as the field `fieldName` of a writer's map: as dotted keys
 * (an update then changes only those members), or as one nested map when the
 * struct's options ask for it. An absent struct writes nothing. Changes `data`
 * and returns it.
 */
export function addStructFieldData(
  data: WriteData,
  fieldName: string,
  struct: Maybe<WritableStruct>,
): WriteData {
  delete data[fieldName];
  if (struct == null) return data;
  const { resetNested, nestOnWrite } = struct.firestoreUtilData;
  if (resetNested) data[fieldName] = {};
  const members = getStructFirestoreData(struct, false);
  const dotted: WriteData = {};
  for (const [key, value] of Object.entries(members)) dotted[`${fieldName}.${key}`] = value;
  Object.assign(data, nestOnWrite || resetNested ? mergeNestedFields(dotted) : dotted);
  return data;
}

/** The stored list of a struct list; an absent list gives the empty list. */
export function getStructListFirestoreData(list: Maybe<readonly WritableStruct[]>): WriteData[] {
  return (list ?? []).map((struct) => getStructFirestoreData(struct, true));
}

// ---------------------------------------------------------------------------
// Read checks

/**
 * A stored list read as plain values of one kind: not a list gives absent;
 * every element is cast to the kind, and an absent or wrong element throws.
 */
export function getDataList(value: unknown, kind: 'String'): string[] | undefined;
export function getDataList(value: unknown, kind: 'int' | 'double'): number[] | undefined;
export function getDataList(value: unknown, kind: 'bool'): boolean[] | undefined;
export function getDataList(value: unknown, kind: 'DateTime'): Date[] | undefined;
export function getDataList<T>(value: unknown, isKind: (value: unknown) => value is T): T[] | undefined;
export function getDataList(value: unknown, kind: CastKind): unknown[] | undefined;
export function getDataList(
  value: unknown,
  kind: CastKind | ((value: unknown) => boolean),
): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown) => {
    const cast =
      typeof kind === 'function'
        ? castToType(element, kind as (value: unknown) => value is unknown)
        : castToType(element, kind);
    if (cast === undefined) throw new TypeError('A list holds an absent element');
    return cast;
  });
}

/** A stored list of maps read as structs: not a list gives absent; elements that are not maps are skipped. */
export function getStructList<T>(value: unknown, fromMap: (data: FieldMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isFieldMap).map(fromMap);
}

/** Runs `read`; when it throws, hands the failure to `onError` and gives absent. */
export function safeGet<T>(read: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return read();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

/** A short text of a value for messages and text forms. */
export function describeValue(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([key, v]) => `${key}: ${describeValue(v)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'string') return value;
  return String(value);
}
