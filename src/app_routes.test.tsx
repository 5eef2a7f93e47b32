/*
 * Opens addresses in a real router over the app's own route table and checks which page shows,
 * which address remains and what the notifier remembers. `open` builds the notifier and the router
 * and keeps the router in `opened` for disposal after the test; `shownRoute` waits for the splash
 * view to go and turns what is on screen back into a route name. Pages load as chunks in real
 * time, so the checks poll instead of looking once. The last group needs no screen: it gives
 * `startLoadingPageFor` a small table of loaders that record their names.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocMap, DocumentReference } from '#common/doc_model';
import { appRouteTable, appRoutes, startLoadingPageFor } from './app_routes';
import { adminOnly } from './auth/admin_route_guard';
import { setActiveUserRecord } from './auth/firebase_auth/auth_util';
import { installMemoryDocuments } from './testing/component_fixtures';
import { AppStateNotifier } from './trellis/nav/app_state_notifier';
import { createRouter, type TrRouter } from './trellis/nav/nav';
import { trRoute } from './trellis/nav/route_entry';
import { readPageProps } from './trellis/nav/route_params';
import { TrParameters } from './trellis/nav/tr_parameters';

const signedIn = { uid: 'groomer-1', loggedIn: true };
const signedOut = { uid: undefined, loggedIn: false };

/**
 * Holds only the router opened last, so a test that opens several must dispose the earlier ones
 * itself.
 */
let opened: TrRouter | undefined;
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  // The active user's record is kept outside the router, so without this reset one test's user
  // would carry over into the next.
  setActiveUserRecord(undefined);
});

/** Opens `location` with the splash second over and the user known, unless told otherwise. */
function open(location: string, user: typeof signedIn | typeof signedOut | null, splashOver = true) {
  const notifier = new AppStateNotifier();
  // With `null` the notifier is told nothing, which is the state at launch before the first user
  // is known. That differs from `signedOut`, where the answer has come and is no.
  if (user) notifier.update(user);
  notifier.splashVisible = !splashOver;
  const router = createRouter(notifier, appRouteTable, [location]);
  opened = router;
  render(<RouterProvider router={router.router} />);
  // Path and query are joined because redirects must bring back both, as in "/home?tab=2".
  const at = () => router.router.state.location.pathname + router.router.state.location.search;
  return { notifier, router, at };
}

/** Built pages these tests meet, by the title they show. */
const builtPages: Readonly<Record<string, string>> = {
  'Create an account': 'groomerSignUp',
  'Client Login': 'CustomerSignIn',
  'My Users': 'an admin list',
  Clients: 'ClientList',
};

/** Built pages without a title of their own, by the name of their main landmark. */
const builtLandmarks: Readonly<Record<string, string>> = { 'Booked Appointments': 'BookedAppointments' };

/** The route whose page shows now: a stand-in page names it, a built page by its title or landmark. */
function routeShownNow(): string | undefined {
  // Landmarks are tried first, since a page listed there has no title of its own and a heading
  // inside it would be mistaken for one.
  for (const [name, route] of Object.entries(builtLandmarks)) {
    if (screen.queryByRole('main', { name })) return route;
  }
  // A level 2 heading wins over other levels; failing that, the first heading of any level counts.
  // With no heading at all the result is undefined, which `shownRoute` takes as no page yet.
  const heading = screen.queryAllByRole('heading', { level: 2 })[0] ?? screen.queryAllByRole('heading')[0];
  const text = heading?.textContent ?? undefined;
  return text === undefined ? undefined : (builtPages[text] ?? text);
}

/**
 * The route shown once `expected` shows (or, without it, once any page
 * shows), or after five seconds whatever shows then: the page before stays
 * while a built page's chunk loads, which takes a while on a busy machine.
 */
async function shownRoute(expected?: string): Promise<string | undefined> {
  // A page's chunk loads behind the splash view.
  await waitFor(() => expect(document.querySelector('[data-splash]')).toBeNull(), { timeout: 10_000 });
  try {
    await waitFor(
      () => {
        const shown = routeShownNow();
        // `waitFor` tries again for as long as this throws. Without `expected` the first
        // recognisable page ends the wait; with it, a different page still on screen does not.
        if (expected === undefined ? shown === undefined : shown !== expected)
          throw new Error('Not shown yet.');
      },
      { timeout: 5000 },
    );
  } catch {
    // The assertion says what shows instead.
  }
  // Read once more after the wait, so that a timeout returns the page that is actually there and
  // the failed assertion names it.
  return routeShownNow();
}

