import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import {
  identifyMixpanel,
  initMixPanel,
  propertiesWithoutQuery,
  setMixpanelProfileProperty,
  setMixpanelSetup,
  trackMixpanelEvent,
  type MixpanelClient,
  type MixpanelSetup,
} from './mixpanel_actions';

const token = '0123456789abcdef0123456789abcdef';

/** A Mixpanel client that keeps its calls; `create` may be made to fail. */
function fakeMixpanel(projectToken: string, create?: () => Promise<MixpanelClient>) {
  const calls: string[] = [];
  const client: MixpanelClient = {
    identify: (id?: string) => void calls.push(`identify ${id}`),
    track: ((name: string) => void calls.push(`track ${name}`)) as MixpanelClient['track'],
    people: {
      set: ((name: string, value: unknown) =>
        void calls.push(`set ${name}=${value}`)) as MixpanelClient['people']['set'],
    },
  };
  const made = vi.fn<MixpanelSetup['create']>(create ?? (async () => client));
  setMixpanelSetup({ token: () => projectToken, create: made });
  return { calls, made, client };
}

let printed: MockInstance<typeof console.log>;
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  clearRecordedAnalyticsEvents();
});
afterEach(() => printed.mockRestore());

const lines = () => printed.mock.calls.map((args) => args.join(' '));

describe('the Mixpanel actions', () => {
  it('make the client once with the project token and hand each call to it', async () => {
    const { calls, made } = fakeMixpanel(token);
    await initMixPanel();
    await identifyMixpanel('groomer-1');
    await setMixpanelProfileProperty('onlineSchedulingEnabled', 'true');
    await trackMixpanelEvent('groomer_signUp');
    expect(made).toHaveBeenCalledTimes(1);
    expect(made.mock.calls[0][0]).toBe(token);
    expect(made.mock.calls[0][1]).toMatchObject({ opt_out_tracking_by_default: false });
    expect(calls).toEqual(['identify groomer-1', 'set onlineSchedulingEnabled=true', 'track groomer_signUp']);
    expect(lines()).toEqual(['mixpanel initalized succesfully']);
  });

  it('stay silent without a project token, while the embedded back end keeps the calls in the app', async () => {
    const { made } = fakeMixpanel('');
    await trackMixpanelEvent('add_client');
    await identifyMixpanel('u1');
    expect(made).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
    expect(recordedAnalyticsEvents()).toEqual([
      { service: 'mixpanel', name: 'track', parameters: { event: 'add_client' } },
      { service: 'mixpanel', name: 'identify', parameters: { distinctId: 'u1' } },
    ]);
  });

  it.each([
    ['an empty event name', () => trackMixpanelEvent('')],
    ['an empty id', () => identifyMixpanel('')],
  ])('send nothing for %s', async (_case, act) => {
    const { calls, made } = fakeMixpanel(token);
    await act();
    expect(made).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('print a failure to reach the service and let the action go on, trying again next time', async () => {
    const { calls, made } = fakeMixpanel(token, () => Promise.reject(new Error('network unreachable')));
    await expect(trackMixpanelEvent('copy_bookingLInk')).resolves.toBeUndefined();
    expect(lines()).toEqual(['Error initalizint mixpanel Error: network unreachable']);
    await trackMixpanelEvent('copy_bookingLInk');
    expect(made).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
  });

  it('print an error the client throws and resolve', async () => {
    const { client } = fakeMixpanel(token);
    client.track = (() => {
      throw new Error('queue full');
    }) as MixpanelClient['track'];
    await expect(trackMixpanelEvent('search_client')).resolves.toBeUndefined();
    expect(lines()).toContain('Error initalizint mixpanel Error: queue full');
  });
});

describe("the properties Mixpanel sends with an event", () => {
  it('name pages and referrers without their query, and leave the query out', () => {
    const sent = propertiesWithoutQuery({
      $current_url: 'https://app.example/updateAppointmentClient_main?appointmentId=secret',
      $referrer: 'https://app.example/changeDate?appointmentId=secret',
      $initial_referrer: '$direct',
      current_url_search: '?appointmentId=secret',
      current_url_path: '/updateAppointmentClient_main',
      token,
    });
    expect(sent).toEqual({
      $current_url: 'https://app.example/updateAppointmentClient_main',
      $referrer: 'https://app.example/changeDate',
      $initial_referrer: '$direct',
      current_url_path: '/updateAppointmentClient_main',
      token,
    });
    expect(JSON.stringify(sent)).not.toContain('secret');
  });

  it('pass through the hook the client is made with, the automatic page views included', async () => {
    const { made } = fakeMixpanel(token);
    await initMixPanel();
    const hook = (made.mock.calls[0][1].hooks as Record<string, (...args: unknown[]) => unknown>).on_track;
    expect(hook('$mp_web_page_view', { current_url_search: '?appointmentId=secret' })).toEqual([
      '$mp_web_page_view',
      {},
    ]);
  });
});
