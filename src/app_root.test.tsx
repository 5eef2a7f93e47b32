/*
 * Renders the root view against a fake clock and a hand-fed user stream, and checks when the
 * splash view gives way, what reaches the notifier and how long background streams live. A new
 * Subject in `users` is made for each test, and the root view subscribes to it through
 * `userStream`. A Subject replays nothing, so a sign-in state must be pushed after rendering. Time
 * moves through `settle` alone, which lets the end of the splash be checked to the millisecond.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, loadAppFrame, splashDurationMs } from './app_root';
import { AppStateNotifier, type SignInState } from './trellis/nav/app_state_notifier';

let users: Subject<SignInState>;
beforeAll(async () => {
  // Loaded once for real, so the fake clock need not wait for the module loader.
  await loadAppFrame();
  // These are the pages the tests land on: the signed-out root page, the sign-in page and the
  // signed-in root page.
  await import('./pages/groomer_side/onboarding/groomer_sign_up/groomer_sign_up_widget');
  await import('./pages/auth/sign_in/sign_in_widget');
  await import('./pages/groomer_side/booked_appointments/booked_appointments_widget');
});
beforeEach(() => {
  vi.useFakeTimers();
  users = new Subject();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function start(location = '/signIn') {
  const notifier = new AppStateNotifier();
  render(
    <MyApp
      notifier={notifier}
      userStream={() => users}
      initialEntries={[location]}
      backgroundStreams={() => []}
    />,
  );
  return notifier;
}

const splashShown = () => document.querySelector('[data-splash]') !== null;
/**
 * The async form also lets promise callbacks run between timers, so `settle(0)` finishes pending
 * work without moving the clock.
 */
const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the splash view', () => {
  it('covers every page for the first second, even one that needs no sign-in', async () => {
    start();
    act(() => users.next({ uid: undefined, loggedIn: false }));
    // At 999 ms the splash must still show; the single millisecond after it reaches 1000, when the
    // timer fires.
    await settle(splashDurationMs - 1);
    expect(splashShown()).toBe(true);
    await settle(1);
    expect(splashShown()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(document.title).toBe('Brindle');
  });

  it('ends after its second in strict mode too, where the view is mounted twice', async () => {
    const notifier = new AppStateNotifier();
    render(
      <StrictMode>
        <MyApp
          notifier={notifier}
          userStream={() => users}
          initialEntries={['/signIn']}
          backgroundStreams={() => []}
        />
      </StrictMode>,
    );
    act(() => users.next({ uid: undefined, loggedIn: false }));
    await settle(splashDurationMs - 1);
    expect(splashShown()).toBe(true);
    await settle(1);
    expect(splashShown()).toBe(false);
  });

  it('stays past the second until the first user is known', async () => {
    start();
    // The timer has long fired here, so only the missing user can be holding the splash up.
    await settle(3 * splashDurationMs);
    expect(splashShown()).toBe(true);
    act(() => users.next({ uid: 'u1', loggedIn: true }));
    await settle(0);
    expect(splashShown()).toBe(false);
  });

  it('feeds each user to the notifier', async () => {
    const notifier = start('/');
    act(() => users.next({ uid: 'u1', loggedIn: true }));
    await settle(splashDurationMs);
    expect(notifier.loggedIn).toBe(true);
    await settle(50);
    expect(screen.getByRole('main', { name: 'Booked Appointments' })).toBeTruthy();
    act(() => users.next({ uid: undefined, loggedIn: false }));
    await settle(0);
    await settle(50);
    expect(screen.getByText('Create an account')).toBeTruthy();
  });
});

describe('the background streams', () => {
  it('start at the first sign-in only, once, and end with the app', async () => {
    let subscribed = 0;
    let unsubscribed = 0;
    // The returned function is the teardown, which runs on unsubscribing and so counts how often
    // the app lets go of the stream.
    const stream = new Observable<never>(() => {
      subscribed++;
      return () => unsubscribed++;
    });
    const { unmount } = render(
      <MyApp
        notifier={new AppStateNotifier()}
        userStream={() => users}
        initialEntries={['/signIn']}
        backgroundStreams={async () => [stream]}
      />,
    );
    act(() => users.next({ uid: undefined, loggedIn: false }));
    await settle(0);
    expect(subscribed).toBe(0);
    act(() => users.next({ uid: 'u1', loggedIn: true }));
    await settle(0);
    act(() => users.next({ uid: undefined, loggedIn: false }));
    // A second sign-in must not subscribe again, since `started` stays true for as long as the
    // effect lives.
    act(() => users.next({ uid: 'u2', loggedIn: true }));
    await settle(0);
    expect(subscribed).toBe(1);
    unmount();
    expect(unsubscribed).toBe(1);
  });
});
