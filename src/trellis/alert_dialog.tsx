// The alert of an action chain: a title, an optional message and one "Ok"
// button that only closes it. Callable from plain functions; the wait ends
// when the alert is closed. Alerts asked for while one is open follow it.

import { useSyncExternalStore, type ReactNode } from 'react';
import { lazyView } from './lazy_view';

export interface AlertDialogContent {
  title: string;
  message?: string;
}

interface OpenAlert extends AlertDialogContent {
  readonly id: number;
  readonly closed: () => void;
}

const alerts: OpenAlert[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the alert; settles when the user closes it. */
export function showAlertDialog(content: AlertDialogContent): Promise<void> {
  return new Promise((resolve) => {
    alerts.push({ ...content, id: nextId++, closed: resolve });
    if (alerts.length === 1) notify();
  });
}

/** Closes the alert on screen, as its "Ok" does. */
export function closeAlertDialog(): void {
  const closing = alerts.shift();
  if (!closing) return;
  notify();
  closing.closed();
}

/** The alert on screen, if any. */
export function currentAlertDialog(): AlertDialogContent | undefined {
  const open = alerts[0];
  return open && { title: open.title, message: open.message };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => alerts[0];

// The dialog's controls load with the first alert, not with the app.
export const alertDialogView = lazyView(() => import('./alert_dialog_view'));
const AlertDialogView = alertDialogView.View;

export function AlertDialogProvider({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      {open && (
        <AlertDialogView
          key={open.id}
          id={open.id}
          title={open.title}
          message={open.message}
          onClose={closeAlertDialog}
        />
      )}
    </>
  );
}
