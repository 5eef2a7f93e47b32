// What the root view shows once its code has come: the theme, the message
// providers and the router built on the root view's notifier. Kept apart so
// that the root view, and with it the splash's second, need not wait for the
// router's and the toolkit's code to be evaluated.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { AlertDialogProvider } from './trellis/alert_dialog';
import { SnackBarProvider } from './trellis/snack_bar';
import { trellisMuiTheme } from './trellis/mui_theme';
import type { AppStateNotifier } from './trellis/nav/app_state_notifier';
import { createRouter } from './trellis/nav/nav';
import type { TrRouteTable } from './trellis/nav/router_types';

export interface AppFrameProps {
  notifier: AppStateNotifier;
  table: TrRouteTable;
  initialEntries?: string[];
}

export default function AppFrame({ notifier, table, initialEntries }: AppFrameProps) {
  const [router] = useState(() => createRouter(notifier, table, initialEntries));
  return (
    <ThemeProvider theme={trellisMuiTheme}>
      <CssBaseline />
      <SnackBarProvider>
        <AlertDialogProvider>
          <RouterProvider router={router.router} useTransitions={false} />
        </AlertDialogProvider>
      </SnackBarProvider>
    </ThemeProvider>
  );
}
