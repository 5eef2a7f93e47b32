// The notification centre as the groomer uses it: newest first with the
// unread badge, the unread filter and its empty card, a tap that marks read
// and opens the client, the delete sheet, a notification arriving live, and
// older notifications read only when asked for.

import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInWithDocument } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { notificationsPageSize } from './notification_center_model';
import { NotificationCenterWidget, notificationsFailedText } from './notification_center_widget';

/**
 * Each test draws the whole notification centre over documents kept in memory, signed in as
 * groomer g1 and with a fake router. Taps go through the screen, and their effects are read from
 * the stored documents or from the router's `push`. A direct `store.commit` plays a change made
 * elsewhere, which reaches the screen through the live query. The store is built anew before every
 * test, so no write carries over.
 */
let store: MemoryDocuments;
/**
 * Does nothing until the first sign-in, so the clean-up can call it even if the set-up fails
 * before that.
 */
let signOut = () => {};

const ann = new DocumentReference('client_directory/ann');
/**
 * An unread, undismissed notification of g1; `data` is spread last and so overrides any of it. The
 * minute sets the order: the higher, the newer.
 */
function note(minute: number, data: DocMap): DocMap {
  return {
    groomerId: 'g1',
    isDismissed: false,
    hasRead: false,
    senderRef: ann,
    created_time: new Date(2026, 9, 5, 9, minute),
    ...data,
  };
}

beforeEach(async () => {
  store = installMemoryDocuments();
  // The two that must stay hidden, the dismissed one and the one of g2, are the newest, so a
  // missing filter would put them at the top.
  store.seed({
    'notifications/booked': note(1, {
      notification_reason: 'booking',
      title: 'New Appointment!',
      message: 'Ann booked',
    }),
    'notifications/vaccine': note(2, {
      notification_reason: 'Expired Vaccine',
      title: 'Expired Vaccine',
      message: 'Go to the client profile to update the vaccine',
      hasRead: true,
    }),
    'notifications/unmarked': note(3, {
      notification_reason: 'update Booking',
      title: 'Moved',
      message: 'x',
    }),
    'notifications/dismissed': note(4, { title: 'Dismissed', isDismissed: true }),
    'notifications/other': note(5, { title: 'Not yours', groomerId: 'g2' }),
  });
  // `note` fills in false, so the field is removed afterwards to get a notification that was never
  // marked.
  delete store.docs.get('notifications/unmarked')!.hasRead;
  signOut = await signInWithDocument(store, 'g1', { isGroomer: true });
});
afterEach(() => {
  // The view is taken down before the sign-out, so no mounted widget sees the user go.
  cleanup();
  signOut();
  vi.restoreAllMocks();
});

/**
 * The pattern asks for a full stop in the button's accessible name, which tells the card's main
 * button from "Delete notification". The text joins title and message without a space, hence
 * 'Movedx'.
 */
const titles = () =>
  screen
    .queryAllByTestId('notification-card')
    .map((card) => within(card).getByRole('button', { name: /\./ }).textContent);
const card = (title: string) =>
  screen.getAllByTestId('notification-card').find((c) => c.textContent?.includes(title))!;

/**
 * Waits for a first card, so it suits only tests in which the list can be read and is not empty.
 */
async function open() {
  const router = fakeRouter({ canPop: true });
  renderView(<NotificationCenterWidget />, router.router);
  await screen.findAllByTestId('notification-card', {}, { timeout: 10_000 });
  return router;
}

