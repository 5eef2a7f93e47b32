// What every route's page goes through: its parameters read anew after each
// sign-in notification, documents named by text fetched and the page built
// again, the splash view while the app starts, and the page wrapper.

import {
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import type { AppStateNotifier } from './app_state_notifier';
import type { PageRouter, TrRoute } from './router_types';
import { StackEntryContext, TrRouterContext, stackEntry, useStackEntry } from './nav_context';
import { readPageProps } from './route_params';
import { SplashView } from './splash_view';
import { TrParameters } from './tr_parameters';

function useNotifierVersion(notifier: AppStateNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/** The parameters of the page's location, made anew on every notification of the notifier. */
function useRouteParameters(route: TrRoute, notifier: AppStateNotifier): TrParameters {
  const version = useNotifierVersion(notifier);
  const { routerState } = useStackEntry();
  const params = useMemo(() => {
    void version; // each notification reads the location anew, documents included
    return new TrParameters(routerState, route.asyncParams);
  }, [routerState, route, version]);
  const [, fetched] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!params.hasFutures) return;
    let current = true;
    params
      .completeFutures()
      .catch((error: unknown) => console.error(`Error fetching the page's documents: ${error}`))
      .finally(() => current && fetched());
    return () => {
      current = false;
    };
  }, [params]);
  return params;
}

interface PageHostProps {
  route: TrRoute;
  // The table checks each page's props against its parameters; here they are only passed on.
  Page: ComponentType<Record<string, unknown>>;
  router: PageRouter;
}

export function PageHost({ route, Page, router }: PageHostProps) {
  const params = useRouteParameters(route, router.notifier);
  usePageShown(router, route.name, !router.notifier.showSplashImage);
  return (
    <BehindSplash notifier={router.notifier}>
      {router.wrapPage(<Page {...readPageProps(route.params, params)} />)}
    </BehindSplash>
  );
}

/**
 * The splash alone until the first sign-in state is known (or known to be
 * nobody); then, for the rest of its second, the page is built beneath it,
 * unseen and out of reach, so that its drawing and first reads are done when
 * the splash goes. The wrapper stays, so the page is not built again then.
 */
function BehindSplash({ notifier, children }: { notifier: AppStateNotifier; children: ReactNode }) {
  if (notifier.latestUser === undefined && !notifier.noKeptSignIn) return <SplashView />;
  const covered = notifier.showSplashImage;
  return (
    <>
      <div style={{ display: 'contents', visibility: covered ? 'hidden' : undefined }} inert={covered}>
        {children}
      </div>
      {covered && <SplashView />}
    </>
  );
}

/** The root location's page: booked appointments when someone is signed in, else groomer sign-up. */
function RootPage({ router }: { router: PageRouter }) {
  useNotifierVersion(router.notifier);
  const signedIn = router.notifier.loggedIn;
  usePageShown(router, signedIn ? router.rootPageNames.signedIn : router.rootPageNames.signedOut, true);
  const Page = signedIn ? router.rootPages.signedIn : router.rootPages.signedOut;
  return <Page />;
}

/** Tells the router's listener when a page opens: once it shows, not while the splash covers it. */
function usePageShown(router: PageRouter, routeName: string, shown: boolean): void {
  useEffect(() => {
    if (shown) router.onPageShown(routeName);
  }, [router, routeName, shown]);
}

/** The root's own route: the root page through the page builder. */
export function RootPageHost({ router }: { router: PageRouter }) {
  useNotifierVersion(router.notifier);
  return (
    <BehindSplash notifier={router.notifier}>
      {router.wrapPage(
        <Suspense fallback={<SplashView />}>
          <RootPage router={router} />
        </Suspense>,
      )}
    </BehindSplash>
  );
}

/** A location no route matches (or that failed to resolve) shows the root page as it is. */
export function UnknownLocationPage({ router }: { router: PageRouter }) {
  const error = useRouteError();
  const location = useLocation();
  useEffect(() => {
    if (!(isRouteErrorResponse(error) && error.status === 404)) {
      console.error(`Showing the root page in place of ${location.pathname}: ${error}`);
    }
  }, [error, location.pathname]);
  const entry = useMemo(() => stackEntry(location, {}, router.extraOf), [location, router]);
  return (
    <TrRouterContext.Provider value={router}>
      <StackEntryContext.Provider value={entry}>
        <Suspense fallback={null}>
          <RootPage router={router} />
        </Suspense>
      </StackEntryContext.Provider>
    </TrRouterContext.Provider>
  );
}
