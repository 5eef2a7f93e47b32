// A route of the table, and the route a location shows. Kept apart from the
// router itself, so start-up can name the first page's code without waiting
// for the router's.

import type { ComponentType } from 'react';
import { asyncParamsOf, type PageProps, type ParamSpecs } from './route_params';
import type { PageLoader, RouteGuard, TrRoute } from './router_types';

/** The loader, keeping the page it brings, so that a page already here is drawn without waiting. */
function keepingLoader<P>(load: PageLoader<P>): {
  page: PageLoader<P>;
  loadedPage: () => ComponentType<P> | undefined;
} {
  let loaded: ComponentType<P> | undefined;
  return {
    page: async () => (loaded = await load()),
    loadedPage: () => loaded,
  };
}

/** A route whose page's props are checked against its parameters. */
export function trRoute<S extends ParamSpecs = Record<never, never>>(route: {
  name: string;
  path: string;
  needsSignIn?: boolean;
  guard?: RouteGuard;
  params?: S;
  page: PageLoader<PageProps<S>>;
}): TrRoute {
  const params = route.params ?? ({} as S);
  return {
    name: route.name,
    path: route.path,
    needsSignIn: route.needsSignIn ?? false,
    ...(route.guard ? { guard: route.guard } : {}),
    params,
    asyncParams: asyncParamsOf(params),
    ...(keepingLoader(route.page) as unknown as Pick<TrRoute, 'page' | 'loadedPage'>),
  };
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * The route whose path the location's path matches as the router matches
 * it: letters in any case, a `:name` segment standing for any one segment.
 */
export function routeAt<R extends { path: string }>(routes: readonly R[], pathname: string): R | undefined {
  const location = segmentsOf(pathname).map((segment) => segment.toLowerCase());
  return routes.find((route) => {
    const pattern = segmentsOf(route.path);
    return (
      pattern.length === location.length &&
      pattern.every((segment, i) => segment.startsWith(':') || segment.toLowerCase() === location[i])
    );
  });
}
