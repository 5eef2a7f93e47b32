import { afterEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  initializeAnalytics: vi.fn((_app: unknown, _options: unknown) => ({ analytics: true })),
  isSupported: vi.fn(async () => true),
  logEvent: vi.fn(),
}));
vi.mock('firebase/analytics', () => sdk);
vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ app: true })) }));

const { createFirebaseAnalytics } = await import('./firebase_analytics');

afterEach(() => vi.unstubAllGlobals());

describe('Firebase Analytics', () => {
  it("reports the page without its query: in the tag's settings and with every event", async () => {
    vi.stubGlobal('location', {
      href: 'https://app.example/updateAppointmentClient_main?appointmentId=Abc123xyz456Def789ghi',
    });
    const adapter = createFirebaseAnalytics({ appId: 'a', measurementId: 'G-1' });
    await adapter.logEvent('screen_view', { screen_name: 'updateAppointmentClient_main' });
    expect(sdk.initializeAnalytics.mock.calls[0][1]).toEqual({
      config: { page_location: 'https://app.example/updateAppointmentClient_main', send_page_view: false },
    });
    expect(sdk.logEvent.mock.calls[0].slice(1)).toEqual([
      'screen_view',
      {
        screen_name: 'updateAppointmentClient_main',
        page_location: 'https://app.example/updateAppointmentClient_main',
      },
    ]);
  });
});
