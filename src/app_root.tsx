// The root view: the sign-in notifier, fed by the signed-in user stream, and
// the frame that holds the theme and the router; the splash view gives way
// after one second. The frame's code comes while the splash is up.

import { useEffect, useState, type ComponentType } from 'react';
import { defer, merge, mergeMap, type Observable, type Unsubscribable } from 'rxjs';
import { appRouteTable } from './app_routes';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppStateNotifier, type SignInState } from './trellis/nav/app_state_notifier';
import type { TrRouteTable } from './trellis/nav/router_types';
import { useLoadedCode } from './trellis/loaded_code';
import { SplashView } from './trellis/nav/splash_view';
import type { AppFrameProps } from './app_frame';

export const splashDurationMs = 1000;
const appTitle = 'Brindle';

let frameCode: Promise<ComponentType<AppFrameProps>> | undefined;
let loadedFrame: ComponentType<AppFrameProps> | undefined;
/**
 * The frame's code. `index.html` preloads its chunks beside the entry
 * script, so it is evaluated only once the root view is up and its splash
 * second has begun.
 */
export const loadAppFrame = () =>
  (frameCode ??= import('./app_frame').then(
    (module) => (loadedFrame = module.default),
    (error: unknown) => {
      console.error(`The app could not be loaded: ${error}`);
      throw error;
    },
  ));

/** Told in place of the app when its code could not be fetched: there is no theme or router to tell it with. */
function FrameLoadFailure() {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>Brindle could not be loaded. Check your connection and try again.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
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

/**
 * The splash's second, counted from the root view's initialisation, before
 * its first frame is drawn (the router, the theme and the first page's
 * frame take a while on a slow phone). Paused while the view is unmounted,
 * so a view mounted again (React's strict mode) still ends it.
 */
class SplashSecond {
  readonly #notifier: AppStateNotifier;
  readonly #endsAt: number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #ended = false;

  constructor(notifier: AppStateNotifier) {
    this.#notifier = notifier;
    this.#endsAt = Date.now() + splashDurationMs;
    this.#arm(splashDurationMs);
  }

  resume(): void {
    if (!this.#ended && this.#timer === undefined) this.#arm(Math.max(0, this.#endsAt - Date.now()));
  }

  pause(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #arm(ms: number): void {
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#ended = true;
      this.#notifier.stopShowingSplashImage();
    }, ms);
  }
}

export function MyApp({
  notifier = AppStateNotifier.instance,
  userStream = brindleFirebaseUserStream,
  table = appRouteTable,
  initialEntries,
  backgroundStreams = defaultBackgroundStreams,
}: MyAppProps) {
  const [splash] = useState(() => new SplashSecond(notifier));
  const frame = useLoadedCode(loadedFrame, loadAppFrame);

  useEffect(() => {
    splash.resume();
    return () => splash.pause();
  }, [splash]);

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
    return () => {
      active = false;
      users.unsubscribe();
      for (const subscription of kept) subscription.unsubscribe();
    };
  }, [notifier, userStream, backgroundStreams]);

  if (frame.failed) return <FrameLoadFailure />;
  if (!frame.code) return <SplashView />;
  return <frame.code notifier={notifier} table={table} initialEntries={initialEntries} />;
}
