/*
 * Drives the handling of tapped push messages with a fake router that records pushes, first
 * through the handling function alone and then through two mounted handlers. The ids of handled
 * messages live in a set of the module that is not cleared between tests, so each test needs
 * message ids of its own; a reused id would be dropped without a push. Parameters travel as JSON
 * text and are decoded by the kinds the routes declare. A document parameter is read through a
 * function that each test can replace, to make the read fail or wait.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { TrRouter } from '#src/trellis/nav/nav';
import { trRoute } from '#src/trellis/nav/route_entry';
import type { TrRoute } from '#src/trellis/nav/router_types';
import { TrRouterContext } from '#src/trellis/nav/nav_context';
import { param } from '#src/trellis/nav/route_params';
import {
  PushNotificationsHandler,
  handlePushNotification,
  type PushMessageTarget,
} from './push_notifications_handler';
import { injectTappedPushMessage, type TappedPushMessage } from './tapped_push_messages';

afterEach(cleanup);

const page = () => Promise.resolve(() => null);
/**
 * The route below calls this variable through an arrow function, so a new value set by a test
 * takes effect at the next read. That matters because the parameter builder of a route is cached
 * and keeps the function it was built with.
 */
let readBooking: (reference: DocumentReference) => Promise<unknown>;
/**
 * These objects are shared by all tests, and the cache of builders is keyed by them, so a route's
 * builder is made once and then reused.
 */
const routes: TrRoute[] = [
  trRoute({ name: 'ob3CreateAddOns', path: 'ob3CreateAddOns', params: { isEdit: param.bool() }, page }),
  trRoute({ name: 'Book', path: 'book/:subroute', params: { subroute: param.string() }, page }),
  trRoute({
    name: 'changePet',
    path: 'changePet',
    params: { bookingDoc: param.document(['users', 'bookings'], (reference) => readBooking(reference)) },
    page,
  }),
];

/** A router that knows the routes above and keeps every push. */
function fakeRouter() {
  const push = vi.fn(async () => undefined);
  const route = (name: string) => {
    const found = routes.find((candidate) => candidate.name === name);
    // The handler recognises an unknown route by this throw: it catches it, warns and opens
    // nothing.
    if (!found) throw new Error(`There is no route named "${name}".`);
    return found;
  };
  return { route, push } satisfies PushMessageTarget['router'];
}

/**
 * Stands for one handler: its own router and the list of loading states it was given. Two targets
 * in one test show which handler did the work.
 */
function target() {
  const loading: boolean[] = [];
  const router = fakeRouter();
  return { router, loading, setLoading: (value: boolean) => void loading.push(value) };
}

/**
 * Without parameters the parameterData key is left out altogether instead of holding an undefined
 * value.
 */
const message = (
  messageId: string | null,
  initialPageName: unknown,
  parameters?: unknown,
): TappedPushMessage => ({
  messageId,
  data: {
    initialPageName,
    ...(parameters === undefined ? {} : { parameterData: JSON.stringify(parameters) }),
  },
});

let errors: MockInstance<typeof console.error>;
let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Puts back a read that succeeds, since some tests replace it with one that fails or waits.
  readBooking = async (reference) => ({ reference });
});
afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

const printed = () => errors.mock.calls.map((args) => args.join(' '));

