// The typed parameters a route declares, and how its page's props are read
// from one location's `TrParameters`.

import { DocumentReference } from '#common/doc_model';
import { ParamType, deserializeParam } from './serialization_util';
import type { DocumentFetcher, TrParameters } from './tr_parameters';

/** One declared parameter; `T` is what the page receives. */
export interface ParamSpec<T = unknown> {
  readonly kind: ParamType;
  readonly isList?: boolean;
  /** Collection names, root first, for references and documents. */
  readonly collectionPath?: readonly string[];
  /** Reads the document a `Document` parameter names by text. */
  readonly fetch?: DocumentFetcher;
  /** Accepted by the route but not handed to the page. */
  readonly ignored?: boolean;
  /** What the page receives when the parameter is absent. */
  readonly whenAbsent?: T;
  /** Type only: never set. */
  readonly __value?: T;
}

export type ParamSpecs = Readonly<Record<string, ParamSpec>>;

type Passed<S extends ParamSpecs> = { [K in keyof S]: S[K]['ignored'] extends true ? never : K }[keyof S];

/** The props a route's page receives: every parameter that is not ignored, absent unless it has a default. */
export type PageProps<S extends ParamSpecs> = {
  [K in Passed<S>]: S[K] extends ParamSpec<infer T>
    ? S[K]['whenAbsent'] extends T
      ? T
      : T | undefined
    : never;
};

/** Reads the document named by `"|"`-joined ids against `collectionPath`; absent when it does not exist. */
function documentFetcher<R>(
  collectionPath: readonly string[],
  read: (reference: DocumentReference) => Promise<R | undefined>,
): DocumentFetcher {
  return async (text) => {
    const reference = deserializeParam(text, ParamType.DocumentReference, false, collectionPath);
    return reference ? read(reference) : undefined;
  };
}

export const param = {
  int: (): ParamSpec<number> => ({ kind: ParamType.int }),
  string: (): ParamSpec<string> => ({ kind: ParamType.String }),
  bool: (): ParamSpec<boolean> => ({ kind: ParamType.bool }),
  /** A truth value the page receives as false when it is absent. */
  boolOrFalse: (): ParamSpec<boolean> & { whenAbsent: boolean } => ({
    kind: ParamType.bool,
    whenAbsent: false,
  }),
  dateTime: (): ParamSpec<Date> => ({ kind: ParamType.DateTime }),
  intList: (): ParamSpec<number[]> => ({ kind: ParamType.int, isList: true }),
  reference: (...collectionPath: string[]): ParamSpec<DocumentReference> => ({
    kind: ParamType.DocumentReference,
    collectionPath,
  }),
  /** A record that travels as its reference and is read when it arrives as text. */
  document: <R>(
    collectionPath: readonly string[],
    read: (reference: DocumentReference) => Promise<R | undefined>,
  ): ParamSpec<R> => ({
    kind: ParamType.Document,
    collectionPath,
    fetch: documentFetcher(collectionPath, read),
  }),
  ignored: <S extends ParamSpec>(spec: S): S & { ignored: true } => ({ ...spec, ignored: true }),
};

/** The fetchers of a route's document parameters, by name. */
export function asyncParamsOf(specs: ParamSpecs): Record<string, DocumentFetcher> {
  const fetchers: Record<string, DocumentFetcher> = {};
  for (const [name, spec] of Object.entries(specs)) if (spec.fetch) fetchers[name] = spec.fetch;
  return fetchers;
}

/** The page's props from one location's parameters. */
export function readPageProps<S extends ParamSpecs>(specs: S, params: TrParameters): PageProps<S> {
  const props: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    if (spec.ignored) continue;
    const value = spec.isList
      ? params.getParam(name, spec.kind, true, spec.collectionPath)
      : params.getParam(name, spec.kind, false, spec.collectionPath);
    props[name] = value ?? spec.whenAbsent;
  }
  return props as PageProps<S>;
}

/** One parameter's value read twice from the same text: equal though made anew. */
function sameParamValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof DocumentReference && b instanceof DocumentReference) return a.path === b.path;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameParamValue(item, b[i]));
  return false;
}

/** Whether two readings of a page's props hold the same values (records handed over: the same ones). */
export function samePageProps(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameParamValue(a[key], b[key]))
  );
}