describe('the route table', () => {
  it('has 61 routes with distinct names and paths that differ beyond letter case', () => {
    expect(appRoutes).toHaveLength(61);
    expect(new Set(appRoutes.map((route) => route.name)).size).toBe(61);
    // Paths are matched without regard to letter case, so two that differ only in case would
    // compete for the same address. Names must be distinct because they serve as the router's
    // route ids, which the tests below read.
    expect(new Set(appRoutes.map((route) => route.path.toLowerCase())).size).toBe(61);
  });

  it('asks for sign-in on exactly these routes', () => {
    // `toEqual` compares position by position, so this list has to follow the order of the route
    // table as well as its contents.
    expect(appRoutes.filter((route) => route.needsSignIn).map((route) => route.name)).toEqual([
      'Settings',
      'ClientList',
      'ClientBookingConfirmation',
      'CustomerSignUpPage',
      'BookedAppointments',
      'customerHome',
      'PetPage',
      'updateAppointment_Pet',
      'groomerConfirmAppointment',
      'WelcomePage',
      'create_vaccinePage',
      'NotificationCenter',
      'groomerConfirmPastAppt',
      'create_vaccinePageOld',
    ]);
  });
});

describe('sign-in redirects', () => {
  it('sends a signed-out visitor of a sign-in page to sign-up, then back there once after signing in', async () => {
    // "/home" is the path of the route named `Settings`, which is why the address and the route id
    // differ in the checks below.
    const { notifier, router, at } = open('/home?tab=2', signedOut);
    expect(await shownRoute('groomerSignUp')).toBe('groomerSignUp');
    expect(at()).toBe('/groomerSignUp');
    expect(notifier.pendingRedirect).toBe('/home?tab=2');

    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/home?tab=2'));
    await waitFor(() => expect(router.router.state.matches.at(-1)?.route.id).toBe('Settings'));
    expect(notifier.pendingRedirect).toBeUndefined();

    // Once used, the remembered address is gone, so a later move to another sign-in page must stay
    // there and not be pulled back to "/home".
    await act(() => router.router.navigate('/clientList'));
    expect(await shownRoute('ClientList')).toBe('ClientList');
  });

  it('remembers only the first location', async () => {
    const { notifier, router, at } = open('/clientList', signedOut);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    // A second refused page leads to sign-up again but must not replace the first remembered
    // address, "/clientList".
    await act(() => router.router.navigate('/home'));
    expect(at()).toBe('/groomerSignUp');
    expect(notifier.pendingRedirect).toBe('/clientList');
  });

  it('takes a signed-in user who opened a sign-in page at launch there once the user is known', async () => {
    // No user is known and the splash is still up. The router redirects to sign-up all the same,
    // but the splash covers it, so the user does not see that page before being taken back.
    const { notifier, router, at } = open('/notificationCenter', null, false);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    expect(document.querySelector('[data-splash]')).not.toBeNull();

    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/notificationCenter'));
    act(() => notifier.stopShowingSplashImage());
    await waitFor(() => expect(router.router.state.matches.at(-1)?.route.id).toBe('NotificationCenter'));
    expect(await screen.findByRole('heading', { name: 'Notification Center' })).toBeTruthy();
  });

  it.each([
    [signedIn, 'BookedAppointments'],
    [signedOut, 'groomerSignUp'],
  ])('shows the root page for %o at "/"', async (user, page) => {
    const { at } = open('/', user);
    expect(await shownRoute(page)).toBe(page);
    // The root page is drawn in place and not by a redirect, so the address stays "/" for both
    // kinds of visitor.
    expect(at()).toBe('/');
  });
});

