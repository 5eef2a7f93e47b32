// The root view: the theme, the router and the sign-in notifier, fed by the
// signed-in user stream; the splash view gives way after one second.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { Observable } from 'rxjs';
import { appRouteTable } from './app_routes';
import { brindleFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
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
}

export function MyApp({
  notifier = AppStateNotifier.instance,
  userStream = brindleFirebaseUserStream,
  table = appRouteTable,
  initialEntries,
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
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), splashDurationMs);
    return () => {
      users.unsubscribe();
      clearTimeout(splash);
    };
  }, [notifier, userStream]);

  return (
    <ThemeProvider theme={trellisMuiTheme}>
      <CssBaseline />
      <RouterProvider router={router.router} />
    </ThemeProvider>
  );
}
