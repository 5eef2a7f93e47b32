// Where tapped push messages come from. On the web the messaging service
// worker shows each push as a notification; a tap focuses an open window of
// the app and posts the message to it, or opens the app with the message in
// its launch address. The embedded back end delivers no push, so tests (and
// browser tests, through the window) inject the taps themselves.

import { firebaseConfigFromBuild } from '../cloud/cloud_settings';

export interface TappedPushMessage {
  /** Absent ids count as one id. */
  readonly messageId?: string | null;
  /** The message's key-value data: "initialPageName" and "parameterData". */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The launch-address parameter that carries the message that opened the app. */
const launchMessageParam = 'pushMessage';
/** The type of the service worker's post to an open window. */
const tapPostType = 'brindle-push-tap';

/** A message as the service worker or a test hands it over; null when it has no data map. */
function tappedMessageFrom(value: unknown): TappedPushMessage | null {
  const candidate = value as Partial<TappedPushMessage> | null | undefined;
  const data = candidate?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = candidate?.messageId;
  return { messageId: typeof id === 'string' ? id : null, data };
}

let launch: { message: TappedPushMessage | null } | undefined;

function readLaunchMessage(): TappedPushMessage | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const text = url.searchParams.get(launchMessageParam);
  if (text === null) return null;
  // The address stays clean, so a reload does not open the page again.
  url.searchParams.delete(launchMessageParam);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  try {
    return tappedMessageFrom(JSON.parse(text));
  } catch (error) {
    console.error(`The push message that opened the app cannot be read: ${error}`);
    return null;
  }
}

/** The message whose tap launched the app, or null; the same one on every call. */
export async function getInitialPushMessage(): Promise<TappedPushMessage | null> {
  launch ??= { message: readLaunchMessage() };
  return launch.message;
}

const listeners = new Set<(message: TappedPushMessage) => void>();
let sourcesAttached = false;

/** Hands a tapped message to every listener, as a tap while the app runs would. */
export function injectTappedPushMessage(message: TappedPushMessage): void {
  for (const listener of [...listeners]) listener(message);
}

function attachSources(): void {
  if (sourcesAttached || typeof window === 'undefined') return;
  sourcesAttached = true;
  if (firebaseConfigFromBuild() === null) {
    (window as unknown as Record<string, unknown>).__brindleTapPushMessage = (message: unknown) => {
      const tapped = tappedMessageFrom(message);
      if (tapped) injectTappedPushMessage(tapped);
    };
  }
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const post = event.data as { type?: unknown; message?: unknown } | null;
    if (post?.type !== tapPostType) return;
    const tapped = tappedMessageFrom(post.message);
    if (tapped) injectTappedPushMessage(tapped);
  });
}

/** Calls `listener` with each message tapped while the app runs; gives the function that stops it. */
export function onPushMessageOpenedApp(listener: (message: TappedPushMessage) => void): () => void {
  attachSources();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
