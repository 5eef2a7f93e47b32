// Who is calling, and what they ask of the documents: the inputs of the
// access rules.

import type { DocMap } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';

/** A verified identity token's facts; null for a signed-out caller. */
export interface AuthClaims {
  uid: string;
  /** Lower-cased e-mail address, when the account has one. */
  email: string | null;
  /** "+" and digits, when the account signed in by phone. */
  phoneNumber: string | null;
  /** When the caller last proved who they are (ms since the epoch). */
  authTime: number;
}
export type Caller = AuthClaims | null;

export type AccessRequest =
  | { op: 'get'; path: string; doc: DocMap | null }
  | { op: 'list'; query: QuerySpec }
  | { op: 'create'; path: string; after: DocMap }
  | { op: 'update'; path: string; before: DocMap; after: DocMap }
  | { op: 'delete'; path: string; before: DocMap | null };

/** Reads the rules may make, as Firestore rules' get() and exists(). */
export interface RuleReader {
  get(path: string): DocMap | null;
}
