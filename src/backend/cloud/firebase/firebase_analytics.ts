// Analytics events on Firebase Analytics. Loaded by dynamic import from the
// analytics port only. Where the browser cannot run it (no cookies, a blocked
// script, no measurement id in the configuration) events are dropped: usage
// reports never stand in the way of the app.

import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import type { AnalyticsAdapter, AnalyticsParameters } from '../analytics_types';

export class FirebaseAnalytics implements AnalyticsAdapter {
  constructor(private readonly analytics: Promise<Analytics | null>) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, name, parameters);
  }
}

export function createFirebaseAnalytics(firebaseConfig: FirebaseOptions): AnalyticsAdapter {
  const analytics = (async () => {
    if (!firebaseConfig.measurementId) {
      console.warn('The Firebase configuration has no measurementId; analytics events are not sent.');
      return null;
    }
    if (!(await isSupported())) {
      console.warn('Firebase Analytics is not supported in this browser; analytics events are not sent.');
      return null;
    }
    return getAnalytics(initializeApp(firebaseConfig));
  })().catch((error: unknown) => {
    console.error('Firebase Analytics could not start:', error);
    return null;
  });
  return new FirebaseAnalytics(analytics);
}
