// The base of every record: one document read once, its converted data kept
// whole, and every stored key of its collection read and checked when it is
// built, so a wrongly typed value anywhere makes the document unreadable.

import {
  DocError,
  DocumentReference,
  getDoc,
  onDocSnapshot,
  type DocSnapshot,
  type Unsubscribe,
} from '#src/backend/cloud/cloud_port';
import type { TrEnumType } from '#src/trellis/nav/serialization_util';
import { castToType, hashString } from '#src/trellis/trellis_util';
import { deserializeEnum } from '../enums/enums';
import {
  copyFieldMap,
  describeValue,
  getDataList,
  getStructList,
  mapFromFirestore,
  type FieldMap,
} from './firestore_util';

/** Reads and checks one stored value; throws when it has the wrong kind. */
export type FieldReader<T> = (value: unknown) => T | undefined;
/** A collection's stored keys, in stored order, each with its reader. */
export type StoredReaders<K extends string = string> = Readonly<Record<K, FieldReader<unknown>>>;

const isReference = (value: unknown): value is DocumentReference => value instanceof DocumentReference;

/** The read checks of the stored kinds. */
export const stored = {
  text: (value: unknown) => castToType(value, 'String'),
  integer: (value: unknown) => castToType(value, 'int'),
  bool: (value: unknown) => castToType(value, 'bool'),
  dateTime: (value: unknown) => castToType(value, 'DateTime'),
  reference: (value: unknown) => castToType(value, isReference),
  textList: (value: unknown) => getDataList(value, 'String'),
  referenceList: (value: unknown) => getDataList(value, isReference),
  structList:
    <T>(fromMap: (data: FieldMap) => T): FieldReader<T[]> =>
    (value) =>
      getStructList(value, fromMap),
  struct:
    <T>(maybeFromMap: (value: unknown) => T | undefined): FieldReader<T> =>
    (value) =>
      maybeFromMap(value),
  enumeration:
    <T extends string>(type: TrEnumType<T>): FieldReader<T> =>
    (value) =>
      deserializeEnum(castToType(value, 'String'), type),
};

function readFields(readers: StoredReaders, data: FieldMap): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers)) {
    try {
      result[key] = read(data[key]);
    } catch (error) {
      throw new TypeError(`${key}: ${(error as Error).message}`, { cause: error });
    }
  }
  return result;
}

/** `K`: the collection's stored keys. */
export abstract class FirestoreRecord<K extends string = string> {
  readonly reference: DocumentReference;
  /** The document's converted data, also the keys that no field reads. */
  readonly snapshotData: Readonly<FieldMap>;
  /** The checked value of every stored key, by stored key; absent ones undefined. */
  protected readonly fields: Readonly<Record<string, unknown>>;
  /** The record type's name in its text form. */
  protected abstract readonly recordName: string;

  /** Throws when a stored value has the wrong kind. */
  protected constructor(reference: DocumentReference, data: Readonly<FieldMap>, readers: StoredReaders<K>) {
    this.reference = reference;
    // Folding changes the map it is given; a snapshot's data is not ours to change.
    this.snapshotData = Object.freeze(mapFromFirestore(copyFieldMap(data)));
    this.fields = Object.freeze(readFields(readers, this.snapshotData));
  }

  /** Whether the stored key held a value of its kind (getters give defaults otherwise). */
  has(key: K): boolean {
    return this.fields[key] != null;
  }

  /** Records of one document are equal whatever their data. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${describeValue(this.snapshotData)})`;
  }
}

/** A read document's data; a document that does not exist has none, which fails. */
export function existingData(snapshot: DocSnapshot): FieldMap {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) throw new DocError('not-found', `No document at ${snapshot.ref.path}`);
  return data;
}

/** One read of a document as a record; fails when the read fails, the document is missing or unreadable. */
export async function readRecord<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocSnapshot) => R,
): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}

/**
 * A snapshot listener that builds each record: a missing or unreadable
 * document goes to `onError` like a failed read.
 */
export function recordListener<R>(
  fromSnapshot: (snapshot: DocSnapshot) => R,
  onRecord: (record: R) => void,
  onError: (error: Error) => void,
): (snapshot: DocSnapshot) => void {
  return (snapshot) => {
    let record: R;
    try {
      record = fromSnapshot(snapshot);
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    onRecord(record);
  };
}

/**
 * Watches a document: a record on every change. A failed read, a missing or an
 * unreadable document goes to `onError` (printed when there is none).
 */
export function watchRecord<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocSnapshot) => R,
  onRecord: (record: R) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const report =
    onError ?? ((error: Error) => console.error(`Error reading document ${reference.path}: ${error}`));
  return onDocSnapshot(reference, recordListener(fromSnapshot, onRecord, report), report);
}
