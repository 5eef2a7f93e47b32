// The router: a root route "/" whose sub-routes are the app's named routes,
// each page loaded lazily as its own chunk. Paths match regardless of letter
// case; a route that needs sign-in, reached while signed out, remembers the
// location and sends the visitor to the sign-up page, and the first location
// resolved with a signed-in user goes back there. Pages move by route name.

import { createElement, useMemo, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  replace,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import type { Maybe } from '../trellis_util';
import { AppStateNotifier } from './app_state_notifier';
import { depthOf, historyStateOf, useTrRouter, type TrHistoryState } from './nav_context';
import { PageHost, RootPageHost, UnknownLocationPage } from './page_host';
import { PageStack } from './page_stack';
import type {
  DataRouter,
  NavigationOptions,
  PageRouter,
  RouteGuard,
  StackEntry,
  TrRoute,
  TrRouteTable,
} from './router_types';
import { SplashView } from './splash_view';

const rootRouteName = '_initialize';
/** Where a signed-out visitor of a page that needs sign-in is sent. */
const signInLocation = '/groomerSignUp';
/** More redirects than this while resolving one location show the root page. */
const maxRedirects = 5;

/**
 * Where the redirect of a route sends the location being resolved, if
 * anywhere. Run for every route taking part, the root route first.
 */
function redirectTarget(
  notifier: AppStateNotifier,
  needsSignIn: boolean,
  location: string,
): string | undefined {
  if (notifier.shouldRedirect) {
    const remembered = notifier.pendingRedirect!;
    notifier.clearRedirectLocation();
    return remembered;
  }
  if (needsSignIn && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return signInLocation;
  }
  return undefined;
}

interface PendingPush {
  resolve(result: unknown): void;
  result?: unknown;
}

export class TrRouter implements PageRouter {
  readonly notifier: AppStateNotifier;
  readonly router: DataRouter;
  readonly wrapPage: (page: ReactNode) => ReactNode;
  readonly onPageShown: (routeName: string) => void;
  readonly rootPageNames: { readonly signedIn: string; readonly signedOut: string };
  readonly #routes = new Map<string, TrRoute>();
  readonly #extras = new Map<string, Readonly<Record<string, unknown>>>();
  readonly #pushes = new Map<string, PendingPush>();
  readonly #stop: (() => void)[] = [];
  #redirects = 0;
  #nextId = 0;

  constructor(notifier: AppStateNotifier, table: TrRouteTable, initialEntries?: string[]) {
    this.notifier = notifier;
    this.wrapPage = table.wrapPage ?? ((page) => page);
    this.onPageShown = table.onPageShown ?? (() => undefined);
    this.rootPageNames = table.rootPage;
    for (const route of table.routes) this.#routes.set(route.name, route);

    const routes = this.#routeObjects(table.routes);
    this.router = initialEntries
      ? createMemoryRouter(routes, { initialEntries })
      : createBrowserRouter(routes);
    // Each notification resolves the location again, so the redirects run again. One that comes
    // while the first location is still being resolved waits for it: a revalidation begun then can
    // leave the router on its first load for good (the splash for ever), as when the splash's second
    // ends while a guarded page's guard is still answering.
    let missed = false;
    this.#stop.push(
      notifier.subscribe(() => {
        if (this.router.state.initialized) void this.router.revalidate();
        else missed = true;
      }),
    );
    this.#stop.push(
      this.router.subscribe((state) => {
        if (state.navigation.state === 'idle') this.#redirects = 0;
        if (missed && state.initialized) {
          missed = false;
          void this.router.revalidate();
        }
      }),
    );
  }

  route(name: string): TrRoute {
    const route = this.#routes.get(name);
    if (!route) throw new Error(`There is no route named "${name}".`);
    return route;
  }

  readonly extraOf = (id: string): Readonly<Record<string, unknown>> | undefined => this.#extras.get(id);

  /** "/" and the route's path with its path parameters filled in, then the other parameters as the query. */
  locationOf(name: string, parameters: Readonly<Record<string, Maybe<string>>> = {}): string {
    const query = new URLSearchParams();
    const used = new Set<string>();
    const path =
      name === rootRouteName
        ? ''
        : this.route(name).path.replace(/:(\w+)/g, (_, key: string) => {
            used.add(key);
            return encodeURIComponent(parameters[key] ?? '');
          });
    for (const [key, value] of Object.entries(parameters)) {
      if (value != null && !used.has(key)) query.append(key, value);
    }
    const search = query.toString();
    return `/${path}${search ? `?${search}` : ''}`;
  }

  /** Puts the named page on top of the current one; settles with its result when it leaves the stack. */
  push(name: string, options: NavigationOptions = {}): Promise<unknown> {
    const id = this.#remember(options.extra);
    const state: TrHistoryState = {
      trDepth: depthOf(this.router.state.location) + 1,
      trPushed: true,
      trId: id,
    };
    const popped = new Promise<unknown>((resolve) => this.#pushes.set(id, { resolve }));
    void this.router.navigate(this.locationOf(name, options.queryParameters), { state });
    return popped;
  }

  /** Replaces the page stack with the named page (above the root page). */
  go(name: string, options: NavigationOptions = {}): void {
    const location = this.locationOf(name, options.queryParameters);
    const state: TrHistoryState = {
      trDepth: location.split('?')[0] === '/' ? 0 : 1,
      trId: this.#remember(options.extra),
    };
    void this.router.navigate(location, { state, replace: options.replace ?? false });
  }

  /** Whether the current page has a page beneath it (a page of a sub-route always has the root page). */
  canPop(): boolean {
    return depthOf(this.router.state.location) > 0;
  }

  /** Pops the current page, or goes to "/" when there is nothing beneath it. */
  pop(result?: unknown): void {
    const location = this.router.state.location;
    const history = historyStateOf(location.state);
    if (history?.trPushed) {
      const pending = history.trId !== undefined ? this.#pushes.get(history.trId) : undefined;
      if (pending) pending.result = result;
      void this.router.navigate(-1);
    } else {
      void this.router.navigate('/', { replace: true });
    }
  }

  /** Called by the page stack for each page that left it. */
  pageRemoved(entry: StackEntry): void {
    if (entry.id === undefined) return;
    const pending = this.#pushes.get(entry.id);
    this.#pushes.delete(entry.id);
    pending?.resolve(pending.result);
  }

  dispose(): void {
    for (const stop of this.#stop.splice(0)) stop();
    this.router.dispose();
  }

  #remember(extra: Readonly<Record<string, unknown>> | undefined): string {
    const id = `p${this.#nextId++}`;
    if (extra) this.#extras.set(id, extra);
    // A long session's handed-over records need not all stay alive.
    if (this.#extras.size > 200) this.#extras.delete(this.#extras.keys().next().value!);
    return id;
  }

  #loader(needsSignIn: boolean, guard?: RouteGuard) {
    return ({ request }: LoaderFunctionArgs) => {
      const url = new URL(request.url);
      const target = redirectTarget(this.notifier, needsSignIn, url.pathname + url.search);
      if (target !== undefined) return this.#redirect(target, url);
      if (!guard) return null;
      // A guard decides on a known user: at launch that is after the first user state arrives.
      return this.notifier
        .whenUserKnown()
        .then((user) => guard(user))
        .then((guarded) => (guarded === undefined ? null : this.#redirect(guarded, url)));
    };
  }

  #redirect(target: string, from: URL): Response {
    if (++this.#redirects > maxRedirects)
      throw new Error(`More than ${maxRedirects} redirects from ${from.pathname}`);
    return replace(target);
  }

  #routeObjects(table: readonly TrRoute[]): RouteObject[] {
    const revalidateAlways = () => true;
    return [
      {
        id: rootRouteName,
        path: '/',
        loader: this.#loader(false),
        shouldRevalidate: revalidateAlways,
        Component: () => createElement(PageStack, { router: this }),
        HydrateFallback: SplashView,
        errorElement: createElement(UnknownLocationPage, { router: this }),
        children: [
          { index: true, Component: () => createElement(RootPageHost, { router: this }) },
          ...table.map((route): RouteObject => ({
            id: route.name,
            path: route.path,
            caseSensitive: false,
            loader: this.#loader(route.needsSignIn, route.guard),
            shouldRevalidate: revalidateAlways,
            lazy: {
              Component: async () => {
                // Until the first user is known, a page reached may be only the sign-in redirect's
                // stop on the way back to the remembered one: its code waits until it is drawn.
                if (this.notifier.latestUser === undefined && !route.loadedPage?.()) {
                  return () => createElement(PageHost, { route, router: this });
                }
                const Page = await route.page();
                const RoutePage = () => createElement(PageHost, { route, Page, router: this });
                return RoutePage;
              },
            },
          })),
        ],
      },
    ];
  }
}

/** The app's router over `notifier`; `initialEntries` gives an in-memory history (tests). */
export function createRouter(
  notifier: AppStateNotifier,
  table: TrRouteTable,
  initialEntries?: string[],
): TrRouter {
  return new TrRouter(notifier, table, initialEntries);
}

/** True when a location is remembered (signed in or not), unless told to ignore it. */
function shouldRedirect(ignoreRedirect: boolean, notifier = AppStateNotifier.instance): boolean {
  return !ignoreRedirect && notifier.pendingRedirect !== undefined;
}

/** Before a sign-in or sign-out: that user change is kept from the router, unless a location is remembered. */
export function prepareAuthEvent(notifier = AppStateNotifier.instance): void {
  if (notifier.pendingRedirect !== undefined) return;
  notifier.notifyNextUserChange = false;
}

export function clearRedirectLocation(notifier = AppStateNotifier.instance): void {
  notifier.clearRedirectLocation();
}

/** Navigation by route name for a page. */
export class TrNavigator {
  readonly router: PageRouter;

  constructor(router: PageRouter) {
    this.router = router;
  }

  pushNamed(name: string, options?: NavigationOptions): Promise<unknown> {
    return this.router.push(name, options);
  }

  goNamed(name: string, options?: NavigationOptions): void {
    this.router.go(name, options);
  }

  /** Does nothing when the caller is gone or a remembered location is waiting for the redirect. */
  pushNamedAuth(name: string, mounted: boolean, options?: NavigationOptions): Promise<unknown> | undefined {
    if (!mounted || shouldRedirect(false, this.router.notifier)) return undefined;
    return this.router.push(name, options);
  }

  goNamedAuth(
    name: string,
    mounted: boolean,
    options: NavigationOptions & { ignoreRedirect?: boolean } = {},
  ): void {
    if (!mounted || shouldRedirect(options.ignoreRedirect ?? false, this.router.notifier)) return;
    this.router.go(name, options);
  }

  /** Pops the page when there is one beneath it, else goes to "/". */
  safePop(result?: unknown): void {
    this.router.pop(result);
  }
}

export function useTrNavigator(): TrNavigator {
  const router = useTrRouter();
  return useMemo(() => new TrNavigator(router), [router]);
}
