// The phones the browser figures are taken on. Each page figure is measured on
// every profile, beside the bare React page on the same profile in the same run.

import type { CDPSession, Page } from 'playwright-core';

export interface PhoneProfile {
  name: string;
  /** Round trip added to every request, in milliseconds. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
  cpuSlowdown: number;
}

/** Chromium DevTools' "Slow 4G" preset, with the CPU slowed four times. */
export const SLOW_4G: PhoneProfile = {
  name: 'slow 4G, CPU ×4',
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
  cpuSlowdown: 4,
};

/** A busy groomer's phone on an ordinary mobile link: 150 ms round trip, 1.6 Mbps down. */
export const BUSY_PHONE: PhoneProfile = {
  name: '150 ms, 1.6 Mbps, CPU ×4',
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
  cpuSlowdown: 4,
};

export const PHONE_PROFILES: readonly PhoneProfile[] = [BUSY_PHONE, SLOW_4G];

/** Puts the page on the profile's link and CPU before it loads anything; gives the session that did it, its network events on. */
export async function throttle(page: Page, profile: PhoneProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}
