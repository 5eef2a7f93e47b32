// What the document store indexes, as Firestore does: every field of every
// document at collection scope (nested map fields too; list elements for
// array-contains), and at collection-group scope and as composites only what
// firestore.indexes.json declares. docs/decisions/016-store-indexes.md.

import fs from 'node:fs';
import type { DocMap, DocValue } from '#common/doc_model';
import { fieldValue, typeOrder, valuesEqual } from '#common/doc_query';
import { KeyWriter, writeId, writePath, writeValue } from '#common/index_key';

type IndexedField =
  | { field: string; kind: 'asc' | 'desc' }
  /** A list field whose elements are indexed one by one (array-contains). */
  | { field: string; kind: 'contains' };

export interface CompositeIndex {
  collectionId: string;
  scope: 'collection' | 'group';
  fields: IndexedField[];
  /** Names the index among those of one scope. */
  name: string;
}

export interface IndexDefinitions {
  composites: CompositeIndex[];
  /** Per collection id, the fields with collection-group single-field indexes. */
  groupFields: Map<string, { values: Set<string>; elements: Set<string> }>;
}

/** One row of the index: in `scope`, the index `name` holds `key`, which ends with the document's place. */
export interface IndexEntry {
  scope: string;
  name: string;
  key: Uint8Array;
}

const MAP_KIND = 9;

export const valueIndex = (field: string) => `v ${field}`;
export const elementIndex = (field: string) => `a ${field}`;
const compositeIndexName = (fields: readonly IndexedField[]) =>
  `c ${fields.map((f) => `${f.field} ${f.kind}`).join(',')}`;
/** Collection-group indexes live under the id, which no collection path starts like. */
export const groupScope = (collectionId: string) => `/${collectionId}`;

interface IndexFile {
  indexes?: {
    collectionGroup: string;
    queryScope?: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
  fieldOverrides?: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { queryScope?: string; order?: string; arrayConfig?: string }[];
  }[];
}

export function parseIndexFile(json: unknown): IndexDefinitions {
  const file = json as IndexFile;
  const composites: CompositeIndex[] = (file.indexes ?? []).map((index) => {
    const fields: IndexedField[] = index.fields.map((f) => ({
      field: f.fieldPath,
      kind: f.arrayConfig === 'CONTAINS' ? 'contains' : f.order === 'DESCENDING' ? 'desc' : 'asc',
    }));
    return {
      collectionId: index.collectionGroup,
      scope: index.queryScope === 'COLLECTION_GROUP' ? 'group' : 'collection',
      fields,
      name: compositeIndexName(fields),
    };
  });
  const groupFields: IndexDefinitions['groupFields'] = new Map();
  for (const override of file.fieldOverrides ?? []) {
    for (const index of override.indexes) {
      if (index.queryScope !== 'COLLECTION_GROUP') continue;
      let fields = groupFields.get(override.collectionGroup);
      if (!fields)
        groupFields.set(override.collectionGroup, (fields = { values: new Set(), elements: new Set() }));
      (index.arrayConfig === 'CONTAINS' ? fields.elements : fields.values).add(override.fieldPath);
    }
  }
  return { composites, groupFields };
}

const indexFile = new URL('../firestore.indexes.json', import.meta.url);

/** The definitions deployed with a Firebase project, read once. */
export function loadIndexDefinitions(): IndexDefinitions {
  return parseIndexFile(JSON.parse(fs.readFileSync(indexFile, 'utf8')));
}

/** Changes whenever what is indexed, or how, changes: the store then indexes everything again. */
export function definitionsFingerprint(defs: IndexDefinitions): string {
  const groups = [...defs.groupFields].map(([id, f]) => [id, [...f.values].sort(), [...f.elements].sort()]);
  return JSON.stringify({ encoding: 1, composites: defs.composites, groups: groups.sort() });
}

/**
 * Every field path a filter can name, with its value: top-level keys and the
 * keys of maps within maps. Keys holding a dot cannot be named by a dotted
 * path, and "__name__" is the document's own path, so neither is indexed.
 */
