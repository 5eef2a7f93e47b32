// Who is calling, and what they ask of the documents: the inputs of the
// access rules.

import type { DocMap } from '#common/doc_model';
import type { QuerySpec, StoredDoc } from '#common/doc_query';

/** A verified identity token's facts; null for a signed-out caller. */
export interface AuthClaims {
  uid: string;
  /** Lower-cased e-mail address, when the account has one. */
  email: string | null;
  /** "+" and digits, when the account signed in by phone. */
  phoneNumber: string | null;
  /** When the caller last proved who they are (ms since the epoch). */
  authTime: number;
  /** When the identity token stops being valid (ms since the epoch); a socket acts only until then. */
  expiresAt?: number;
  /** The sign-in the token belongs to; its sign-out ends the sockets that act for it. */
  sessionId?: string;
}
export type Caller = AuthClaims | null;

export type AccessRequest =
  | { op: 'get'; path: string; doc: DocMap | null }
  /** With `doc`, one document a listen of the query is about to deliver, judged as Firestore judges it. */
  | { op: 'list'; query: QuerySpec; doc?: StoredDoc }
  | { op: 'create'; path: string; after: DocMap }
  | { op: 'update'; path: string; before: DocMap; after: DocMap }
  | { op: 'delete'; path: string; before: DocMap | null };

/** Reads the rules may make, as Firestore rules' get() and exists(), and getAfter() within a commit. */
export interface RuleReader {
  get(path: string): DocMap | null;
  /** The document as the commit being judged would leave it; outside a commit, as it is. */
  getAfter?(path: string): DocMap | null;
}
