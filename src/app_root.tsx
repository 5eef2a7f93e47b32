// The root view: the sign-in notifier, fed by the signed-in user stream, and
// the frame that holds the theme and the router; the splash view gives way
// after one second. The frame's code comes while the splash is up.

import { Component, Suspense, lazy, useEffect, type ReactNode } from 'react';
import { defer, merge, mergeMap, type Observable, type Unsubscribable } from 'rxjs';
import { appRouteTable } from './app_routes';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppStateNotifier, type SignInState } from './trellis/nav/app_state_notifier';
import type { TrRouteTable } from './trellis/nav/router_types';
import { SplashView } from './trellis/nav/splash_view';

export const splashDurationMs = 1000;
const appTitle = 'Brindle';

let frameCode: Promise<typeof import('./app_frame')> | undefined;
/** Starts fetching the frame's code; start-up calls it at once, so the code arrives while start-up runs. */
export const loadAppFrame = () => (frameCode ??= import('./app_frame'));
const AppFrame = lazy(loadAppFrame);

/** Told in place of the app when its code could not be fetched: there is no theme or router to tell it with. */
class FrameLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(`The app could not be loaded: ${error}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        <p>Brindle could not be loaded. Check your connection and try again.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Try again
        </button>
      </div>
    );
  }
}

export interface MyAppProps {
  /** Tests hand in their own; the app uses the shared notifier, the user stream and the route table. */
  notifier?: AppStateNotifier;
  userStream?: () => Observable<SignInState>;
  table?: TrRouteTable;
  initialEntries?: string[];
  /** Streams kept alive from the first sign-in for the app's life; they follow later sign-ins and sign-outs themselves. */
  backgroundStreams?: () => Observable<unknown>[] | Promise<Observable<unknown>[]>;
}

// The user's document at once (the first page waits for it), the rest once their code has come.
const defaultBackgroundStreams = () => [
  authenticatedUserStream,
  defer(() => import('./app_background_streams')).pipe(
    mergeMap((streams) => merge(...streams.signedInBackgroundStreams())),
  ),
];

export function MyApp({
  notifier = AppStateNotifier.instance,
  userStream = brindleFirebaseUserStream,
  table = appRouteTable,
  initialEntries,
  backgroundStreams = defaultBackgroundStreams,
}: MyAppProps) {
  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(() => {
    let active = true;
    let started = false;
    const kept: Unsubscribable[] = [];
    const startBackgroundStreams = async () => {
      const streams = await backgroundStreams();
      if (!active) return;
      for (const stream of streams) {
        kept.push(
          stream.subscribe({
            error: (error: unknown) => console.error(`A background stream failed: ${error}`),
          }),
        );
      }
    };
    const users = userStream().subscribe({
      next: (user) => {
        notifier.update(user);
        if (user.loggedIn && !started) {
          started = true;
          startBackgroundStreams().catch((error: unknown) =>
            console.error(`The background streams could not start: ${error}`),
          );
        }
      },
      error: (error: unknown) => console.error(`The signed-in user stream failed: ${error}`),
    });
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), splashDurationMs);
    return () => {
      active = false;
      users.unsubscribe();
      for (const subscription of kept) subscription.unsubscribe();
      clearTimeout(splash);
    };
  }, [notifier, userStream, backgroundStreams]);

  return (
    <FrameLoadFailure>
      <Suspense fallback={<SplashView />}>
        <AppFrame notifier={notifier} table={table} initialEntries={initialEntries} />
      </Suspense>
    </FrameLoadFailure>
  );
}
