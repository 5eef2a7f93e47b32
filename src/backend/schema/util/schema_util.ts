// The base of the structs stored inside documents (and of the admin list row):
// members described once by stored key and kind, from which the map form,
// the text form, equality and hashing follow.

import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { castToType, combineHashes, hashNumber, hashString, type Maybe } from '#src/trellis/trellis_util';
import { FirestoreUtilData, describeValue, type FieldMap } from './firestore_util';

type MemberKind = 'String' | 'int' | 'DateTime';
/** A struct's members: stored key to kind, in member order. */
export type StructSchema = Readonly<Record<string, MemberKind>>;

type MemberValue<K extends MemberKind> = K extends 'String' ? string : K extends 'int' ? number : Date;
export type StructMembers<S extends StructSchema> = { -readonly [K in keyof S]?: MemberValue<S[K]> };

const paramKinds: Record<MemberKind, ParamType.String | ParamType.int | ParamType.DateTime> = {
  String: ParamType.String,
  int: ParamType.int,
  DateTime: ParamType.DateTime,
};

/**
 * Reads a map's members with their checks: texts and dates must be of their
 * kind or absent, whole numbers go through `castToType` (60.0 reads as 60).
 */
export function readStructMembers<S extends StructSchema>(schema: S, data: FieldMap): StructMembers<S> {
  const members: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    try {
      members[key] = castToType(data[key], kind);
    } catch (error) {
      throw new TypeError(`${key}: ${(error as Error).message}`, { cause: error });
    }
  }
  return members as StructMembers<S>;
}

/** The present members only, so structs never carry undefined entries. */
function present<S extends StructSchema>(schema: S, members: { [K in keyof S]?: Maybe<MemberValue<S[K]>> }) {
  const result: StructMembers<S> = {};
  for (const key of Object.keys(schema) as (keyof S)[]) {
    const value = members[key];
    if (value != null) result[key] = value as MemberValue<S[typeof key]>;
  }
  return result;
}

function memberEquals(kind: MemberKind, a: unknown, b: unknown): boolean {
  if (kind === 'DateTime') {
    // Dates have no default: absent equals only absent.
    if (a == null || b == null) return a == null && b == null;
    return (a as Date).getTime() === (b as Date).getTime();
  }
  return (a ?? (kind === 'int' ? 0 : '')) === (b ?? (kind === 'int' ? 0 : ''));
}

function memberHash(kind: MemberKind, value: unknown): number {
  if (kind === 'String') return hashString((value as Maybe<string>) ?? '');
  if (kind === 'int') return hashNumber((value as Maybe<number>) ?? 0);
  return value == null ? 0 : hashNumber((value as Date).getTime());
}

abstract class BaseStruct {
  /** Each present member as route-parameter text under its stored key, in member order. */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap`: every value in it is a JSON string. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

export abstract class TrFirebaseStruct<S extends StructSchema = StructSchema> extends BaseStruct {
  /** Replaced, never changed, by the update helpers. */
  firestoreUtilData: FirestoreUtilData;
  /** The struct's name in its text form. */
  protected abstract readonly structName: string;
  readonly #schema: S;
  protected readonly members: Readonly<StructMembers<S>>;

  protected constructor(
    schema: S,
    members: { [K in keyof S]?: Maybe<MemberValue<S[K]>> },
    firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaults,
  ) {
    super();
    this.#schema = schema;
    this.members = Object.freeze(present(schema, members));
    this.firestoreUtilData = firestoreUtilData;
  }

  /** Whether the member holds a value (getters give defaults for absent ones). */
  has(key: keyof S & string): boolean {
    return this.members[key] != null;
  }

  /** The present members under their stored keys. */
  toMap(): FieldMap {
    return { ...this.members };
  }

  override toSerializableMap(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, kind] of Object.entries(this.#schema)) {
      const text = serializeParam(this.members[key] as never, paramKinds[kind]);
      if (text !== undefined) result[key] = text;
    }
    return result;
  }

  /** Same struct type and every member equal after the getters' defaults. */
  equals(other: unknown): boolean {
    if (!(other instanceof TrFirebaseStruct) || other.constructor !== this.constructor) return false;
    const theirs = (other as TrFirebaseStruct<S>).members;
    return Object.entries(this.#schema).every(([key, kind]) =>
      memberEquals(kind, this.members[key], theirs[key]),
    );
  }

  get hashCode(): number {
    return combineHashes(
      ...Object.entries(this.#schema).map(([key, kind]) => memberHash(kind, this.members[key])),
    );
  }

  override toString(): string {
    return `${this.structName}(${describeValue(this.toMap())})`;
  }
}
