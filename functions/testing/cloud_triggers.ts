// The Firestore triggers a commit sets off in a project, for the tests: every
// exported function whose event trigger names a changed document's path runs
// with the event a project would send (its before and after, who wrote it),
// then the triggers that the triggers' own writes set off, as the back end.

import type { DocMap } from '#common/doc_model';
import type { Caller } from '#server/access_types';
import * as cloud from '../src/index';
import { changedPaths, type CloudStore } from './cloud_store';

/** Who wrote, as an event with its auth context names it. */
export interface EventAuth {
  authType: string;
  authId?: string;
}

/** A signed-in account's write comes as "unknown" with the account's uid; a signed-out one as "unauthenticated". */
export function eventAuthOf(caller: Caller): EventAuth {
  return caller ? { authType: 'unknown', authId: caller.uid } : { authType: 'unauthenticated' };
}

/** The functions' own writes, through the Admin SDK. */
export const BACK_END: EventAuth = {
  authType: 'service_account',
  authId: 'demo-brindle@appspot.gserviceaccount.com',
};

/** A document path matches a trigger's pattern ("users/{groomerId}/bookings/{bookingId}"). */
function matchesPattern(docPath: string, pattern: string): boolean {
  const parts = docPath.split('/');
  const wanted = pattern.split('/');
  return (
    parts.length === wanted.length && wanted.every((part, i) => /^\{.+\}$/.test(part) || part === parts[i])
  );
}

interface DocTrigger {
  name: string;
  on: 'created' | 'written';
  run(event: unknown): unknown;
}

const FIRESTORE_EVENT = /^google\.cloud\.firestore\.document\.v1\.(created|written)(\.withAuthContext)?$/;

/** The exported functions that a change of this document sets off, by the events and patterns they declare. */
export function docTriggersOf(docPath: string): DocTrigger[] {
  return Object.entries(cloud).flatMap(([name, fn]) => {
    const trigger = (
      fn as {
        __endpoint?: {
          eventTrigger?: { eventType: string; eventFilterPathPatterns?: { document?: unknown } };
        };
      }
    ).__endpoint?.eventTrigger;
    const on = FIRESTORE_EVENT.exec(trigger?.eventType ?? '')?.[1] as DocTrigger['on'] | undefined;
    const pattern = trigger?.eventFilterPathPatterns?.document;
    return on && typeof pattern === 'string' && matchesPattern(docPath, pattern)
      ? [{ name, on, run: (event: unknown) => (fn as { run(event: unknown): unknown }).run(event) }]
      : [];
  });
}

export interface SettleOptions {
  /** Only the written triggers (the mirrors), as after writes that nothing counts. */
  mirrorsOnly?: boolean;
  /** Runs in place of the exported text sender, whose sender is the environment's. */
  sendText?: (path: string, auth: EventAuth) => Promise<unknown>;
}

const MAX_ROUNDS = 5;

/**
 * Runs the triggers that the change of `paths` since `before` sets off, written
 * by `auth`, and then those that their writes set off; gives what each returned.
 */
export async function settleTriggers(
  store: CloudStore,
  paths: Iterable<string>,
  before: Map<string, DocMap>,
  auth: EventAuth,
  options: SettleOptions = {},
): Promise<unknown[]> {
  const results: unknown[] = [];
  let pending = [...paths];
  let base = before;
  for (let round = 0; round < MAX_ROUNDS && pending.length > 0; round++) {
    const now = await store.all();
    for (const docPath of pending) {
      const old = base.get(docPath) ?? null;
      const current = now.get(docPath) ?? null;
      const event = (data: unknown) => ({ document: docPath, data, ...auth });
      for (const trigger of docTriggersOf(docPath)) {
        if (trigger.on === 'written') {
          const change = { before: store.eventSnapshot(old), after: store.eventSnapshot(current) };
          results.push(await trigger.run(event(change)));
        } else if (!options.mirrorsOnly && old === null && current !== null) {
          results.push(
            trigger.name === 'sendText' && options.sendText
              ? await options.sendText(docPath, auth)
              : await trigger.run(event(store.eventSnapshot(current))),
          );
        }
      }
    }
    const after = await store.all();
    pending = changedPaths(now, after);
    base = now;
    auth = BACK_END;
  }
  return results;
}
