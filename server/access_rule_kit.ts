// The vocabulary the access rules are written in, kept to what Firestore
// security rules can also say: the path, the stored or new document, reads of
// other documents by path, and for queries only what the query itself pins
// down ("rules are not filters").

import { DocError, DocumentReference, type DocMap, type DocValue } from '#common/doc_model';
import { MAX_DISJUNCTIONS, disjunctionCount, valuesEqual, type QuerySpec } from '#common/doc_query';

/** A field that a query leaves open; no rule may take it as granted. */
const UNKNOWN: unique symbol = Symbol('unknown');
export type Known = DocValue | undefined | typeof UNKNOWN;

/**
 * The document a read rule decides on: a stored document (absent fields are
 * undefined), or for a query what its equality filters fix for every document
 * it can return (other fields are UNKNOWN).
 */
export interface Subject {
  field(name: string): Known;
}

export function docSubject(doc: DocMap | null): Subject {
  return { field: (name) => (doc ? doc[name] : undefined) };
}

/**
 * What a query fixes of its documents, one subject per combination of its "in"
 * values: a list is allowed only when the rule holds for every one of them.
 */
export function querySubjects(spec: QuerySpec): Subject[] {
  // Decoded queries are bounded already; this keeps any other caller from multiplying the combinations.
  if (disjunctionCount(spec.filters) > MAX_DISJUNCTIONS) {
    throw new DocError('invalid-argument', `A query may have at most ${MAX_DISJUNCTIONS} disjunctions.`);
  }
  const fixed = new Map<string, DocValue>();
  const choices: { field: string; values: DocValue[] }[] = [];
  for (const f of spec.filters) {
    if (f.op === '==' && !fixed.has(f.field)) fixed.set(f.field, f.value);
  }
  for (const f of spec.filters) {
    if (f.op === 'in' && !fixed.has(f.field)) choices.push({ field: f.field, values: f.value as DocValue[] });
  }
  let combos: Map<string, DocValue>[] = [fixed];
  for (const choice of choices) {
    combos = combos.flatMap((combo) => choice.values.map((v) => new Map(combo).set(choice.field, v)));
  }
  return combos.map((combo) => ({ field: (name) => (combo.has(name) ? combo.get(name) : UNKNOWN) }));
}

/** True when the subject's field is known and equal to the value; a missing value (no caller) never matches. */
export function fieldIs(subject: Subject, name: string, value: DocValue | null | undefined): boolean {
  if (value === undefined || value === null) return false;
  const v = subject.field(name);
  return v !== UNKNOWN && v !== undefined && valuesEqual(v, value);
}

export type PathVars = Record<string, string | undefined>;

/**
 * Matches path segments against a pattern such as "users/{uid}/bookings/{id}".
 * An undefined segment (the document id of a collection query) binds its
 * variable to undefined, so no rule can lean on it.
 */
export function matchPattern(pattern: string, segments: readonly (string | undefined)[]): PathVars | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const vars: PathVars = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.startsWith('{')) vars[part.slice(1, -1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return vars;
}

/** The variables of a reference that points where the pattern says; null otherwise. */
export function refMatch(value: Known, pattern: string): Record<string, string> | null {
  if (!(value instanceof DocumentReference)) return null;
  return matchPattern(pattern, value.path.split('/')) as Record<string, string> | null;
}

/** A text usable as one document id (so a rule never builds a path from a crafted value). */
export function docId(value: Known): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.includes('/')) return null;
  if (value === '.' || value === '..' || /^__.*__$/.test(value)) return null;
  return value;
}

export function refTo(value: Known, path: string): boolean {
  return value instanceof DocumentReference && value.path === path;
}

/** The top-level keys whose values differ, as Firestore's diff().affectedKeys(). */
export function changedKeys(before: DocMap, after: DocMap): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) keys.add(key);
  }
  return keys;
}

export function hasOnlyKeys(doc: DocMap, allowed: readonly string[]): boolean {
  return Object.keys(doc).every((key) => allowed.includes(key));
}

export function changesOnly(before: DocMap, after: DocMap, allowed: readonly string[]): boolean {
  return [...changedKeys(before, after)].every((key) => allowed.includes(key));
}
