// Short messages at the foot of the screen, callable from plain functions (the
// auth manager, action chains) as well as from views. One message shows at a
// time; a new one waits for the current one to go unless the caller hides it
// first. The provider draws whatever is current.

import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore, type ReactNode } from 'react';

/** How long a message stays when nobody hides it. */
export const snackBarDurationMs = 4000;

export interface SnackBarOptions {
  durationMs?: number;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

let current: ShownMessage | undefined;
const waiting: ShownMessage[] = [];
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function showNext(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  current = waiting.shift();
  if (current) {
    const shown = current;
    hideTimer = setTimeout(() => {
      if (current === shown) hideCurrentSnackBar();
    }, shown.durationMs);
  }
  notify();
}

/** Shows `text` now, or after the messages already waiting. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  waiting.push({ id: nextId++, text, durationMs: options.durationMs ?? snackBarDurationMs });
  if (!current) showNext();
}

/** Takes the current message away; the next waiting one, if any, shows. */
export function hideCurrentSnackBar(): void {
  if (!current) return;
  showNext();
}

/** The text on screen, if any. */
export function currentSnackBarText(): string | undefined {
  return current?.text;
}

/** Drops every message, shown or waiting (tests, and a host going away). */
export function clearSnackBars(): void {
  waiting.length = 0;
  if (current) showNext();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

export function SnackBarProvider({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      {shown && (
        <Snackbar
          key={shown.id}
          open
          message={shown.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // A tap elsewhere on the page leaves the message where it is.
            if (reason !== 'clickaway' && current === shown) hideCurrentSnackBar();
          }}
        />
      )}
    </>
  );
}
