// A record type made from one table of its collection's fields: each entry
// names the getter, the stored key and its kind, and from it come the read
// checks, the typed getters with their defaults, the writer's parameters and
// its stored map, and the reads every record type has. Stored keys keep the
// table's order, which is the stored order.

import type { WriteData } from '#common/doc_model';
import {
  collection,
  collectionGroup,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Query,
  type Unsubscribe,
} from '#src/backend/cloud/cloud_port';
import type { TrEnumType } from '#src/trellis/nav/serialization_util';
import { withoutNulls, type Maybe } from '#src/trellis/trellis_util';
import {
  FirestoreRecord,
  existingData,
  readRecord,
  stored,
  watchRecord,
  type FieldReader,
} from './firestore_record';
import { mapToFirestore, type FieldMap, type WritableStruct } from './firestore_util';

/**
 * How the writer takes a field: as a stored value, as a struct (after the
 * values, with the struct's write options), or not at all (lists, which
 * callers write by union, removal or as a whole).
 */
type WriteKind = 'value' | 'struct' | 'none';

export interface FieldSpec<
  Key extends string = string,
  T = unknown,
  Got = unknown,
  W extends WriteKind = WriteKind,
> {
  /** The stored key, spelled as stored. */
  readonly key: Key;
  readonly read: FieldReader<T>;
  /** What the getter gives when the key holds nothing. */
  readonly absent: () => Got;
  readonly write: W;
  /** Writes a struct field into the writer's map. */
  readonly addToMap?: (data: WriteData, struct: Maybe<WritableStruct>) => WriteData;
}

/** Getter names to fields, in stored order. */
export type FieldTable = Readonly<Record<string, FieldSpec>>;

function spec<T, Got, W extends WriteKind>(read: FieldReader<T>, absent: () => Got, write: W) {
  return <const Key extends string>(key: Key): FieldSpec<Key, T, Got, W> => ({ key, read, absent, write });
}

const nothing = () => undefined;

/** The kinds of stored fields, with the default their getter gives when absent. */
export const field = {
  text: spec(stored.text, () => '', 'value'),
  integer: spec(stored.integer, () => 0, 'value'),
  bool: spec(stored.bool, () => false, 'value'),
  dateTime: spec(stored.dateTime, nothing, 'value'),
  reference: spec(stored.reference, nothing, 'value'),
  textList: spec(stored.textList, (): string[] => [], 'none'),
  referenceList: spec(stored.referenceList, (): DocumentReference[] => [], 'none'),
  /** Absent when not stored or naming no member. */
  enumeration: <const Key extends string, E extends string>(key: Key, type: TrEnumType<E>) =>
    spec(stored.enumeration(type), nothing, 'value')(key),
  structList: <const Key extends string, S>(key: Key, fromMap: (data: FieldMap) => S) =>
    spec(stored.structList(fromMap), (): S[] => [], 'none')(key),
  /**
   * `empty` is what the getter gives when the key holds no map; `addToMap`
   * writes the struct into the writer's map under the key.
   */
  struct: <const Key extends string, S extends WritableStruct>(
    key: Key,
    maybeFromMap: (value: unknown) => S | undefined,
    empty: () => S,
    addToMap: (data: WriteData, struct: Maybe<S>) => WriteData,
  ): FieldSpec<Key, S, S, 'struct'> => ({
    ...spec(stored.struct(maybeFromMap), empty, 'struct')(key),
    addToMap: addToMap as FieldSpec['addToMap'],
  }),
};

type ValueOf<F> = F extends FieldSpec<string, infer T> ? T : never;
type GotOf<F> = F extends FieldSpec<string, infer T, infer Got> ? T | Got : never;
type StoredKeyOf<S extends FieldTable> = { [N in keyof S]: S[N]['key'] }[keyof S];
type WrittenName<S extends FieldTable> = {
  [N in keyof S]: S[N]['write'] extends 'none' ? never : N;
}[keyof S];

type RecordGetters<S extends FieldTable> = { readonly [N in keyof S]: GotOf<S[N]> };

/** The writer's parameters: every field it takes, each optional; absent ones are left out. */
export type RecordValues<S extends FieldTable> = { [N in WrittenName<S>]?: Maybe<ValueOf<S[N]>> };

/** Where a collection's documents live. */
export type Placement =
  | { readonly collection: string }
  | { readonly subcollection: string }
  /** A collection the back end keeps, reached only by reference. */
  | { readonly byReference: true };

