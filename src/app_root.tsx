// The root view: the theme, the router and the sign-in notifier, fed by the
// signed-in user stream; the splash view gives way after one second.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { Observable } from 'rxjs';
import { appRouteTable } from './app_routes';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';
import { AlertDialogProvider } from './trellis/alert_dialog';
import { SnackBarProvider } from './trellis/snack_bar';
import { trellisMuiTheme } from './trellis/mui_theme';
import { AppStateNotifier, type SignInState } from './trellis/nav/app_state_notifier';
import { createRouter, type TrRouteTable } from './trellis/nav/nav';

export const splashDurationMs = 1000;
export const appTitle = 'Brindle';

export interface MyAppProps {
  /** Tests hand in their own; the app uses the shared notifier, the user stream and the route table. */
  notifier?: AppStateNotifier;
  userStream?: () => Observable<SignInState>;
  table?: TrRouteTable;
  initialEntries?: string[];
  /** Streams kept alive for the app's life: the identity token, and the push registration (which keeps the user's document current). */
  backgroundStreams?: () => Observable<unknown>[];
}

const defaultBackgroundStreams = () => [jwtTokenStream, fcmTokenUserStream(authenticatedUserStream)];

export function MyApp({
  notifier = AppStateNotifier.instance,
  userStream = brindleFirebaseUserStream,
  table = appRouteTable,
  initialEntries,
  backgroundStreams = defaultBackgroundStreams,
}: MyAppProps) {
  const [router] = useState(() => createRouter(notifier, table, initialEntries));

  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(() => {
    const users = userStream().subscribe({
      next: (user) => notifier.update(user),
      error: (error: unknown) => console.error(`The signed-in user stream failed: ${error}`),
    });
    const kept = backgroundStreams().map((stream) =>
      stream.subscribe({ error: (error: unknown) => console.error(`A background stream failed: ${error}`) }),
    );
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), splashDurationMs);
    return () => {
      users.unsubscribe();
      for (const subscription of kept) subscription.unsubscribe();
      clearTimeout(splash);
    };
  }, [notifier, userStream, backgroundStreams]);

  return (
    <ThemeProvider theme={trellisMuiTheme}>
      <CssBaseline />
      <SnackBarProvider>
        <AlertDialogProvider>
          <RouterProvider router={router.router} />
        </AlertDialogProvider>
      </SnackBarProvider>
    </ThemeProvider>
  );
}
