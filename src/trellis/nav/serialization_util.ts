// Typed route parameters: each kind's text form in a location, lists of them,
// and document references written as the ids along their path.

import { DocumentReference } from '#common/doc_model';
import { Color } from '../color';
import { LatLng, latLngFromString } from '../lat_lng';
import { TrPlace, placeFromString } from '../place';
import { type DateTimeRange, type Maybe, parseReal, parseWholeNumber } from '../trellis_util';
import { TrUploadedFile } from '../uploaded_file';

export enum ParamType {
  int = 'int',
  double = 'double',
  String = 'String',
  bool = 'bool',
  DateTime = 'DateTime',
  DateTimeRange = 'DateTimeRange',
  LatLng = 'LatLng',
  Color = 'Color',
  TrPlace = 'TrPlace',
  TrUploadedFile = 'TrUploadedFile',
  JSON = 'JSON',
  Document = 'Document',
  DocumentReference = 'DocumentReference',
  Struct = 'Struct',
  Enum = 'Enum',
}

/** What the `Document` kind needs of a record: it travels as its reference. */
interface DocumentRecord {
  readonly reference: DocumentReference;
}

/** What the `Struct` kind needs of a stored struct. */
interface SerializableStruct {
  serialize(): string;
}

/** A stored enumeration: its members are their names, in declared order. */
export interface TrEnumType<T extends string = string> {
  readonly enumName: string;
  readonly values: readonly T[];
}

/** The value each kind carries. */
export interface ParamValues {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.TrPlace]: TrPlace;
  [ParamType.TrUploadedFile]: TrUploadedFile;
  [ParamType.JSON]: unknown;
  [ParamType.Document]: DocumentRecord;
  [ParamType.DocumentReference]: DocumentReference;
  [ParamType.Struct]: SerializableStruct;
  [ParamType.Enum]: string;
}

/** What reading a text gives; documents and structs are never read from text. */
export type DecodedParam<K extends ParamType> = K extends ParamType.Document | ParamType.Struct
  ? never
  : ParamValues[K];

const bar = '|';

/** Colour texts are read by a parser too large for the app's frame; `color_param.ts` installs it. */
let readColor: ((text: string) => Color) | undefined;

export function registerColorReader(read: (text: string) => Color): void {
  readColor = read;
}

/** The ids of the document and its ancestors, root first, joined by "|". */
export function encodeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  for (let doc: DocumentReference | null = reference; doc; doc = doc.parent.parent) ids.push(doc.id);
  return ids.reverse().join(bar);
}

/**
 * The document named by "|"-joined ids against a collection path (root first):
 * the i-th id goes in the i-th collection; surplus ids or names are ignored.
 * Throws when that gives no valid document path.
 */
export function decodeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const ids = text.split(bar);
  const segments: string[] = [];
  for (let i = 0; i < Math.min(ids.length, collectionNamePath.length); i++) {
    segments.push(collectionNamePath[i], ids[i]);
  }
  return new DocumentReference(segments.join('/'));
}

function mismatch(value: unknown, kind: ParamType): TypeError {
  const seen =
    value === null
      ? 'null'
      : typeof value === 'object'
        ? (value.constructor?.name ?? 'object')
        : typeof value;
  return new TypeError(`a ${seen} is not a ${kind} parameter`);
}

function isDateTimeRange(value: unknown): value is DateTimeRange {
  const range = value as Partial<DateTimeRange> | null;
  return (
    typeof range === 'object' && range !== null && range.start instanceof Date && range.end instanceof Date
  );
}

function millisText(date: Date): string {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new RangeError('an invalid date has no milliseconds');
  return String(millis);
}

function serializeOne(value: unknown, kind: ParamType): string | undefined {
  switch (kind) {
    case ParamType.int:
      if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
      break;
    case ParamType.double:
      if (typeof value === 'number') return String(value);
      break;
    case ParamType.String:
    case ParamType.Enum:
      if (typeof value === 'string') return value;
      break;
    case ParamType.bool:
      if (typeof value === 'boolean') return String(value);
      break;
    case ParamType.DateTime:
      if (value instanceof Date) return millisText(value);
      break;
    case ParamType.DateTimeRange:
      if (isDateTimeRange(value)) return `${millisText(value.start)}${bar}${millisText(value.end)}`;
      break;
    case ParamType.LatLng:
      if (value instanceof LatLng) return value.serialize();
      break;
    case ParamType.Color:
      if (value instanceof Color) return value.toCssString();
      break;
    case ParamType.TrPlace:
      if (value instanceof TrPlace) return value.serialize();
      break;
    case ParamType.TrUploadedFile:
      if (value instanceof TrUploadedFile) return value.serialize();
      break;
    case ParamType.JSON:
      // Values JSON cannot hold (functions, undefined) give no text.
      return JSON.stringify(value) ?? undefined;
    case ParamType.Document: {
      const reference = (value as Partial<DocumentRecord> | null)?.reference;
      if (reference instanceof DocumentReference) return encodeDocumentReference(reference);
      break;
    }
    case ParamType.DocumentReference:
      if (value instanceof DocumentReference) return encodeDocumentReference(value);
      break;
    case ParamType.Struct:
      if (typeof (value as Partial<SerializableStruct> | null)?.serialize === 'function') {
        return (value as SerializableStruct).serialize();
      }
      break;
  }
  throw mismatch(value, kind);
}

