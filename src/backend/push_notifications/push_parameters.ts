// The parameters a push message carries for the route it names. Unlike route
// texts, "parameterData" holds JSON-typed values: numbers and truth values as
// themselves, date-times as milliseconds, references and documents as full
// document paths. One builder per route turns them into the route's values.

import { DocumentReference } from '#common/doc_model';
import type { TrRoute } from '#src/trellis/nav/router_types';
// Messages may carry colours for the routes they open.
import '#src/trellis/nav/color_param';
import type { ParamSpec } from '#src/trellis/nav/route_params';
import {
  ParamType,
  type ParamValues,
  deserializeParam,
  encodeDocumentReference,
  serializeParam,
} from '#src/trellis/nav/serialization_util';

/** The decoded parameters of one route. */
export class ParameterData {
  /** Values for the route's path placeholders, as text. */
  readonly pathParams: Readonly<Record<string, string | undefined>>;
  readonly allValues: Readonly<Record<string, unknown>>;

  constructor(
    pathParams: Readonly<Record<string, string | undefined>> = {},
    allValues: Readonly<Record<string, unknown>> = {},
  ) {
    this.pathParams = pathParams;
    this.allValues = allValues;
  }

  get pathParameters(): Record<string, string> {
    const present: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.pathParams)) if (value != null) present[name] = value;
    return present;
  }

  get extra(): Record<string, unknown> {
    const present: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.allValues)) if (value != null) present[name] = value;
    return present;
  }

  /** The builder of a route without parameters. */
  static readonly none: ParametersBuilder = async () => new ParameterData();
}

export type ParametersBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

/** The decoded "parameterData" object; empty when it is missing, empty or not a JSON object. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('parameterData is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    console.error(`Error parsing parameter data: ${error}`);
    return {};
  }
}

function mismatch(value: unknown, kind: ParamType): TypeError {
  const seen = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`a ${seen} value is not a ${kind} parameter`);
}

// Kinds that travel as their route text inside a JSON string.
const textKinds = new Set<ParamType>([
  ParamType.DateTimeRange,
  ParamType.LatLng,
  ParamType.Color,
  ParamType.TrPlace,
  ParamType.TrUploadedFile,
]);

function decodeValue(value: unknown, kind: ParamType): unknown {
  switch (kind) {
    case ParamType.String:
    case ParamType.Enum:
      if (typeof value === 'string') return value;
      break;
    case ParamType.int:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case ParamType.double:
      if (typeof value === 'number') return value;
      break;
    case ParamType.bool:
      if (typeof value === 'boolean') return value;
      break;
    case ParamType.DateTime:
      if (typeof value === 'number' && Number.isInteger(value)) {
        const date = new Date(value);
        if (!Number.isNaN(date.getTime())) return date;
      }
      break;
    case ParamType.DocumentReference:
      if (typeof value === 'string') return new DocumentReference(value);
      break;
    case ParamType.JSON:
      return value;
    default:
      if (textKinds.has(kind) && typeof value === 'string') {
        const decoded = deserializeParam(value, kind);
        if (decoded === undefined) throw new SyntaxError(`"${value}" is not a ${kind} text`);
        return decoded;
      }
  }
  throw mismatch(value, kind);
}

export interface ParameterOptions {
  isList?: boolean;
}

/**
 * One parameter decoded by its kind; absent when the key is missing or the
 * value is not of the kind (which prints the error): an integer or a truth
 * value sent as a string is absent.
 */
export function getParameter<K extends ParamType>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  kind: K,
  options?: ParameterOptions & { isList?: false },
): ParamValues[K] | undefined;
export function getParameter<K extends ParamType>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  kind: K,
  options: ParameterOptions & { isList: true },
): ParamValues[K][] | undefined;
export function getParameter(
  data: Readonly<Record<string, unknown>>,
  name: string,
  kind: ParamType,
  { isList = false }: ParameterOptions = {},
): unknown {
  if (!Object.hasOwn(data, name)) return undefined;
  const value = data[name];
  try {
    if (!isList) return decodeValue(value, kind);
    if (!Array.isArray(value)) throw mismatch(value, kind);
    return value.map((element: unknown) => decodeValue(element, kind));
  } catch (error) {
    console.error(`Error parsing parameter "${name}": ${error}`);
    return undefined;
  }
}

/**
 * The record read once from the document at the path under `name`; absent
 * when the key is missing. Read failures pass to the caller.
 */
export async function getDocumentParameter<R>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  read: (reference: DocumentReference) => Promise<R | undefined>,
): Promise<R | undefined> {
  if (!Object.hasOwn(data, name)) return undefined;
  const path = data[name];
  if (typeof path !== 'string') throw mismatch(path, ParamType.Document);
  return read(new DocumentReference(path));
}

/** A route's document reader, held by its parameter spec as a fetcher of "|"-joined ids. */
function documentReader(name: string, spec: ParamSpec): (reference: DocumentReference) => Promise<unknown> {
  return async (reference) => {
    const fetch = spec.fetch;
    if (!fetch) throw new Error(`The document parameter "${name}" has no reader`);
    const ids = encodeDocumentReference(reference);
    const expected = deserializeParam(ids, ParamType.DocumentReference, false, spec.collectionPath);
    if (expected?.path !== reference.path) {
      throw new TypeError(`${reference.path} is not a document of ${spec.collectionPath?.join('/')}`);
    }
    return fetch(ids);
  };
}

function pathPlaceholders(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((match) => match[1]);
}

/** The builder of one route: each declared parameter decoded by its kind, documents read one after another. */
export function parametersBuilderFor(route: Pick<TrRoute, 'path' | 'params'>): ParametersBuilder {
  const specs = Object.entries(route.params);
  if (specs.length === 0) return ParameterData.none;
  const placeholders = pathPlaceholders(route.path);
  return async (data) => {
    const allValues: Record<string, unknown> = {};
    for (const [name, spec] of specs) {
      allValues[name] =
        spec.kind === ParamType.Document
          ? await getDocumentParameter(data, name, documentReader(name, spec))
          : spec.isList
            ? getParameter(data, name, spec.kind, { isList: true })
            : getParameter(data, name, spec.kind);
    }
    const pathParams: Record<string, string | undefined> = {};
    for (const name of placeholders) {
      const spec = route.params[name];
      pathParams[name] = spec ? serializeParam(allValues[name] as never, spec.kind) : undefined;
    }
    return new ParameterData(pathParams, allValues);
  };
}

/** One builder per route name. */
export function parametersBuilderMap(routes: readonly TrRoute[]): Map<string, ParametersBuilder> {
  return new Map(routes.map((route) => [route.name, parametersBuilderFor(route)]));
}