describe('matching locations', () => {
  it.each([['/Customer-Login', 'CustomerSignIn', {}]])(
    'opens %s as %s with its parameters',
    async (location, route, params) => {
      // The route's path is "customer-login"; the capitals in the address must not keep it from
      // matching.
      open(location, signedIn);
      expect(await shownRoute()).toBe(route);
      for (const [name, value] of Object.entries(params)) {
        expect(document.querySelector(`[data-param="${name}"]`)?.textContent).toBe(value);
      }
    },
  );

  // Built pages of appointment creation: the matched route, and the props its page is given.
  it.each([
    ['/groomerBooking2?serviceDuration=45', 'groomerBooking2OLD', { serviceDuration: 45 }],
    ['/groomerBooking22?doesExist=true', 'groomerBooking2', { doesExist: true }],
    ['/addPetToAppt', 'addPetToAppt', { doesExist: false }],
  ])('opens %s as %s, its page given the decoded parameters', async (location, name, props) => {
    const { router } = open(location, signedIn);
    await waitFor(() => expect(router.router.state.matches.at(-1)?.route.id).toBe(name));
    const search = Object.fromEntries(new URLSearchParams(router.router.state.location.search));
    const route = appRoutes.find((each) => each.name === name)!;
    // The props are decoded here from the address with the route's own `params`, without looking
    // at the page. For example, "serviceDuration=45" becomes the number 45, and "/addPetToAppt"
    // without a query still yields `doesExist: false`.
    const given = readPageProps(
      route.params,
      new TrParameters({ pathParameters: {}, queryParameters: search }),
    );
    // Only the listed props are compared, so others may be present without failing the case.
    expect(given).toMatchObject(props);
  });

  // Built pages: the matched route and its parameters, read from the router.
  it.each([
    ['/bookingpage?groomersID=g7', 'BookingPage', 'groomersID', 'g7'],
    ['/book/Happy-Paws', 'Book', 'subroute', 'Happy-Paws'],
    // The texts' link, sent with a lower-case "m".
    [
      '/updateAppointmentClientmain?appointmentId=bk42',
      'updateAppointmentClient_main',
      'appointmentId',
      'bk42',
    ],
  ])('opens the link %s as %s', async (location, route, name, value) => {
    // Opened signed out on purpose: none of these three routes asks for sign-in, so their links
    // must work for a visitor without an account.
    const { router } = open(location, signedOut);
    await waitFor(() => expect(router.router.state.matches.at(-1)?.route.id).toBe(route));
    const { location: at, matches } = router.router.state;
    // Path and query parameters are merged because `subroute` comes from the path while the other
    // two values come from the query. The value keeps its capitals, "Happy-Paws", although the
    // match itself ignores case.
    const params = { ...matches.at(-1)?.params, ...Object.fromEntries(new URLSearchParams(at.search)) };
    expect(params[name]).toBe(value);
  });

  it('reaches BookedAppointments by its path in capitals, sign-in redirect included', async () => {
    const { notifier, at } = open('/BOOKEDAPPOINTMENTS', signedOut);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    // The address is remembered exactly as it was typed, in capitals, and is matched again without
    // regard to case when the user returns to it.
    expect(notifier.pendingRedirect).toBe('/BOOKEDAPPOINTMENTS');
    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/BOOKEDAPPOINTMENTS'));
    expect(await shownRoute('BookedAppointments')).toBe('BookedAppointments');
  });

  it('decodes references against the route’s collections and leaves out ignored parameters', () => {
    const hub = appRoutes.find((route) => route.name === 'updateAppointment_main')!;
    const props = readPageProps(
      hub.params,
      new TrParameters({ pathParameters: {}, queryParameters: { bookingRef: 'u1|b2', groomerRef: 'u1' } }),
    );
    // The ids in "u1|b2" are paired in order with the collections `users` and `bookings`, which
    // gives users/u1/bookings/b2.
    expect((props.bookingRef as DocumentReference).path).toBe('users/u1/bookings/b2');
    // An ignored parameter must be absent as a key, not merely undefined, although the address
    // carried a value for it.
    expect('groomerRef' in props).toBe(false);
  });

  it.each([
    ['/no/such/page', signedIn, 'BookedAppointments'],
    ['/clientList/extra', signedIn, 'BookedAppointments'],
    ['/nowhere', signedOut, 'groomerSignUp'],
  ])('shows the root page without the splash view for the unknown %s', async (location, user, page) => {
    // The splash is still marked as showing here, yet an unknown address must show the root page
    // without it, and keep the address as it was.
    const { at } = open(location, user, false);
    expect(await shownRoute(page)).toBe(page);
    expect(at()).toBe(location);
    expect(document.querySelector('[data-splash]')).toBeNull();
  });
});

