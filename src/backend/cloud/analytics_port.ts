// What the app needs of a usage-analytics service: one event, a name and a
// few parameters, handed over without waiting. The adapter is chosen like the
// others: Firebase Analytics when a Firebase configuration is set (loaded
// lazily), else an in-app recorder, since the embedded back end has no
// analytics service; tests and browser tests read what it kept.

import { firebaseConfigFromBuild } from './cloud_settings';

import type { AnalyticsAdapter } from './analytics_types';

export type { AnalyticsAdapter, AnalyticsParameters } from './analytics_types';

/** One call kept by the in-app recorder. */
export interface RecordedAnalyticsEvent {
  /** "firebase" for analytics events, "mixpanel" for product-analytics calls. */
  readonly service: 'firebase' | 'mixpanel';
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

/** Enough for a browser test's session; older calls are dropped first. */
export const recordedEventLimit = 1000;

const recorded: RecordedAnalyticsEvent[] = [];

let inApp: boolean | undefined;

/** Whether analytics calls are kept in the app (the embedded back end) rather than sent to Firebase. */
export function keepsAnalyticsInApp(): boolean {
  inApp ??= firebaseConfigFromBuild() === null;
  return inApp;
}

export function recordAnalyticsEvent(event: RecordedAnalyticsEvent): void {
  recorded.push(event);
  if (recorded.length > recordedEventLimit) recorded.splice(0, recorded.length - recordedEventLimit);
}

/** The calls the in-app recorder kept, oldest first. */
export function recordedAnalyticsEvents(): readonly RecordedAnalyticsEvent[] {
  return [...recorded];
}

export function clearRecordedAnalyticsEvents(): void {
  recorded.length = 0;
}

const inAppRecorder: AnalyticsAdapter = {
  logEvent: (name, parameters) => recordAnalyticsEvent({ service: 'firebase', name, parameters }),
};

let chosen: Promise<AnalyticsAdapter> | null = null;

function chooseAdapter(): Promise<AnalyticsAdapter> {
  const firebaseConfig = firebaseConfigFromBuild();
  if (firebaseConfig) {
    return import('./firebase/firebase_analytics').then((m) => m.createFirebaseAnalytics(firebaseConfig));
  }
  // Browser tests drive the built app and read the recorder through the page.
  if (typeof window !== 'undefined') {
    (window as unknown as Record<string, unknown>).__brindleRecordedAnalytics = recordedAnalyticsEvents;
  }
  return Promise.resolve(inAppRecorder);
}

export function analytics(): Promise<AnalyticsAdapter> {
  chosen ??= chooseAdapter();
  return chosen;
}

/** Puts a given adapter in place (tests, and hosts that build their own). */
export function useAnalytics(adapter: AnalyticsAdapter): void {
  chosen = Promise.resolve(adapter);
}