describe('handlePushNotification', () => {
  it('opens the named route with its typed parameters in the extra map', async () => {
    const { router, loading, setLoading } = target();
    await handlePushNotification(message('m-open', 'ob3CreateAddOns', { isEdit: true }), {
      router,
      setLoading,
    });
    // isEdit is not part of the route's path, so it travels only in the extra map and the query
    // parameters stay empty.
    expect(router.push).toHaveBeenCalledWith('ob3CreateAddOns', {
      queryParameters: {},
      extra: { isEdit: true },
    });
    expect(loading).toEqual([true, false]);
  });

  it('puts a path parameter into the location and the extra map', async () => {
    const { router, setLoading } = target();
    await handlePushNotification(message('m-book', 'Book', { subroute: 'happy-paws' }), {
      router,
      setLoading,
    });
    // The path book/:subroute needs the value to build the location, while the page reads it from
    // the extra map, so it has to be in both.
    expect(router.push).toHaveBeenCalledWith('Book', {
      queryParameters: { subroute: 'happy-paws' },
      extra: { subroute: 'happy-paws' },
    });
  });

  it('opens the route without a parameter of the wrong kind', async () => {
    const { router, setLoading } = target();
    // The text 'true' is not a boolean. It is dropped rather than converted, and the page still
    // opens.
    await handlePushNotification(message('m-kind', 'ob3CreateAddOns', { isEdit: 'true' }), {
      router,
      setLoading,
    });
    expect(router.push).toHaveBeenCalledWith('ob3CreateAddOns', { queryParameters: {}, extra: {} });
  });

  // An absent id is kept as null in the set, so a first message without an id blocks all later
  // ones without an id in this run. No other test in this file can use a null id and expect a
  // push.
  it.each([
    ['the same message tapped twice', 'm-twice', 'm-twice'],
    ['two messages without an id', null, null],
  ])('handles %s once, whichever handler sees it', async (_case, firstId, secondId) => {
    const first = target();
    const second = target();
    await handlePushNotification(message(firstId, 'ob3CreateAddOns', { isEdit: false }), first);
    await handlePushNotification(message(secondId, 'ob3CreateAddOns', { isEdit: true }), second);
    // Coming back to the first target shows that the memory belongs to the module and not to a
    // handler.
    await handlePushNotification(message(secondId, 'ob3CreateAddOns', { isEdit: true }), first);
    expect(first.router.push).toHaveBeenCalledTimes(1);
    expect(second.router.push).not.toHaveBeenCalled();
    // A repeated message returns before the loading state is touched, so the second handler's view
    // does not flicker.
    expect(second.loading).toEqual([]);
  });

  it.each([
    [
      'a route name that is not text',
      message('m-bad-name', 7),
      'Error: TypeError: initialPageName is not a text',
    ],
    [
      'a document that cannot be read',
      message('m-bad-doc', 'changePet', { bookingDoc: 'users/g1/bookings/b1' }),
      'Error: Error: read refused',
    ],
  ])('opens nothing for %s and says why', async (_case, tapped, text) => {
    // Only the second row gets as far as this read; the first fails earlier, at the check that the
    // route name is a text.
    readBooking = async () => Promise.reject(new Error('read refused'));
    const { router, loading, setLoading } = target();
    await handlePushNotification(tapped, { router, setLoading });
    expect(router.push).not.toHaveBeenCalled();
    // The handler prints "Error: " followed by the error's own text, which already starts with its
    // type, hence the doubled prefix.
    expect(printed()).toEqual([text]);
    expect(loading).toEqual([true, false]);
  });

  it('opens nothing for a route the app does not have, and counts the message handled', async () => {
    const { router, setLoading } = target();
    const tapped = message('m-unknown', 'noSuchPage');
    await handlePushNotification(tapped, { router, setLoading });
    // The id was recorded before the route was looked up, so the same message with a valid route
    // name is still ignored.
    await handlePushNotification(
      { ...tapped, data: { initialPageName: 'ob3CreateAddOns' } },
      { router, setLoading },
    );
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('PushNotificationsHandler', () => {
  it('opens the launch message once for all pages, then each tapped message once', async () => {
    const launch = message('m-launch', 'changePet', { bookingDoc: 'users/g1/bookings/b1' });
    // The launch message is taken from the address when a handler mounts, so it has to be there
    // before the render.
    window.history.replaceState(null, '', `/?pushMessage=${encodeURIComponent(JSON.stringify(launch))}`);
    let finishRead: () => void = () => {};
    // The read stays open until finishRead is called, which gives the test time to look at the
    // loading view.
    readBooking = (reference) => new Promise((resolve) => (finishRead = () => resolve({ reference })));
    const router = fakeRouter();
    // The router context holds the whole router; the handler uses only these two methods.
    const context = router as unknown as TrRouter;
    render(
      <TrRouterContext.Provider value={context}>
        <PushNotificationsHandler>
          <p>first page</p>
        </PushNotificationsHandler>
        <PushNotificationsHandler>
          <p>second page</p>
        </PushNotificationsHandler>
      </TrRouterContext.Provider>,
    );
    // While the document is read, the claiming handler shows the loading view instead of its page.
    await act(async () => {});
    expect(screen.queryByText('first page')).toBeNull();
    expect(screen.getByText('second page')).toBeTruthy();
    // The message has been removed from the address, so reloading the page would not find it there
    // again.
    expect(window.location.search).toBe('');
    // Ending the read lets the waiting handler push the route and then clear its loading state,
    // which brings its page back.
    await act(async () => finishRead());
    expect(screen.getByText('first page')).toBeTruthy();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('changePet', {
      queryParameters: {},
      extra: { bookingDoc: { reference: new DocumentReference('users/g1/bookings/b1') } },
    });

    // By now both handlers have finished with the launch message and listen for taps. One id
    // injected twice, with two handlers mounted, may raise the count of pushes only from 1 to 2.
    await act(async () => {
      injectTappedPushMessage(message('m-tap', 'ob3CreateAddOns', { isEdit: true }));
      injectTappedPushMessage(message('m-tap', 'ob3CreateAddOns', { isEdit: true }));
    });
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenLastCalledWith('ob3CreateAddOns', {
      queryParameters: {},
      extra: { isEdit: true },
    });
  });
});