describe("the admin console's access rule", () => {
  const adminPaths = [
    '/adminNav',
    '/adminUsersV2',
    '/adminUsers',
    '/adminUsersCopy',
    '/adminClientDirectory',
    '/adminClientDirectoryCopy',
  ];
  /** The signed-in user's document, read by the rule. */
  const withUser = (data: DocMap | null) => {
    const store = installMemoryDocuments();
    // The path carries the uid of `signedIn`, so the rule finds this document for that user. With
    // `null` nothing is stored, which gives the case of a user without a document.
    if (data) store.seed({ 'users/groomer-1': data });
  };

  it('guards exactly the six admin routes, none of which asks for sign-in', () => {
    const guarded = appRoutes.filter((route) => route.guard === adminOnly);
    // Both sides are sorted because `adminPaths` is not in the order of the route table.
    expect(guarded.map((route) => `/${route.path}`).sort()).toEqual([...adminPaths].sort());
    // A route that asked for sign-in would have its address remembered for later; the guard is
    // meant to send people away without that.
    expect(guarded.some((route) => route.needsSignIn)).toBe(false);
  });

  it.each(adminPaths)(
    'sends a signed-out visitor of %s to the sign-up page, and not back after signing in',
    async (path) => {
      // The user is an admin, so not being taken back after signing in cannot be put down to
      // missing rights.
      withUser({ uid: 'groomer-1', isAdmin: true });
      const { notifier, at } = open(path, signedOut);
      await waitFor(() => expect(at()).toBe('/'));
      expect(await shownRoute()).toBe('groomerSignUp');
      expect(notifier.pendingRedirect).toBeUndefined();
      act(() => notifier.update(signedIn));
      expect(await shownRoute()).toBe('BookedAppointments');
      // The address was already "/", and signing in only changes which root page is shown there.
      expect(at()).toBe('/');
    },
  );

  it.each([
    ['isAdmin false', { uid: 'groomer-1', isAdmin: false }],
    ['no isAdmin', { uid: 'groomer-1', isGroomer: true }],
    ['no users document', null],
  ])('sends a signed-in user with %s from every admin address to the home', async (_case, data) => {
    withUser(data);
    for (const path of adminPaths) {
      const { at } = open(path, signedIn);
      await waitFor(() => expect(at()).toBe('/'));
      expect(await shownRoute()).toBe('BookedAppointments');
      // Each address gets its own screen and router. Without clearing both here, the earlier page
      // would still be in the document when the next one is checked, and only the last router
      // would be disposed.
      cleanup();
      opened?.dispose();
    }
  });

  it('opens the admin menu for an admin at launch, once the users document has been read', async () => {
    withUser({ uid: 'groomer-1', isAdmin: true });
    // The user becomes known only after the router has started on the admin address, so that
    // address must survive until the rule can decide.
    const { notifier, at } = open('/adminNav', null);
    act(() => notifier.update(signedIn));
    await screen.findByText('Onboarding page 3');
    expect(at()).toBe('/adminNav');
  });

  it('refuses a pushed admin page, as a push message opens it, to a user who is no admin', async () => {
    withUser({ uid: 'groomer-1' });
    const { router, at } = open('/', signedIn);
    expect(await shownRoute()).toBe('BookedAppointments');
    act(() => {
      void router.push('adminUsersV2');
    });
    await waitFor(() => expect(router.router.state.navigation.state).toBe('idle'));
    // That nothing further happens cannot be waited for, so the test gives a late navigation 50 ms
    // of real time to show itself before checking that the address is unchanged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(at()).toBe('/');
    expect(screen.queryByText('My Users')).toBeNull();
  });
});

describe('startLoadingPageFor', () => {
  // A table whose page loaders note what start-up asked for.
  const asked: string[] = [];
  const page = (name: string) =>
    trRoute({
      name,
      path: name === 'Book' ? 'book/:subroute' : name,
      // The name is recorded when the loader is called, so `asked` shows both which pages were
      // requested and in what order.
      page: async () => {
        asked.push(name);
        return () => null;
      },
    });
  const table = {
    routes: ['Book', 'groomerSignUp', 'BookedAppointments'].map(page),
    rootPage: { signedIn: 'BookedAppointments', signedOut: 'groomerSignUp' },
  };

  it.each<[string, boolean | undefined, string[]]>([
    ['/book/happy-paws', undefined, ['Book']],
    // Letter case does not matter in paths; a named page needs no word on the sign-in.
    ['/BOOK/Happy-Paws', true, ['Book']],
    ['/groomersignup/', undefined, ['groomerSignUp']],
    // A parameter stands for one whole segment: neither none nor two.
    ['/book', false, ['groomerSignUp']],
    ['/book/happy-paws/more', true, ['BookedAppointments']],
    // "/" and unknown places show the root page: the one the kept sign-in points to, or both when it cannot be told.
    ['/', undefined, ['groomerSignUp', 'BookedAppointments']],
    ['/', true, ['BookedAppointments']],
    ['/', false, ['groomerSignUp']],
    ['/no/such/page', false, ['groomerSignUp']],
  ])('%s with a kept sign-in %s loads %j', async (pathname, kept, expected) => {
    // The array is shared by the cases of this table, so it is emptied in place before each one.
    asked.length = 0;
    await startLoadingPageFor(pathname, table, Promise.resolve(kept));
    expect(asked).toEqual(expected);
  });

  it("settles once the page's code has arrived, or failed to, so the fonts can follow it", async () => {
    let arrive!: () => void;
    const slow = trRoute({
      name: 'slow',
      path: 'slow',
      // The promise stays open until the test calls `arrive`, which lets it look at the state
      // while the code is still on its way.
      page: () => new Promise<() => null>((resolve) => (arrive = () => resolve(() => null))),
    });
    const failing = trRoute({
      name: 'failing',
      path: 'failing',
      page: () => Promise.reject(new Error('offline')),
    });
    const tableOf = { ...table, routes: [slow, failing] };
    let settled = false;
    const loading = startLoadingPageFor('/slow', tableOf).then(() => (settled = true));
    // One turn of the microtask queue gives a wrongly early settling the chance to show before the
    // check.
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    await loading;
    // A failed load must resolve like a successful one, since whatever waits for this promise goes
    // on in either case.
    await expect(startLoadingPageFor('/failing', tableOf)).resolves.toBeUndefined();
  });
});
