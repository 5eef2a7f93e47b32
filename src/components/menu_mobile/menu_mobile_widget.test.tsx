// The drawer menu and the bottom bar on a real page stack: a tap sets the
// section without telling the app's watchers, moves the highlight and opens
// the section's page; Log Out signs out and replaces the stack.

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrAppState } from '#src/app_state';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { AppStateNotifier } from '#src/trellis/nav/app_state_notifier';
import { createRouter, type TrRouter } from '#src/trellis/nav/nav';
import { trRoute } from '#src/trellis/nav/route_entry';
import { historyStateOf } from '#src/trellis/nav/nav_context';
import { CustomBottomNavigationWidget } from '../custom_bottom_navigation/custom_bottom_navigation_widget';
import { MenuWidget } from '../menu/menu_widget';
import { PageDrawer } from '../page_drawer/page_drawer';
import { loggedEventNames } from '#src/testing/view_harness';
import { MenuMobileWidget } from './menu_mobile_widget';

function Page({ title }: { title: string }) {
  return <h2>{title}</h2>;
}

/** A groomer page with its drawer open (which hides the page from screen readers while it is). */
function HostPage() {
  return (
    <main>
      <MenuWidget />
      <h2>host</h2>
      <PageDrawer initiallyOpen>
        <MenuMobileWidget />
      </PageDrawer>
    </main>
  );
}

/** A main page with its bottom bar. */
function MainPage() {
  return (
    <main>
      <h2>main</h2>
      <CustomBottomNavigationWidget />
    </main>
  );
}

const named = (name: string, path: string) =>
  trRoute({ name, path, page: async () => () => <Page title={name} /> });

const table = {
  routes: [
    trRoute({ name: 'host', path: 'host', page: async () => HostPage }),
    trRoute({ name: 'main', path: 'main', page: async () => MainPage }),
    named('BookedAppointments', 'bookedAppointments'),
    named('ClientList', 'clientList'),
    named('Settings', 'home'),
    named('NotificationCenter', 'notificationCenter'),
    named('groomerSignUp', 'groomerSignUp'),
  ],
  rootPage: { signedIn: 'main', signedOut: 'main' },
};

let opened: TrRouter | undefined;
const appState = TrAppState.instance;
beforeEach(() => {
  appState.selectedMenuTab = 'APPOIMENTS';
});
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  clearRecordedAnalyticsEvents();
  vi.restoreAllMocks();
});

async function open(location: string) {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: 'g1', loggedIn: true });
  notifier.splashVisible = false;
  const router = createRouter(notifier, table, [location]);
  opened = router;
  render(<RouterProvider router={router.router} />);
  await screen.findByText(/^(host|main)$/);
  // The drawer opens once the page is in place.
  if (location === '/host') await screen.findByRole('navigation', { name: 'Menu' });
  return {
    notifier,
    router,
    at: () => router.router.state.location.pathname,
    depth: () => historyStateOf(router.router.state.location.state)?.trDepth,
  };
}

const showing = (title: string) => screen.findByRole('heading', { name: title });

describe('the drawer menu', () => {
  it('sets the section without notifying, moves the highlight and pushes the page, leaving the drawer open beneath', async () => {
    const { at } = await open('/host');
    const watcher = vi.fn();
    const stop = appState.subscribe(watcher);
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(menu.querySelector('[aria-current="page"]')?.textContent).toBe('Appointments');

    fireEvent.click(screen.getByRole('button', { name: 'Clients' }));
    expect(appState.selectedMenuTab).toBe('CUSTOMERS');
    expect(watcher).not.toHaveBeenCalled();
    expect(menu.querySelector('[aria-current="page"]')?.textContent).toBe('Clients');
    await showing('ClientList');
    expect(at()).toBe('/clientList');
    stop();
    await waitFor(() =>
      expect(loggedEventNames()).toEqual([
        'MENU_MOBILE_Container_n4boh0l4_ON_TAP',
        'Container_update_app_state',
        'Container_navigate_to',
      ]),
    );

    act(() => opened!.pop());
    await waitFor(() => expect(at()).toBe('/host'));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeTruthy();
  });

  it('closes with its close icon', async () => {
    await open('/host');
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  it('logs out to the sign-up page, replacing the stack', async () => {
    const signOut = vi.spyOn(authManager, 'signOut').mockResolvedValue();
    const { at, depth } = await open('/host');
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await showing('groomerSignUp');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(at()).toBe('/groomerSignUp');
    expect(depth()).toBe(1);
  });

  it('stays where it is, with the remembered location, when the sign-out fails', async () => {
    vi.spyOn(authManager, 'signOut').mockRejectedValue(new Error('offline'));
    const reported = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', reported);
    const { at, notifier } = await open('/host');
    notifier.setRedirectLocationIfUnset('/clientList');
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(reported).toHaveBeenCalled());
    window.removeEventListener('error', reported);
    expect(at()).toBe('/host');
    expect(notifier.pendingRedirect).toBe('/clientList');
  });
});

describe('the bottom navigation', () => {
  it('replaces a pushed page by the tab page, keeping the depth, and logs the cell alone', async () => {
    const { router, at, depth } = await open('/main');
    act(() => void router.push('main'));
    await waitFor(() => expect(depth()).toBe(2));
    const visibleBar = () => screen.getByRole('navigation', { name: 'Sections' });

    fireEvent.click(visibleBar().querySelector('[data-testid="bottom-navigation-cell-NOTIFICATIONS"]')!);
    expect(appState.selectedMenuTab).toBe('NOTIFICATIONS');
    await showing('NotificationCenter');
    expect(at()).toBe('/notificationCenter');
    expect(depth()).toBe(2);
    await waitFor(() =>
      expect(loggedEventNames()).toEqual([
        'CUSTOM_BOTTOM_NAVIGATION_Container_u8o3h',
        'Container_update_app_state',
        'Container_navigate_to',
      ]),
    );
  });

  it('pushes the tab page above the root page, and logs the icon alone', async () => {
    const { at, depth } = await open('/');
    fireEvent.click(screen.getByRole('button', { name: 'Appointments' }));
    await showing('BookedAppointments');
    expect(at()).toBe('/bookedAppointments');
    expect(depth()).toBe(1);
    await waitFor(() =>
      expect(loggedEventNames()).toEqual([
        'CUSTOM_BOTTOM_NAVIGATION_Icon_lcy3tyy9_O',
        'Icon_update_app_state',
        'Icon_navigate_to',
      ]),
    );
  });

  it('highlights the current section', async () => {
    appState.selectedMenuTab = 'SETTINGS';
    await open('/main');
    const bar = screen.getByRole('navigation', { name: 'Sections' });
    expect(bar.querySelector('[aria-current="page"]')?.getAttribute('aria-label')).toBe('Settings');
  });
});

describe('the desktop navigation bar', () => {
  it('takes no room at all', () => {
    const { container } = render(<MenuWidget />);
    expect(container.innerHTML).toBe('');
  });
});
