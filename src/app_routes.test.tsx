import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { appRouteTable, appRoutes } from './app_routes';
import { AppStateNotifier } from './trellis/nav/app_state_notifier';
import { createRouter, type TrRouter } from './trellis/nav/nav';

const signedIn = { uid: 'groomer-1', loggedIn: true };
const signedOut = { uid: undefined, loggedIn: false };

let opened: TrRouter | undefined;
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
});

/** Opens `location` with the splash second over and the user known, unless told otherwise. */
function open(location: string, user: typeof signedIn | typeof signedOut | null, splashOver = true) {
  const notifier = new AppStateNotifier();
  if (user) notifier.update(user);
  notifier.splashVisible = !splashOver;
  const router = createRouter(notifier, appRouteTable, [location]);
  opened = router;
  render(<RouterProvider router={router.router} />);
  const at = () => router.router.state.location.pathname + router.router.state.location.search;
  return { notifier, router, at };
}

/** Built pages these tests meet, by the title they show. */
const builtPages: Readonly<Record<string, string>> = {
  'Create an account': 'groomerSignUp',
  'Client Login': 'CustomerSignIn',
  Clients: 'ClientList',
};

/** The route name the shown page names (a stand-in page), or the route of the built page shown. */
async function shownRoute(): Promise<string> {
  const heading = await screen.findByRole('heading', { level: 2 }).catch(() => screen.findByRole('heading'));
  const text = heading.textContent ?? '';
  return builtPages[text] ?? text;
}

describe('the route table', () => {
  it('has 61 routes with distinct names and paths that differ beyond letter case', () => {
    expect(appRoutes).toHaveLength(61);
    expect(new Set(appRoutes.map((route) => route.name)).size).toBe(61);
    expect(new Set(appRoutes.map((route) => route.path.toLowerCase())).size).toBe(61);
  });

  it('asks for sign-in on exactly these routes', () => {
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
    const { notifier, router, at } = open('/home?tab=2', signedOut);
    expect(await shownRoute()).toBe('groomerSignUp');
    expect(at()).toBe('/groomerSignUp');
    expect(notifier.pendingRedirect).toBe('/home?tab=2');

    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/home?tab=2'));
    expect(await shownRoute()).toBe('Settings');
    expect(notifier.pendingRedirect).toBeUndefined();

    await act(() => router.router.navigate('/clientList'));
    expect(await shownRoute()).toBe('ClientList');
  });

  it('remembers only the first location', async () => {
    const { notifier, router, at } = open('/clientList', signedOut);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    await act(() => router.router.navigate('/home'));
    expect(at()).toBe('/groomerSignUp');
    expect(notifier.pendingRedirect).toBe('/clientList');
  });

  it('takes a signed-in user who opened a sign-in page at launch there once the user is known', async () => {
    const { notifier, at } = open('/notificationCenter', null, false);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    expect(document.querySelector('[data-splash]')).not.toBeNull();

    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/notificationCenter'));
    act(() => notifier.stopShowingSplashImage());
    expect(await shownRoute()).toBe('NotificationCenter');
  });

  it.each([
    [signedIn, 'BookedAppointments'],
    [signedOut, 'groomerSignUp'],
  ])('shows the root page for %o at "/"', async (user, page) => {
    const { at } = open('/', user);
    expect(await shownRoute()).toBe(page);
    expect(at()).toBe('/');
  });
});

describe('matching locations', () => {
  it.each([
    [
      '/updateAppointmentClientmain?appointmentId=bk42',
      'updateAppointmentClient_main',
      { appointmentId: 'bk42' },
    ],
    ['/Customer-Login', 'CustomerSignIn', {}],
    ['/groomerBooking2?serviceDuration=45', 'groomerBooking2OLD', { serviceDuration: '45' }],
    ['/groomerBooking22?doesExist=true', 'groomerBooking2', { doesExist: 'true' }],
    ['/addPetToAppt', 'addPetToAppt', { doesExist: 'false' }],
  ])('opens %s as %s with its parameters', async (location, route, params) => {
    open(location, signedIn);
    expect(await shownRoute()).toBe(route);
    for (const [name, value] of Object.entries(params)) {
      expect(document.querySelector(`[data-param="${name}"]`)?.textContent).toBe(value);
    }
  });

  // Built pages: the matched route and its parameters, read from the router.
  it.each([
    ['/bookingpage?groomersID=g7', 'BookingPage', 'groomersID', 'g7'],
    ['/book/Happy-Paws', 'Book', 'subroute', 'Happy-Paws'],
  ])('opens the booking link %s as %s', async (location, route, name, value) => {
    const { router } = open(location, signedOut);
    await waitFor(() => expect(router.router.state.matches.at(-1)?.route.id).toBe(route));
    const { location: at, matches } = router.router.state;
    const params = { ...matches.at(-1)?.params, ...Object.fromEntries(new URLSearchParams(at.search)) };
    expect(params[name]).toBe(value);
  });

  it('reaches BookedAppointments by its path in capitals, sign-in redirect included', async () => {
    const { notifier, at } = open('/BOOKEDAPPOINTMENTS', signedOut);
    await waitFor(() => expect(at()).toBe('/groomerSignUp'));
    expect(notifier.pendingRedirect).toBe('/BOOKEDAPPOINTMENTS');
    act(() => notifier.update(signedIn));
    await waitFor(() => expect(at()).toBe('/BOOKEDAPPOINTMENTS'));
    expect(await shownRoute()).toBe('BookedAppointments');
  });

  it('decodes references against the route’s collections and leaves out ignored parameters', async () => {
    open('/updateAppointmentMain?bookingRef=u1|b2&groomerRef=u1', signedIn);
    expect(await shownRoute()).toBe('updateAppointment_main');
    expect(document.querySelector('[data-param="bookingRef"]')?.textContent).toBe('users/u1/bookings/b2');
    expect(document.querySelector('[data-param="groomerRef"]')).toBeNull();
  });

  it.each([
    ['/no/such/page', signedIn, 'BookedAppointments'],
    ['/clientList/extra', signedIn, 'BookedAppointments'],
    ['/nowhere', signedOut, 'groomerSignUp'],
  ])('shows the root page without the splash view for the unknown %s', async (location, user, page) => {
    const { at } = open(location, user, false);
    expect(await shownRoute()).toBe(page);
    expect(at()).toBe(location);
    expect(document.querySelector('[data-splash]')).toBeNull();
  });
});