describe('the notification centre', () => {
  it("lists the groomer's notifications not dismissed, newest first, the unread ones badged", async () => {
    await open();
    // Minutes 3, 2 and 1, newest first.
    expect(titles()).toEqual([
      'Movedx',
      'Expired VaccineGo to the client profile to update the vaccine',
      'New Appointment!Ann booked',
    ]);
    // The first card is the one without `hasRead`; it is badged like an unread one.
    expect(screen.getAllByTestId('notification-card').map((c) => c.dataset.unread)).toEqual([
      'true',
      'false',
      'true',
    ]);
    // Its reason is 'update Booking' with a capital B, which matches no icon.
    expect(within(card('Moved')).getByTestId('notification-icon').dataset.icons).toBe('');
    expect(within(card('Expired Vaccine')).getByTestId('notification-icon').dataset.icons).toBe('calendar');
  });

  it('keeps the unread ones, an unmarked one included, while "Only show unread" is on', async () => {
    await open();
    const only = screen.getByRole('switch', { name: 'Only show unread' });
    await userEvent.click(only);
    expect(titles()).toEqual(['Movedx', 'New Appointment!Ann booked']);
    await userEvent.click(only);
    expect(titles()).toHaveLength(3);
  });

  it.each([
    ['Expired Vaccine', 'vaccine', '1'],
    ['New Appointment!', 'booked', '0'],
  ])('a tap on %s marks it read and opens the client on tab %s', async (title, id, tab) => {
    const { push } = await open();
    await userEvent.click(card(title));
    // The client opens only after the write has finished, so once `push` was called `hasRead` can
    // be checked without waiting.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('clientDetails', {
        queryParameters: { tabIndex: tab, clientRef: 'ann' },
      }),
    );
    expect(store.docs.get(`notifications/${id}`)!.hasRead).toBe(true);
  });

  it('shows the empty card when every notification is read and only unread ones are asked for', async () => {
    // The vaccine notification is seeded as read, so marking these two leaves none unread.
    for (const id of ['booked', 'unmarked'])
      await store.commit([{ kind: 'update', path: `notifications/${id}`, data: { hasRead: true } }]);
    await open();
    await userEvent.click(screen.getByRole('switch', { name: 'Only show unread' }));
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.getByText('No messages check back later')).toBeTruthy();
    await userEvent.click(screen.getByRole('switch', { name: 'Only show unread' }));
    expect(titles()).toHaveLength(3);
  });

  it('dismisses only through "Delete"; closing the sheet otherwise changes nothing', async () => {
    await open();
    // Looks the card up anew each time. The button and the dialog share the name "Delete
    // notification", and only their roles tell them apart.
    const ask = () =>
      userEvent.click(within(card('New Appointment!')).getByRole('button', { name: 'Delete notification' }));
    await ask();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first sheet has to be gone before the next one is opened, or the lookups could find two.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete notification' })).toBeNull());
    await ask();
    const sheet = await screen.findByRole('dialog', { name: 'Delete notification' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete notification' })).toBeNull());
    expect(store.docs.get('notifications/booked')!.isDismissed).toBe(false);
    await ask();
    // A name given as text must match in full, so the cards' "Delete notification" buttons are not
    // found here.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The live query drops the dismissed card, leaving two of three.
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(store.docs.get('notifications/booked')!.isDismissed).toBe(true);
  });

  it('shows a new notification at the top at once, badged', async () => {
    await open();
    // Minute 30 is later than every seeded one, so this card belongs at the top.
    await store.commit([
      {
        kind: 'set',
        path: 'notifications/new',
        data: note(30, {
          notification_reason: 'cancellation',
          title: 'Appointment Cancelled',
          message: 'Ann cancelled',
        }),
      },
    ]);
    await waitFor(() => expect(titles()[0]).toBe('Appointment CancelledAnn cancelled'));
    expect(screen.getAllByTestId('notification-card')[0].dataset.unread).toBe('true');
  });

  it('reads older notifications only when asked', async () => {
    const many: Record<string, DocMap> = {};
    // One full page at minute 10, newer than the three seeded ones that can show. That makes 53 in
    // all, so the first 50 leave older ones unread by the query.
    for (let i = 0; i < notificationsPageSize; i++)
      many[`notifications/m${i}`] = note(10, { title: `Note ${i}` });
    store.seed(many);
    const limits: (number | undefined)[] = [];
    // Bound before the spy is put in place; calling `store.onQuery` from inside the spy would call
    // the spy again without end.
    const onQuery = store.onQuery.bind(store);
    vi.spyOn(store, 'onQuery').mockImplementation((spec, next, error) => {
      // Only the queries on the notifications count; other documents the page reads are passed on
      // unrecorded.
      if (spec.source.kind === 'collection' && spec.source.path === 'notifications') limits.push(spec.limit);
      return onQuery(spec, next, error);
    });
    await open();
    // Only the cards in view are drawn, newest first, of the page read.
    expect(titles()[0]).toBe('Note 9');
    expect(limits).toEqual([notificationsPageSize]);
    await userEvent.click(screen.getByRole('button', { name: 'Show older notifications' }));
    await waitFor(() => expect(limits).toEqual([notificationsPageSize, 2 * notificationsPageSize]));
    await settle();
    // The shorter list stayed on screen meanwhile; the longer one did not fill its limit.
    expect(titles()[0]).toBe('Note 9');
    // All 53 fit within the new limit of 100, so there is nothing older to offer.
    expect(screen.queryByRole('button', { name: 'Show older notifications' })).toBeNull();
  });

  it('tells a list that could not be read, and reads it again', async () => {
    let failing = true;
    // Reads `failing` at each call, so setting it to false below lets the second attempt through.
    store.failWhen = ({ path }) => failing && path === 'notifications';
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Drawn directly rather than with `open`, which would wait for cards that cannot come yet.
    renderView(<NotificationCenterWidget />, fakeRouter({ canPop: true }).router);
    expect((await screen.findByRole('alert')).textContent).toBe(notificationsFailedText);
    // The failure has to replace the loading sign, not stand beside it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findAllByTestId('notification-card');
    expect(titles()[0]).toBe('Movedx');
    expect(printed).toHaveBeenCalled();
  });
});
