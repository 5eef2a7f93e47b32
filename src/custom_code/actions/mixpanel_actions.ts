// Product analytics on Mixpanel: who the user is, four profile properties and
// a few business events. The client is loaded on first use and only when the
// build has a project token; without one every call does nothing. A failure is
// printed and never reaches the caller.

import type { Config, Mixpanel } from 'mixpanel-browser';
import { keepsAnalyticsInApp, recordAnalyticsEvent } from '#src/backend/cloud/analytics_port';

/** The part of the Mixpanel client the app uses. */
export type MixpanelClient = Pick<Mixpanel, 'identify' | 'track'> & {
  people: Pick<Mixpanel['people'], 'set'>;
};

export interface MixpanelSetup {
  /** The project token; empty when the build has none. */
  token(): string;
  /** Creates the client for the token. */
  create(token: string, config: Partial<Config>): Promise<MixpanelClient>;
}

const clientConfig: Partial<Config> = {
  // The browser's counterpart of the service's automatic events.
  track_pageview: true,
  opt_out_tracking_by_default: false,
  // The library retries sending on its own; what it gives up on is printed like our own failures.
  error_reporter: (message, error) => console.log(`Error initalizint mixpanel ${error ?? message}`),
};

const browserSetup: MixpanelSetup = {
  token: () => (import.meta.env?.VITE_MIXPANEL_TOKEN as string | undefined) ?? '',
  create: async (token, config) => {
    const { default: mixpanel } = await import('mixpanel-browser');
    mixpanel.init(token, config);
    return mixpanel;
  },
};

let setup: MixpanelSetup = browserSetup;
let client: Promise<MixpanelClient> | null = null;

/** Puts another client maker in place (tests). */
export function setMixpanelSetup(next: MixpanelSetup): void {
  setup = next;
  client = null;
}

function mixpanelClient(token: string): Promise<MixpanelClient> {
  if (!client) {
    client = setup.create(token, clientConfig).then((created) => {
      console.log('mixpanel initalized succesfully');
      return created;
    });
    // A client that could not be made (say, its script did not load) is tried again next time.
    client.catch(() => {
      client = null;
    });
  }
  return client;
}

/** Runs one call on the client; never fails and never waits for Mixpanel's answer. */
async function withClient(
  call: string,
  parameters: Record<string, unknown>,
  apply: (client: MixpanelClient) => void,
): Promise<void> {
  if (keepsAnalyticsInApp()) recordAnalyticsEvent({ service: 'mixpanel', name: call, parameters });
  try {
    const token = setup.token();
    if (!token) return;
    apply(await mixpanelClient(token));
  } catch (error) {
    console.log(`Error initalizint mixpanel ${error}`);
  }
}

/** Creates the client at start-up, so the first event finds it ready. */
export function initMixPanel(): Promise<void> {
  return withClient('init', {}, () => {});
}

export function identifyMixpanel(distinctId: string): Promise<void> {
  if (!distinctId) return Promise.resolve();
  return withClient('identify', { distinctId }, (mixpanel) => mixpanel.identify(distinctId));
}

export function setMixpanelProfileProperty(propertyName: string, value: string): Promise<void> {
  return withClient('set_profile_property', { [propertyName]: value }, (mixpanel) =>
    mixpanel.people.set(propertyName, value),
  );
}

export function trackMixpanelEvent(eventName: string): Promise<void> {
  if (!eventName) return Promise.resolve();
  return withClient('track', { event: eventName }, (mixpanel) => mixpanel.track(eventName));
}
