// Short messages at the foot of the screen, callable from plain functions (the
// auth manager, action chains) as well as from views. One message shows at a
// time; a new one waits for the current one to go unless the caller hides it
// first. A message about the page on screen (an error) goes when the user
// leaves that page. The provider draws whatever is current.

import { useSyncExternalStore, type ReactNode } from 'react';
import { lazyView } from './lazy_view';

/** How long a message stays when nobody hides it. */
export const snackBarDurationMs = 4000;

export interface SnackBarOptions {
  durationMs?: number;
  /** The message speaks of the page on screen: it goes, shown or waiting, when another page opens. */
  closesWithPage?: boolean;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly closesWithPage: boolean;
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
  waiting.push({
    id: nextId++,
    text,
    durationMs: options.durationMs ?? snackBarDurationMs,
    closesWithPage: options.closesWithPage ?? false,
  });
  if (!current) showNext();
}

/** An error about the page on screen, which must not follow the user to the next page. */
export function showPageError(text: string): void {
  showSnackBar(text, { closesWithPage: true });
}

/** Another page has opened: the messages about the one left go. */
export function closePageMessages(): void {
  for (let index = waiting.length - 1; index >= 0; index--) {
    if (waiting[index].closesWithPage) waiting.splice(index, 1);
  }
  if (current?.closesWithPage) showNext();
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

// The snack bar's control loads with the first message, not with the app.
export const snackBarView = lazyView(() => import('./snack_bar_view'));
const SnackBarView = snackBarView.View;

export function SnackBarProvider({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      {shown && (
        <SnackBarView
          key={shown.id}
          text={shown.text}
          onClose={() => {
            if (current === shown) hideCurrentSnackBar();
          }}
        />
      )}
    </>
  );
}
