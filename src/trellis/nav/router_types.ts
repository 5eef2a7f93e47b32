// The router's types: its routes and route table, what a navigation carries,
// a page of the stack, and the router as the page host, the page stack and
// the navigator reach it. Kept apart from the router itself, so the views it
// builds can name it without importing the module that imports them.

import type { ComponentType, ReactNode } from 'react';
import type { createBrowserRouter } from 'react-router';
import type { Maybe } from '../trellis_util';
import type { AppStateNotifier, SignInState } from './app_state_notifier';
import type { ParamSpecs } from './route_params';
import type { DocumentFetcher, TrRouterState } from './tr_parameters';
import type { TransitionInfo } from './transition_info';

/** Loads a page's view (its own chunk). */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/**
 * A route's own redirect step, after the sign-in step, given the first known
 * user: where to go instead, or nothing to open the page. It may wait (for a
 * document of the user, say); until it answers the location does not change.
 */
export type RouteGuard = (user: SignInState) => Promise<string | undefined> | string | undefined;

export interface TrRoute {
  readonly name: string;
  /** Relative to "/"; ":name" segments are path parameters. */
  readonly path: string;
  readonly needsSignIn: boolean;
  readonly guard?: RouteGuard;
  readonly params: ParamSpecs;
  readonly asyncParams: Readonly<Record<string, DocumentFetcher>>;
  readonly page: PageLoader<Record<string, unknown>>;
  /** The page, once a call of `page` has brought it. */
  readonly loadedPage?: () => ComponentType<Record<string, unknown>> | undefined;
}

export interface TrRouteTable {
  readonly routes: readonly TrRoute[];
  /** The routes whose pages the root location shows. */
  readonly rootPage: { readonly signedIn: string; readonly signedOut: string };
  /** Wraps every page built by a route. */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
  /** Told once each time a page opens, with its route name. */
  readonly onPageShown?: (routeName: string) => void;
}

export interface NavigationOptions {
  /** Texts made with `serializeParam`; absent ones are left out. Path parameters are taken from here too. */
  queryParameters?: Readonly<Record<string, Maybe<string>>>;
  /** Values handed over as they are (records already read, the page transition). */
  extra?: Readonly<Record<string, unknown>>;
  /** For a go: the current page's history entry goes too, so the browser's Back cannot return to it. */
  replace?: boolean;
}

/** One page of the stack. */
export interface StackEntry {
  /** The history entry's key; a page revisited by going back has the same one. */
  readonly key: string;
  readonly depth: number;
  readonly pushed: boolean;
  readonly id: string | undefined;
  /** Path and query, as the page was opened. */
  readonly location: string;
  readonly routerState: TrRouterState;
  readonly transition: TransitionInfo;
}

/** React Router's router, under the app's own. */
export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The router as the views it builds and the navigator use it. */
export interface PageRouter {
  readonly notifier: AppStateNotifier;
  readonly router: DataRouter;
  readonly rootPageNames: { readonly signedIn: string; readonly signedOut: string };
  readonly wrapPage: (page: ReactNode) => ReactNode;
  readonly onPageShown: (routeName: string) => void;
  readonly extraOf: (id: string) => Readonly<Record<string, unknown>> | undefined;
  route(name: string): TrRoute;
  push(name: string, options?: NavigationOptions): Promise<unknown>;
  go(name: string, options?: NavigationOptions): void;
  canPop(): boolean;
  pop(result?: unknown): void;
  /** Called by the page stack for each page that left it. */
  pageRemoved(entry: StackEntry): void;
}
