import { describe, expect, it } from 'vitest';
import {
  analytics,
  clearRecordedAnalyticsEvents,
  recordAnalyticsEvent,
  recordedAnalyticsEvents,
  recordedEventLimit,
} from './analytics_port';

describe('the in-app analytics recorder', () => {
  it('keeps the events of the embedded back end where tests can read them', async () => {
    clearRecordedAnalyticsEvents();
    await (await analytics()).logEvent('screen_view', { screen_name: 'GetStarted', user: 'unset' });
    expect(recordedAnalyticsEvents()).toEqual([
      { service: 'firebase', name: 'screen_view', parameters: { screen_name: 'GetStarted', user: 'unset' } },
    ]);
  });

  it('drops the oldest events beyond its limit', () => {
    clearRecordedAnalyticsEvents();
    for (let i = 0; i < recordedEventLimit + 5; i++) {
      recordAnalyticsEvent({ service: 'firebase', name: `e${i}`, parameters: {} });
    }
    const kept = recordedAnalyticsEvents();
    expect(kept).toHaveLength(recordedEventLimit);
    expect(kept[0].name).toBe('e5');
  });
});