function* fieldsOf(data: DocMap, prefix = ''): Generator<[string, DocValue]> {
  for (const key of Object.keys(data)) {
    if (key.includes('.') || (prefix === '' && key === '__name__')) continue;
    const path = prefix + key;
    const value = data[key];
    yield [path, value];
    if (isMap(value)) yield* fieldsOf(value, `${path}.`);
  }
}

function isMap(value: DocValue): value is DocMap {
  return typeOrder(value) === MAP_KIND;
}

function distinct(values: readonly DocValue[]): DocValue[] {
  const out: DocValue[] = [];
  for (const v of values) if (!out.some((seen) => valuesEqual(seen, v))) out.push(v);
  return out;
}

/** The document's place after the values: its id within a collection, its whole path within a group. */
export function placeBytes(docPath: string, group: boolean): Uint8Array {
  const out = new KeyWriter();
  if (group) writePath(out, docPath);
  else writeId(out, docPath.slice(docPath.lastIndexOf('/') + 1));
  return out.finish();
}

function keyOf(
  values: readonly (readonly [DocValue, boolean])[],
  place: Uint8Array,
  placeInverted: boolean,
): Uint8Array {
  const out = new KeyWriter();
  for (const [value, inverted] of values) {
    const from = out.size;
    writeValue(out, value);
    if (inverted) out.invertFrom(from);
  }
  const from = out.size;
  for (const b of place) out.byte(b);
  if (placeInverted) out.invertFrom(from);
  return out.finish();
}

/** The index entries of a stored document. */
export function documentEntries(docPath: string, data: DocMap, defs: IndexDefinitions): IndexEntry[] {
  const cut = docPath.lastIndexOf('/');
  const collectionPath = docPath.slice(0, cut);
  const collectionId = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
  const inCollection = placeBytes(docPath, false);
  let inGroup: Uint8Array | undefined;
  const groupPlace = () => (inGroup ??= placeBytes(docPath, true));
  const group = defs.groupFields.get(collectionId);
  const entries: IndexEntry[] = [];

  for (const [field, value] of fieldsOf(data)) {
    entries.push({
      scope: collectionPath,
      name: valueIndex(field),
      key: keyOf([[value, false]], inCollection, false),
    });
    if (group?.values.has(field)) {
      entries.push({
        scope: groupScope(collectionId),
        name: valueIndex(field),
        key: keyOf([[value, false]], groupPlace(), false),
      });
    }
    if (!Array.isArray(value)) continue;
    for (const element of distinct(value)) {
      entries.push({
        scope: collectionPath,
        name: elementIndex(field),
        key: keyOf([[element, false]], inCollection, false),
      });
      if (group?.elements.has(field)) {
        entries.push({
          scope: groupScope(collectionId),
          name: elementIndex(field),
          key: keyOf([[element, false]], groupPlace(), false),
        });
      }
    }
  }

  const doc = { path: docPath, data };
  for (const index of defs.composites) {
    if (index.collectionId !== collectionId) continue;
    // One entry per combination of the listed elements; a document lacking a field is not in the index.
    let rows: (readonly [DocValue, boolean])[][] = [[]];
    for (const f of index.fields) {
      const value = fieldValue(doc, f.field);
      if (value === undefined || (f.kind === 'contains' && !Array.isArray(value))) {
        rows = [];
        break;
      }
      const choices = f.kind === 'contains' ? distinct(value as DocValue[]) : [value];
      rows = rows.flatMap((row) => choices.map((choice) => [...row, [choice, f.kind === 'desc'] as const]));
    }
    const scope = index.scope === 'group' ? groupScope(collectionId) : collectionPath;
    const place = index.scope === 'group' ? groupPlace() : inCollection;
    const lastDescending = index.fields[index.fields.length - 1].kind === 'desc';
    for (const row of rows) entries.push({ scope, name: index.name, key: keyOf(row, place, lastDescending) });
  }
  return entries;
}
