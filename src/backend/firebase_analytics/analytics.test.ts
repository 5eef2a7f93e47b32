import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useAnalytics as installAnalytics, type AnalyticsParameters } from '../cloud/analytics_port';
import {
  actionEventName,
  analyticsParameters,
  eventWordsOf,
  logFirebaseAuthEvent,
  logFirebaseEvent,
  setAnalyticsUidSource,
  stepEventName,
} from './analytics';

/** An analytics service that keeps what it is handed. */
function recordingService() {
  const events: { name: string; parameters: AnalyticsParameters }[] = [];
  installAnalytics({ logEvent: (name, parameters) => void events.push({ name, parameters }) });
  return events;
}

/** Lets the handed-over event reach the service. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  setAnalyticsUidSource(() => '');
});
afterEach(() => errors.mockRestore());

describe('event names', () => {
  it.each([
    ['BpCustomerSMSCode', 'BP_CUSTOMER_S_M_S_CODE'],
    ['adminUsersOLD', 'ADMIN_USERS_O_L_D'],
    ['GetStarted', 'GET_STARTED'],
    ['ob4TrackedVaccine2', 'OB4_TRACKED_VACCINE2'],
    ['create_vaccinePage', 'CREATE_VACCINE_PAGE'],
  ])('%s is written %s', (name, words) => {
    expect(eventWordsOf(name)).toBe(words);
  });

  it.each([
    [actionEventName('AccountSettings', 'Text_29eau7b4', 'TAP'), 'ACCOUNT_SETTINGS_Text_29eau7b4_ON_TAP'],
    [actionEventName('AddClient', 'ADD_NEW_CLIENT_BTN', 'TAP'), 'ADD_CLIENT_ADD_NEW_CLIENT_BTN_ON_TAP'],
    [
      actionEventName('BpCustomerPhoneSignIn', 'Button-Login', 'TAP'),
      'BP_CUSTOMER_PHONE_SIGN_IN_Button-Login_O',
    ],
    [
      stepEventName('isCustomerConfiguredBookingProcess', 'backend_call'),
      'isCustomerConfiguredBookingProcess_backe',
    ],
    [stepEventName('getClientList', 'firestore_query'), 'getClientList_firestore_query'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    expect(built.length).toBeLessThanOrEqual(40);
  });
});

describe('analyticsParameters', () => {
  const long = 'x'.repeat(150);
  it.each([
    [
      'a text of 150 characters keeps its first 100',
      { note: long },
      'u1',
      { note: 'x'.repeat(100), user: 'u1' },
    ],
    [
      'a text of exactly 100 arrives whole',
      { note: 'y'.repeat(100) },
      'u1',
      { note: 'y'.repeat(100), user: 'u1' },
    ],
    ['numbers stay numbers', { count: 3, price: 12.5 }, 'u1', { count: 3, price: 12.5, user: 'u1' }],
    ['truth values become text', { isEdit: true }, 'u1', { isEdit: 'true', user: 'u1' }],
    ['absent values are not sent', { a: undefined, b: null, c: 'kept' }, 'u1', { c: 'kept', user: 'u1' }],
    ['nobody signed in gives "unset"', undefined, '', { user: 'unset' }],
    ['a given "user" is kept', { user: 'someone' }, 'u1', { user: 'someone' }],
  ])('%s', (_case, given, uid, expected) => {
    expect(analyticsParameters(given, uid)).toEqual(expected);
  });
});

describe('logFirebaseEvent', () => {
  it('returns before the service has the event, with the name cut to 40 characters', async () => {
    const events = recordingService();
    logFirebaseEvent('a_name_that_runs_on_well_past_forty_characters', { screen_name: 'SignIn' });
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([
      {
        name: 'a_name_that_runs_on_well_past_forty_char',
        parameters: { screen_name: 'SignIn', user: 'unset' },
      },
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('analytics blocked');
      },
    ],
    ['rejects', () => Promise.reject(new Error('service unreachable'))],
  ])('never breaks its caller when the service %s', async (_case, logEvent) => {
    installAnalytics({ logEvent });
    expect(() => logFirebaseEvent('ADD_CLIENT_ADD_NEW_CLIENT_BTN_ON_TAP')).not.toThrow();
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('ADD_CLIENT_ADD_NEW_CLIENT_BTN_ON_TAP was not logged');
  });

  it('never breaks its caller when the uid cannot be read', () => {
    recordingService();
    setAnalyticsUidSource(() => {
      throw new Error('not ready');
    });
    expect(() => logFirebaseEvent('screen_view')).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('logFirebaseAuthEvent', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    ['the first sign-in of a new account', at('2024-05-01T10:00:00Z'), at('2024-05-01T10:00:00Z'), 'sign_up'],
    ['a later sign-in', at('2024-05-01T10:00:00Z'), at('2024-06-01T08:30:00Z'), 'login'],
  ])('%s logs %s', async (_case, creationTime, lastSignInTime, expected) => {
    const events = recordingService();
    setAnalyticsUidSource(() => 'u9');
    logFirebaseAuthEvent({ creationTime, lastSignInTime }, 'EMAIL');
    await settle();
    expect(events).toEqual([{ name: expected, parameters: { method: 'EMAIL', user: 'u9' } }]);
  });
});
