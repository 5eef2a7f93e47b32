// What every route's page goes through: its parameters read anew after each
// sign-in notification, documents named by text fetched and the page built
// again, the splash view while the app starts, and the page wrapper.

import {
  memo,
  useEffect,
  useMemo,
  useReducer,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  isRouteErrorResponse,
  useLocation,
  useNavigation,
  useRevalidator,
  useRouteError,
} from 'react-router';
import type { AppStateNotifier, SignInState } from './app_state_notifier';
import type { PageRouter, TrRoute } from './router_types';
import { StackEntryContext, TrRouterContext, stackEntry, useStackEntry } from './nav_context';
import { readPageProps, samePageProps } from './route_params';
import { useLoadedCode } from '../loaded_code';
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
  /**
   * The page, when the router brought its code before the page opened. Else
   * the page fetches it, once the router has settled on it (the splash
   * stands in until then).
   */
  // The table checks each page's props against its parameters; here they are only passed on.
  Page?: ComponentType<Record<string, unknown>>;
  router: PageRouter;
}

export function PageHost({ route, Page, router }: PageHostProps) {
  const params = useRouteParameters(route, router.notifier);
  usePageShown(router, route.name, !router.notifier.showSplashImage);
  const props = readPageProps(route.params, params);
  return (
    <BehindSplash notifier={router.notifier}>
      {router.wrapPage(
        Page ? (
          <KeptPage Page={Page} props={props} user={router.notifier.latestUser} />
        ) : (
          <UnloadedRoutePage route={route} props={props} router={router} />
        ),
      )}
    </BehindSplash>
  );
}

interface KeptPageProps {
  Page: ComponentType<Record<string, unknown>>;
  props: Readonly<Record<string, unknown>>;
  user: SignInState | undefined;
}

/**
 * The page, built again when its parameters or the signed-in user changed. A
 * notification that changed neither (the splash lifting) leaves it as it is:
 * building a whole page again then would hold back the moment it shows.
 */
const KeptPage = memo(
  function KeptPage({ Page, props }: KeptPageProps) {
    return <Page {...props} />;
  },
  (before, now) =>
    before.Page === now.Page &&
    before.user?.uid === now.user?.uid &&
    before.user?.loggedIn === now.user?.loggedIn &&
    samePageProps(before.props, now.props),
);

interface LoadedPageProps {
  route: TrRoute;
  props: Readonly<Record<string, unknown>>;
  router: PageRouter;
  /** False while the page's code should not be fetched yet. */
  load: boolean;
  /** What stands in for the page until its code has come. */
  fallback?: ReactNode;
}

/** A page drawn once its code has come (`useLoadedCode`: not by suspending). */
function LoadedPage({ route, props, router, load, fallback = <SplashView /> }: LoadedPageProps) {
  const { code: Page, failed, error } = useLoadedCode(route.loadedPage?.(), route.page, load);
  // The route's error view reports a page whose code could not be fetched.
  if (failed) throw error;
  if (!Page) return fallback;
  return <KeptPage Page={Page} props={props} user={router.notifier.latestUser} />;
}

/** A route's page whose code had not come when the router reached it: fetched once it may be. */
function UnloadedRoutePage({ route, props, router }: Omit<LoadedPageProps, 'load' | 'fallback'>) {
  return <LoadedPage route={route} props={props} router={router} load={useSettledHere(route, router)} />;
}

/**
 * Whether the router has settled on this page, or the splash has gone. A
 * page whose code has not come is not fetched while the router, behind the
 * splash, is still resolving where to go, nor once it has gone elsewhere: at
 * launch a sign-in page is left for sign-up until the user is known, then
 * left again for the page asked for.
 */
function useSettledHere(route: TrRoute, router: PageRouter): boolean {
  // Subscribed for the render once the router settles; decided on its state as it is now, which a
  // render begun before the router moved would not yet see.
  useNavigation();
  useRevalidator();
  const { key } = useStackEntry();
  const now = router.router.state;
  const settledHere =
    now.navigation.state === 'idle' && now.revalidation === 'idle' && now.location.key === key;
  return settledHere || !router.notifier.showSplashImage || route.loadedPage?.() !== undefined;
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

const noProps: Readonly<Record<string, unknown>> = {};

/** The root location's page: booked appointments when someone is signed in, else groomer sign-up. */
function RootPage({ router, fallback }: { router: PageRouter; fallback?: ReactNode }) {
  useNotifierVersion(router.notifier);
  const signedIn = router.notifier.loggedIn;
  const name = signedIn ? router.rootPageNames.signedIn : router.rootPageNames.signedOut;
  usePageShown(router, name, true);
  return (
    <LoadedPage
      key={name}
      route={router.route(name)}
      props={noProps}
      router={router}
      load
      fallback={fallback}
    />
  );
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
    <BehindSplash notifier={router.notifier}>{router.wrapPage(<RootPage router={router} />)}</BehindSplash>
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
        <RootPage router={router} fallback={null} />
      </StackEntryContext.Provider>
    </TrRouterContext.Provider>
  );
}
