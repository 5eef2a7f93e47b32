import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { AppStateNotifier, type SignInState } from './app_state_notifier';
import { createRouter, prepareAuthEvent, useTrNavigator, type TrRouter } from './nav';
import { trRoute } from './route_entry';
import { useStackEntry } from './nav_context';
import { advanceStack, reverseTransitionMs } from './page_stack';
import { param } from './route_params';
import { TransitionInfo, transitionInfoKey } from './transition_info';
import { clearSnackBars, currentSnackBarText, showPageError, showSnackBar } from '../snack_bar';

interface Booking {
  reference: DocumentReference;
  note: string;
}

/** A page that counts its taps, so a kept state shows. */
function CounterPage({ title }: { title: string }) {
  const [taps, setTaps] = useState(0);
  const navigator = useTrNavigator();
  return (
    <main>
      <h2>{title}</h2>
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <button onClick={() => navigator.safePop('done')}>back</button>
    </main>
  );
}

function BookingPage({ bookingDoc, isPast }: { bookingDoc?: Booking; isPast: boolean }) {
  useStackEntry();
  return (
    <main>
      <h2>booking</h2>
      <p data-testid="booking">{bookingDoc ? bookingDoc.note : 'none'}</p>
      <p data-testid="past">{String(isPast)}</p>
    </main>
  );
}

const readBooking = vi.fn<(reference: DocumentReference) => Promise<Booking | undefined>>();
const guard = vi.fn<(user: SignInState) => Promise<string | undefined>>();

const table = {
  routes: [
    trRoute({ name: 'home', path: 'home', page: async () => () => <CounterPage title="home" /> }),
    trRoute({ name: 'first', path: 'first', page: async () => () => <CounterPage title="first" /> }),
    trRoute({
      name: 'second',
      path: 'second',
      needsSignIn: true,
      page: async () => () => <CounterPage title="second" />,
    }),
    trRoute({
      name: 'booking',
      path: 'booking',
      params: { bookingDoc: param.document(['users', 'bookings'], readBooking), isPast: param.boolOrFalse() },
      page: async () => BookingPage,
    }),
    trRoute({
      name: 'guarded',
      path: 'guarded',
      guard: (user) => guard(user),
      page: async () => () => <CounterPage title="guarded" />,
    }),
  ],
  rootPage: { signedIn: 'home', signedOut: 'home' },
};

let opened: TrRouter | undefined;
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  readBooking.mockReset();
  guard.mockReset();
  vi.useRealTimers();
});

/** `loggedIn` null: no user is known yet, as at launch. */
function open(location: string, loggedIn: boolean | null = true) {
  const notifier = new AppStateNotifier();
  if (loggedIn !== null) notifier.update(loggedIn ? { uid: 'u1', loggedIn } : { uid: undefined, loggedIn });
  notifier.splashVisible = false;
  const router = createRouter(notifier, table, [location]);
  opened = router;
  render(<RouterProvider router={router.router} />);
  return { notifier, router, at: () => router.router.state.location.pathname };
}

const shown = async () => (await screen.findByRole('heading', { level: 2 })).textContent;
/** Waits until the top page is the one titled `title`. */
const showing = (title: string) =>
  waitFor(() => expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title));