type PlacementStatics<P extends Placement> = P extends { collection: string }
  ? { readonly collection: CollectionReference }
  : P extends { subcollection: string }
    ? {
        /** Under the parent document; without one, the collection of every parent. */
        collection(parent?: Maybe<DocumentReference>): CollectionReference | Query;
        /** A new reference with an automatic id; nothing is written yet. */
        createDoc(parent: DocumentReference): DocumentReference;
      }
    : unknown;

type PlacementMembers<P extends Placement> = P extends { subcollection: string }
  ? { /** The document the collection is under. */ readonly parentReference: DocumentReference }
  : unknown;

type RecordOf<S extends FieldTable, P extends Placement> = FirestoreRecord<StoredKeyOf<S>> &
  RecordGetters<S> &
  PlacementMembers<P>;

interface RecordReads<R> {
  /** The record of a read document; throws when it is missing or unreadable. */
  readonly fromSnapshot: (snapshot: DocSnapshot) => R;
  /** The record of data just written, without reading it back. */
  readonly getDocumentFromData: (data: Readonly<FieldMap>, reference: DocumentReference) => R;
  /** A record on every change; a failed read, a missing or unreadable document goes to `onError`. */
  getDocument(
    reference: DocumentReference,
    onRecord: (record: R) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  getDocumentOnce(reference: DocumentReference): Promise<R>;
}

/** Only the reads make records: the constructor is not for callers. */
export type RecordType<S extends FieldTable, P extends Placement> = (abstract new (
  ...args: never[]
) => RecordOf<S, P>) &
  RecordReads<RecordOf<S, P>> &
  PlacementStatics<P>;

/** The records a record type makes. */
export type RecordOfType<T> = T extends RecordReads<infer R> ? R : never;

export function recordType<const S extends FieldTable, const P extends Placement>(
  name: string,
  fields: S,
  place: P,
): RecordType<S, P> {
  const readers = Object.fromEntries(Object.values(fields).map((f) => [f.key, f.read]));

  class TypedRecord extends FirestoreRecord {
    protected readonly recordName = name;

    constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
      super(reference, data, readers);
    }

    static readonly fromSnapshot = (snapshot: DocSnapshot): TypedRecord =>
      new TypedRecord(snapshot.ref, existingData(snapshot));

    static readonly getDocumentFromData = (
      data: Readonly<FieldMap>,
      reference: DocumentReference,
    ): TypedRecord => new TypedRecord(reference, data);

    static getDocument(
      reference: DocumentReference,
      onRecord: (record: TypedRecord) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      return watchRecord(reference, TypedRecord.fromSnapshot, onRecord, onError);
    }

    static getDocumentOnce(reference: DocumentReference): Promise<TypedRecord> {
      return readRecord(reference, TypedRecord.fromSnapshot);
    }

    static {
      for (const [getter, { key, absent }] of Object.entries(fields)) {
        Object.defineProperty(this.prototype, getter, {
          get(this: TypedRecord) {
            return this.fields[key] ?? absent();
          },
        });
      }
    }
  }
  Object.defineProperty(TypedRecord, 'name', { value: name });

  if ('collection' in place) {
    const path = place.collection;
    Object.defineProperty(TypedRecord, 'collection', { get: () => collection(path) });
  } else if ('subcollection' in place) {
    const id = place.subcollection;
    Object.assign(TypedRecord, {
      collection: (parent?: Maybe<DocumentReference>) =>
        parent ? parent.collection(id) : collectionGroup(id),
      createDoc: (parent: DocumentReference) => parent.collection(id).doc(),
    });
    Object.defineProperty(TypedRecord.prototype, 'parentReference', {
      get(this: TypedRecord) {
        return this.reference.parent.parent!;
      },
    });
  }
  return TypedRecord as unknown as RecordType<S, P>;
}

/** The writer of a record type: the stored map of the values given, values in stored order, then structs. */
export function recordWriter<const S extends FieldTable>(fields: S): (values?: RecordValues<S>) => WriteData {
  const entries = Object.entries(fields);
  return (values = {}) => {
    const given = values as Readonly<Record<string, unknown>>;
    const plain: Record<string, unknown> = {};
    for (const [name, { key, write }] of entries) if (write === 'value') plain[key] = given[name];
    let data = mapToFirestore(withoutNulls<unknown>(plain));
    for (const [name, { write, addToMap }] of entries) {
      if (write === 'struct') data = addToMap!(data, given[name] as Maybe<WritableStruct>);
    }
    return data;
  };
}
