// For view tests in jsdom: a router stand-in that records where views go,
// the app's theme and message hosts, a page that opens a sheet, and the
// analytics events logged.

import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import { recordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { AlertDialogProvider } from '#src/trellis/alert_dialog';
import { trellisMuiTheme } from '#src/trellis/mui_theme';
import { AppStateNotifier } from '#src/trellis/nav/app_state_notifier';
import type { TrRouter } from '#src/trellis/nav/nav';
import { TrRouterContext } from '#src/trellis/nav/nav_context';
import { SnackBarProvider } from '#src/trellis/snack_bar';
import {
  useModalBottomSheets,
  type SheetContent,
} from '#src/components/modal_bottom_sheet/modal_bottom_sheet';

/** The router calls a view makes, recorded; `canPop` answers as told. */
export function fakeRouter(options: { canPop?: boolean } = {}) {
  const notifier = new AppStateNotifier();
  const calls = {
    push: vi.fn((_name: string, _options?: unknown) => new Promise<unknown>(() => {})),
    go: vi.fn((_name: string, _options?: unknown) => {}),
    pop: vi.fn((_result?: unknown) => {}),
    canPop: vi.fn(() => options.canPop ?? false),
  };
  // Only what the views call is there; the rest of the router is not needed by them.
  const router = { ...calls, notifier } as unknown as TrRouter;
  return { router, notifier, ...calls };
}

/** `view` with the theme, the router and the message hosts around it. */
export function inApp(view: ReactNode, router: TrRouter): ReactNode {
  return (
    <ThemeProvider theme={trellisMuiTheme}>
      <TrRouterContext.Provider value={router}>
        <SnackBarProvider>
          <AlertDialogProvider>{view}</AlertDialogProvider>
        </SnackBarProvider>
      </TrRouterContext.Provider>
    </ThemeProvider>
  );
}

export function renderView(view: ReactNode, router: TrRouter = fakeRouter().router): RenderResult {
  return render(inApp(view, router));
}

/** Opens `sheet` once, as soon as it is mounted, as a page opens a sheet; `onClosed` gets its result. */
export function SheetPage({ sheet, onClosed }: { sheet: SheetContent; onClosed: (result: unknown) => void }) {
  const { showModalBottomSheet, sheets } = useModalBottomSheets();
  useEffect(() => {
    void showModalBottomSheet(sheet).then(onClosed);
    // Opened once, as one tap would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showModalBottomSheet]);
  return <>{sheets}</>;
}

/** The names of the analytics events logged so far, in order. */
export function loggedEventNames(): string[] {
  return recordedAnalyticsEvents()
    .filter((event) => event.service === 'firebase')
    .map((event) => event.name);
}