describe('the page stack', () => {
  it('keeps the page beneath a pushed page with its state, and uncovers it on pop with the result', async () => {
    const { router } = open('/first');
    expect(await shown()).toBe('first');
    fireEvent.click(screen.getByText('taps 0'));

    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = router.push('second');
    });
    await showing('second');
    // The page beneath is still mounted, hidden from the user.
    expect(screen.getByText('taps 1', { ignore: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'taps 1' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await showing('first');
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
    await expect(popped).resolves.toBe('done');
  });

  it('takes an error shown on a page away when another page opens, pushed or gone back to', async () => {
    const { router } = open('/first');
    expect(await shown()).toBe('first');
    act(() => showPageError('Error: The SMS verification code is invalid.'));
    act(() => {
      void router.push('second');
    });
    await showing('second');
    expect(currentSnackBarText()).toBeUndefined();

    act(() => showPageError('Passwords don’t match!'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await showing('first');
    expect(currentSnackBarText()).toBeUndefined();

    // Other messages may carry over.
    act(() => showSnackBar('Password reset email sent'));
    act(() => router.go('second'));
    await showing('second');
    expect(currentSnackBarText()).toBe('Password reset email sent');
    act(() => clearSnackBars());
  });

  it('replaces the pages above the root when going to a location', async () => {
    const { router } = open('/first');
    expect(await shown()).toBe('first');
    fireEvent.click(screen.getByText('taps 0'));
    act(() => router.go('second'));
    await showing('second');
    expect(screen.queryByText('taps 1')).toBeNull();
  });

  it('leaves no way back to the page a go replaced, when asked', async () => {
    const { router, at } = open('/first');
    expect(await shown()).toBe('first');
    act(() => router.go('home'));
    await showing('home');
    act(() => router.go('second', { replace: true }));
    await showing('second');
    // Back skips the replaced page and reaches the one before it.
    act(() => void router.router.navigate(-1));
    await waitFor(() => expect(at()).toBe('/first'));
  });

  it('pops a page opened by its location to the root page, and stays at "/" on the root page', async () => {
    const { router, at } = open('/first');
    expect(await shown()).toBe('first');
    act(() => router.pop());
    await waitFor(() => expect(at()).toBe('/'));
    await showing('home');
    act(() => router.pop());
    await waitFor(() => expect(at()).toBe('/'));
    expect(router.canPop()).toBe(false);
  });

  it('fades a page pushed with a transition out over the fixed reverse duration', async () => {
    const { router } = open('/first');
    expect(await shown()).toBe('first');
    act(() => {
      void router.push('second', {
        extra: { [transitionInfoKey]: new TransitionInfo({ enabled: true, duration: 0 }) },
      });
    });
    await showing('second');
    vi.useFakeTimers();
    act(() => router.pop());
    const layer = (path: string) => document.querySelector(`[data-page-location="${path}"]`);
    // The popped page stays over the uncovered one while it fades out.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(layer('/first')?.hasAttribute('inert')).toBe(false);
    expect(layer('/second')?.hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(reverseTransitionMs - 10));
    expect(layer('/second')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(layer('/second')).toBeNull();
  });

  it.each([
    ['a push', [0, 1], { key: 'c', depth: 2 }, ['a', 'b', 'c']],
    ['a go', [0, 1, 2], { key: 'd', depth: 1 }, ['a', 'd']],
    ['going back', [0, 1, 2], { key: 'b', depth: 1 }, ['a', 'b']],
    ['a page opened by its location', [], { key: 'x', depth: 1 }, ['x']],
  ])('after %s keeps the right pages', (_, depths, next, keys) => {
    const entry = (key: string, depth: number) =>
      ({
        key,
        depth,
        pushed: depth > 1,
        id: undefined,
        location: key,
        routerState: {},
        transition: TransitionInfo.appDefault,
      }) as never;
    const entries = depths.map((depth, i) => entry('abc'[i], depth));
    const result = advanceStack(
      entries,
      entries.find((e: { key: string }) => e.key === next.key) ?? entry(next.key, next.depth),
    );
    expect(result.entries.map((e: { key: string }) => e.key)).toEqual(keys);
  });
});

describe('document parameters', () => {
  const booking = { reference: new DocumentReference('users/u1/bookings/b1'), note: 'Biscuit, full groom' };

  it('builds the page without the document, then again once it has been read', async () => {
    let release!: (value: Booking) => void;
    readBooking.mockReturnValue(new Promise((resolve) => (release = resolve)));
    open('/booking?bookingDoc=u1|b1');
    expect((await screen.findByTestId('booking')).textContent).toBe('none');
    expect(screen.getByTestId('past').textContent).toBe('false');
    expect(readBooking).toHaveBeenCalledWith(new DocumentReference('users/u1/bookings/b1'));
    await act(async () => release(booking));
    expect(screen.getByTestId('booking').textContent).toBe('Biscuit, full groom');
  });

  it('uses a record handed over in the extra map at once, without reading it', async () => {
    const { router } = open('/first');
    expect(await shown()).toBe('first');
    act(() => {
      void router.push('booking', {
        queryParameters: { bookingDoc: 'u1|b1', isPast: 'true' },
        extra: { bookingDoc: booking },
      });
    });
    expect((await screen.findByTestId('booking')).textContent).toBe('Biscuit, full groom');
    expect(screen.getByTestId('past').textContent).toBe('true');
    expect(readBooking).not.toHaveBeenCalled();
  });

  it('reads the document again after each sign-in notification, first building without it', async () => {
    readBooking.mockResolvedValue(booking);
    const { notifier } = open('/booking?bookingDoc=u1|b1');
    await waitFor(() => expect(screen.getByTestId('booking').textContent).toBe('Biscuit, full groom'));
    let release!: (value: Booking) => void;
    readBooking.mockReturnValue(new Promise((resolve) => (release = resolve)));
    act(() => notifier.update({ uid: 'u2', loggedIn: true }));
    expect(screen.getByTestId('booking').textContent).toBe('none');
    await act(async () => release(booking));
    expect(screen.getByTestId('booking').textContent).toBe('Biscuit, full groom');
    expect(readBooking).toHaveBeenCalledTimes(2);
  });

  it('builds the page without the document when the read fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    readBooking.mockRejectedValue(new Error('offline'));
    open('/booking?bookingDoc=u1|b1');
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByTestId('booking').textContent).toBe('none');
    error.mockRestore();
  });
});

describe("a route's own guard", () => {
  it('waits for the first user and for its answer before the page opens', async () => {
    let answer!: (target: string | undefined) => void;
    guard.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { notifier, at } = open('/guarded', null);
    await act(async () => {});
    expect(guard).not.toHaveBeenCalled();
    act(() => notifier.update({ uid: 'u7', loggedIn: true }));
    await waitFor(() => expect(guard).toHaveBeenCalledWith({ uid: 'u7', loggedIn: true }));
    expect(screen.queryByRole('heading', { name: 'guarded' })).toBeNull();
    await act(async () => answer(undefined));
    await showing('guarded');
    expect(at()).toBe('/guarded');
  });

  it('resolves the first location anew after it, when a notification came while its answer was awaited', async () => {
    // At launch the router may come after the first user and meet the splash's end mid-answer.
    const answers: ((target: string | undefined) => void)[] = [];
    guard.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { notifier, at } = open('/guarded');
    await waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    act(() => notifier.notifyListeners());
    await act(async () => {});
    expect(guard).toHaveBeenCalledTimes(1);
    await act(async () => answers.shift()!(undefined));
    await waitFor(() => expect(guard).toHaveBeenCalledTimes(2));
    await act(async () => answers.shift()!(undefined));
    await showing('guarded');
    expect(at()).toBe('/guarded');
  });

  it('sends the visitor where it answers, and the page never shows', async () => {
    guard.mockResolvedValue('/');
    const { router, at } = open('/first');
    expect(await shown()).toBe('first');
    act(() => {
      void router.push('guarded');
    });
    await waitFor(() => expect(at()).toBe('/'));
    await showing('home');
    expect(screen.queryByRole('heading', { name: 'guarded' })).toBeNull();
  });

  it('is asked again after a change of the signed-in user', async () => {
    guard.mockResolvedValueOnce(undefined).mockResolvedValue('/');
    const { notifier, at } = open('/guarded');
    await showing('guarded');
    act(() => notifier.update({ uid: undefined, loggedIn: false }));
    await waitFor(() => expect(at()).toBe('/'));
    expect(guard).toHaveBeenLastCalledWith({ uid: undefined, loggedIn: false });
  });
});

describe('navigation helpers', () => {
  it('do nothing for a view that is gone', async () => {
    const { router, at } = open('/first');
    expect(await shown()).toBe('first');
    const navigator = new (await import('./nav')).TrNavigator(router);
    navigator.goNamedAuth('home', false);
    expect(navigator.pushNamedAuth('home', false)).toBeUndefined();
    expect(at()).toBe('/first');
  });

  it('yield to a remembered location unless told to ignore it', async () => {
    const { router, notifier, at } = open('/second', false);
    await waitFor(() => expect(notifier.pendingRedirect).toBe('/second'));
    const navigator = new (await import('./nav')).TrNavigator(router);
    expect(navigator.pushNamedAuth('first', true)).toBeUndefined();
    navigator.goNamedAuth('first', true);
    await act(async () => {});
    expect(at()).not.toBe('/first');
    await act(async () => navigator.goNamedAuth('first', true, { ignoreRedirect: true }));
    await waitFor(() => expect(at()).toBe('/first'));
  });

  it('keep a sign-in announced by prepareAuthEvent away from the router, once', async () => {
    const { router, notifier } = open('/first', false);
    expect(await shown()).toBe('first');
    const revalidate = vi.spyOn(router.router, 'revalidate');
    prepareAuthEvent(notifier);
    act(() => notifier.update({ uid: 'u9', loggedIn: true }));
    expect(revalidate).not.toHaveBeenCalled();
    act(() => notifier.update({ uid: undefined, loggedIn: false }));
    expect(revalidate).toHaveBeenCalledTimes(1);
  });

  it('build locations from route names, with path parameters filled in and absent values left out', () => {
    const router = createRouter(
      new AppStateNotifier(),
      {
        ...table,
        routes: [
          ...table.routes,
          trRoute({
            name: 'Book',
            path: 'book/:subroute',
            params: { subroute: param.string() },
            page: async () => () => null,
          }),
        ],
      },
      ['/'],
    );
    opened = router;
    expect(router.locationOf('Book', { subroute: 'happy paws', extra: 'x y', gone: undefined })).toBe(
      '/book/happy%20paws?extra=x+y',
    );
    expect(router.locationOf('_initialize')).toBe('/');
  });
});

describe('the splash', () => {
  const splash = () => document.querySelector('[data-splash]');
  /** The page's heading, and whether it stands beneath the splash unseen and out of reach. */
  const page = () => {
    const heading = document.querySelector('h2');
    const cover = heading?.closest<HTMLElement>('[inert]');
    return heading && { heading, covered: cover ? cover.style.visibility === 'hidden' : false };
  };

  it.each<[string, string, 'known' | 'none kept' | 'unknown', boolean]>([
    ['a page', '/first', 'known', true],
    ['a page', '/first', 'none kept', true],
    ['a page', '/first', 'unknown', false],
    ['the root page', '/', 'known', true],
    ['the root page', '/', 'none kept', true],
    ['the root page', '/', 'unknown', false],
  ])('covers %s (%s) and builds it beneath while the user is %s: %s', async (_, location, user, built) => {
    const notifier = new AppStateNotifier();
    if (user === 'known') notifier.update({ uid: undefined, loggedIn: false });
    notifier.noKeptSignIn = user === 'none kept';
    opened = createRouter(notifier, table, [location]);
    render(<RouterProvider router={opened.router} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(splash()).not.toBeNull();
    expect(page()).toEqual(built ? { heading: expect.anything(), covered: true } : null);
  });

  it('uncovers the page it built beneath, as it stands, when it goes', async () => {
    const notifier = new AppStateNotifier();
    notifier.update({ uid: 'u1', loggedIn: true });
    opened = createRouter(notifier, table, ['/first']);
    render(<RouterProvider router={opened.router} />);
    await waitFor(() => expect(page()).not.toBeNull());
    const { heading } = page()!;
    fireEvent.click(screen.getByText('taps 0'));
    act(() => notifier.stopShowingSplashImage());
    expect(splash()).toBeNull();
    expect(page()).toEqual({ heading, covered: false });
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
  });
});

describe('a root page', () => {
  const rootTable = (page: () => Promise<() => ReactNode>) => ({
    routes: [trRoute({ name: 'start', path: 'start', page })],
    rootPage: { signedIn: 'start', signedOut: 'start' },
  });
  const opening = (table: ReturnType<typeof rootTable>) => {
    const notifier = new AppStateNotifier();
    notifier.update({ uid: null, loggedIn: false });
    notifier.stopShowingSplashImage();
    opened = createRouter(notifier, table, ['/']);
    return opened;
  };
  const drawn = () => (screen.queryByText('start page') ? 'drawn' : 'waiting');

  it('whose code has arrived is drawn in the first render of the page', async () => {
    const table = rootTable(async () => () => <p>start page</p>);
    await table.routes[0].page();
    const router = opening(table);
    await waitFor(() => expect(router.router.state.initialized).toBe(true));
    act(() => {
      render(<RouterProvider router={router.router} />);
    });
    expect(drawn()).toBe('drawn');
  });

  it('whose code has not arrived waits for it, then is drawn', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const router = opening(rootTable(() => code.then(() => () => <p>start page</p>)));
    await waitFor(() => expect(router.router.state.initialized).toBe(true));
    act(() => {
      render(<RouterProvider router={router.router} />);
    });
    expect(drawn()).toBe('waiting');
    await act(async () => arrive());
    expect(await screen.findByText('start page')).toBeTruthy();
  });
});
