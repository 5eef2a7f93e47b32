// Analytics events on Firebase Analytics. Loaded by dynamic import from the
// analytics port only. Where the browser cannot run it (no cookies, a blocked
// script, no measurement id in the configuration) events are dropped: usage
// reports never stand in the way of the app.

import { initializeAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { currentPageAddress } from '../../firebase_analytics/page_address';
import type { AnalyticsAdapter, AnalyticsParameters } from '../analytics_types';

class FirebaseAnalytics implements AnalyticsAdapter {
  constructor(private readonly analytics: Promise<Analytics | null>) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    const analytics = await this.analytics;
    // Each event names the page without its query, which would otherwise be sent whole.
    if (analytics) logEvent(analytics, name, { ...parameters, page_location: currentPageAddress() });
  }
}

/**
 * The tag's own settings: the page it reports is the address without its query
 * (an appointment link's query is the key to the appointment), and it sends no
 * page view of its own, since the router logs each page's opening as an event.
 */
function analyticsSettings(): { page_location: string; send_page_view: boolean } {
  return { page_location: currentPageAddress(), send_page_view: false };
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
    return initializeAnalytics(initializeApp(firebaseConfig), { config: analyticsSettings() });
  })().catch((error: unknown) => {
    console.error('Firebase Analytics could not start:', error);
    return null;
  });
  return new FirebaseAnalytics(analytics);
}
