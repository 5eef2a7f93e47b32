// The parameters of one location, as a page builder reads them: path and query
// texts decoded by kind, objects from the extra map as they are, and documents
// that arrived as text fetched once.

import { isPlainMap } from '#common/doc_model';
import {
  type DecodedParam,
  type ParamType,
  type ParamValues,
  type TrEnumType,
  deserializeParam,
} from './serialization_util';

/** What the router knows of a location. */
export interface TrRouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

/** Reads the document a parameter text names; absent when there is none. */
export type DocumentFetcher = (text: string) => Promise<unknown>;

/** The extra object when it is a map with text keys, else an empty map. */
export function extraMap(state: TrRouterState): Record<string, unknown> {
  const { extra } = state;
  if (isPlainMap(extra)) return extra;
  if (extra instanceof Map && [...extra.keys()].every((key) => typeof key === 'string')) {
    return Object.fromEntries(extra) as Record<string, unknown>;
  }
  return {};
}

/** Path, then query, then extra-map entries; a later source wins, so a record passed along replaces its reference text. */
export function allParams(state: TrRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export class TrParameters {
  readonly state: TrRouterState;
  readonly asyncParams: Readonly<Record<string, DocumentFetcher>>;
  readonly futureParamValues = new Map<string, unknown>();
  readonly #params: Record<string, unknown>;

  constructor(state: TrRouterState, asyncParams: Readonly<Record<string, DocumentFetcher>> = {}) {
    this.state = state;
    this.asyncParams = asyncParams;
    this.#params = allParams(state);
  }

  /** Entries that name a document by text; a record from the extra map is never fetched. */
  #asyncEntries(): [string, string][] {
    return Object.entries(this.#params).filter(
      (entry): entry is [string, string] =>
        Object.hasOwn(this.asyncParams, entry[0]) && typeof entry[1] === 'string',
    );
  }

  get hasFutures(): boolean {
    return this.#asyncEntries().length > 0;
  }

  /** Fetches every document parameter given as text; true when all were found. */
  async completeFutures(): Promise<boolean> {
    const results = await Promise.all(
      this.#asyncEntries().map(async ([name, text]) => {
        let record: unknown;
        try {
          record = await this.asyncParams[name](text);
        } catch (error) {
          console.error(`Error fetching parameter "${name}": ${error}`);
          return false;
        }
        if (record == null) return false;
        this.futureParamValues.set(name, record);
        return true;
      }),
    );
    return results.every(Boolean);
  }

  /**
   * A fetched record, else the decoded text, else the extra-map object as it
   * was passed (not checked against the kind); absent when missing or undecodable.
   */
  getParam<K extends ParamType>(
    name: string,
    kind: K,
    isList?: false,
    collectionNamePath?: readonly string[],
    enumType?: TrEnumType,
  ): DecodedParam<K> | ParamValues[K] | undefined;
  getParam<K extends ParamType>(
    name: string,
    kind: K,
    isList: true,
    collectionNamePath?: readonly string[],
    enumType?: TrEnumType,
  ): DecodedParam<K>[] | ParamValues[K][] | undefined;
  getParam(
    name: string,
    kind: ParamType,
    isList = false,
    collectionNamePath?: readonly string[],
    enumType?: TrEnumType,
  ): unknown {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name);
    if (!Object.hasOwn(this.#params, name)) return undefined;
    const value = this.#params[name];
    if (typeof value !== 'string') return value;
    return isList
      ? deserializeParam(value, kind, true, collectionNamePath, enumType)
      : deserializeParam(value, kind, false, collectionNamePath, enumType);
  }
}