/**
 * The text form of a value of the kind; a list becomes the JSON array of its
 * elements' texts (elements without one dropped). Absent when the value is
 * absent or cannot be written, which prints the error.
 */
export function serializeParam<K extends ParamType>(
  value: Maybe<ParamValues[K]>,
  kind: K,
  isList?: false,
): string | undefined;
export function serializeParam<K extends ParamType>(
  value: Maybe<readonly Maybe<ParamValues[K]>[]>,
  kind: K,
  isList: true,
): string | undefined;
export function serializeParam(value: unknown, kind: ParamType, isList = false): string | undefined {
  if (!isList) return serializeOrPrint(value, kind);
  try {
    if (value == null) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`a list of ${kind} parameters was expected`);
    const texts = value
      .map((element: unknown) => serializeOrPrint(element, kind))
      .filter((text) => text !== undefined);
    return JSON.stringify(texts);
  } catch (error) {
    console.error(`Error serializing parameter: ${error}`);
    return undefined;
  }
}

function serializeOrPrint(value: unknown, kind: ParamType): string | undefined {
  try {
    return value == null ? undefined : serializeOne(value, kind);
  } catch (error) {
    console.error(`Error serializing parameter: ${error}`);
    return undefined;
  }
}

function dateFromMillis(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime()))
    throw new RangeError(`${millis} ms lies outside the dates that can be shown`);
  return date;
}

function wholeNumberOrThrow(text: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined) throw new SyntaxError(`Invalid whole number: "${text}"`);
  return value;
}

function deserializeOne(
  text: string,
  kind: ParamType,
  collectionNamePath: readonly string[] | undefined,
  enumType: TrEnumType | undefined,
): unknown {
  switch (kind) {
    case ParamType.int:
      return parseWholeNumber(text);
    case ParamType.double:
      return parseReal(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const millis = parseWholeNumber(text);
      return millis === undefined ? undefined : dateFromMillis(millis);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split(bar);
      if (parts.length !== 2) return undefined;
      const range: DateTimeRange = {
        start: dateFromMillis(wholeNumberOrThrow(parts[0])),
        end: dateFromMillis(wholeNumberOrThrow(parts[1])),
      };
      return range;
    }
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      if (!readColor) throw new Error('no reader of Color parameters is loaded (import color_param)');
      return readColor(text);
    case ParamType.TrPlace:
      return placeFromString(text);
    case ParamType.TrUploadedFile:
      return TrUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) ?? undefined;
    case ParamType.Document:
    case ParamType.Struct:
      // A document is fetched by the route instead; no location carries a struct.
      return undefined;
    case ParamType.DocumentReference:
      if (!collectionNamePath) throw new Error('a document reference needs its collection path');
      return decodeDocumentReference(text, collectionNamePath);
    case ParamType.Enum:
      if (!enumType) throw new Error('an enumeration parameter needs its enumeration');
      return enumType.values.find((name) => name === text);
  }
}

/**
 * Reads a parameter text as the kind; a list text is a JSON array of element
 * texts, and an empty array reads as absent. Absent when the text is absent or
 * does not decode (errors are printed; an int or date-time text that is no
 * whole number is simply absent).
 */
export function deserializeParam<K extends ParamType>(
  text: Maybe<string>,
  kind: K,
  isList?: false,
  collectionNamePath?: readonly string[],
  enumType?: TrEnumType,
): DecodedParam<K> | undefined;
export function deserializeParam<K extends ParamType>(
  text: Maybe<string>,
  kind: K,
  isList: true,
  collectionNamePath?: readonly string[],
  enumType?: TrEnumType,
): DecodedParam<K>[] | undefined;
export function deserializeParam(
  text: Maybe<string>,
  kind: ParamType,
  isList = false,
  collectionNamePath?: readonly string[],
  enumType?: TrEnumType,
): unknown {
  try {
    if (text == null) return undefined;
    if (!isList) return deserializeOne(text, kind, collectionNamePath, enumType);
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
    return decoded
      .filter((element): element is string => typeof element === 'string')
      .map((element) => deserializeParam(element, kind, false, collectionNamePath, enumType))
      .filter((value) => value !== undefined);
  } catch (error) {
    console.error(`Error deserializing parameter: ${error}`);
    return undefined;
  }
}
