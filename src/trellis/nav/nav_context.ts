// What a page knows of its place in the page stack, and the router it moves with.

import { createContext, useContext } from 'react';
import type { PageRouter, StackEntry } from './router_types';
import { transitionInfoOf } from './transition_info';

/** Kept in each browser-history entry the app makes. */
export interface TrHistoryState {
  /** 0 for the root page, 1 for a page gone to, one more for each push. */
  readonly trDepth: number;
  /** Set on pushed pages: going back reveals the page beneath. */
  readonly trPushed?: boolean;
  /** Names the entry's extra map and push result. */
  readonly trId?: string;
}

export function historyStateOf(state: unknown): TrHistoryState | undefined {
  const candidate = state as Partial<TrHistoryState> | null | undefined;
  return typeof candidate?.trDepth === 'number' ? (candidate as TrHistoryState) : undefined;
}

/** The stack depth of a location: as recorded, else by its path (a location opened from outside). */
export function depthOf(location: { pathname: string; state: unknown }): number {
  return historyStateOf(location.state)?.trDepth ?? (location.pathname === '/' ? 0 : 1);
}

export function stackEntry(
  location: { key: string; pathname: string; search: string; state: unknown },
  pathParameters: Readonly<Record<string, string | undefined>>,
  extraOf: (id: string) => Record<string, unknown> | undefined,
): StackEntry {
  const history = historyStateOf(location.state);
  const id = history?.trId;
  const extra = (id !== undefined ? extraOf(id) : undefined) ?? {};
  const path: Record<string, string> = {};
  for (const [name, value] of Object.entries(pathParameters)) if (value !== undefined) path[name] = value;
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(location.search)) if (!(name in query)) query[name] = value;
  return {
    key: location.key,
    depth: depthOf(location),
    pushed: history?.trPushed ?? false,
    id,
    location: location.pathname + location.search,
    routerState: { pathParameters: path, queryParameters: query, extra },
    transition: transitionInfoOf(extra),
  };
}

export const TrRouterContext = createContext<PageRouter | undefined>(undefined);
export const StackEntryContext = createContext<StackEntry | undefined>(undefined);

export function useTrRouter(): PageRouter {
  const router = useContext(TrRouterContext);
  if (!router) throw new Error('This view is not inside the app router.');
  return router;
}

export function useStackEntry(): StackEntry {
  const entry = useContext(StackEntryContext);
  if (!entry) throw new Error('This view is not a page of the app router.');
  return entry;
}
