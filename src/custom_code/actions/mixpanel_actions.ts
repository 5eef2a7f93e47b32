// Product analytics on Mixpanel: who the user is, four profile properties and
// a few business events. The client is loaded on first use and only when the
// build has a project token; without one every call does nothing. A failure is
// printed and never reaches the caller.

import type { Config, Mixpanel } from 'mixpanel-browser';
import { keepsAnalyticsInApp, recordAnalyticsEvent } from '#src/backend/cloud/analytics_port';
import { addressWithoutQuery } from '#src/backend/firebase_analytics/page_address';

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

/** The properties Mixpanel adds to every event that hold an address, or a page's query alone. */
const ADDRESS_PROPERTIES = ['$current_url', '$referrer', '$initial_referrer'];
const QUERY_PROPERTIES = ['current_url_search'];

/**
 * An event's properties as they leave for Mixpanel: addresses without their
 * query, and no query of their own. The appointment link's query holds the
 * appointment's id, which opens the appointment to whoever has it.
 */
export function propertiesWithoutQuery(properties: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = { ...properties };
  for (const key of ADDRESS_PROPERTIES) {
    const value = result[key];
    if (typeof value === 'string') result[key] = addressWithoutQuery(value);
  }
  for (const key of QUERY_PROPERTIES) delete result[key];
  return result;
}

const clientConfig: Partial<Config> = {
  // The browser's counterpart of the service's automatic events.
  track_pageview: true,
  // Runs on every event with the properties as sent, the automatic page views included.
  hooks: {
    on_track: (name: string, properties: Record<string, unknown>) => [name, propertiesWithoutQuery(properties)],
  } as Config['hooks'],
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
