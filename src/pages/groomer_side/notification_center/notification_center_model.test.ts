// The notification centre's rules (the icon and tab of each reason, the
// unread filter, what a tap opens) and, on the embedded back end with its
// access rules, its live list and its two writes: a groomer sees and changes
// only its own notifications, and only `hasRead` and `isDismissed`.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { notificationHandler } from '#src/actions/notification_handler';
import { queryNotificationsRecord } from '#src/backend/backend';
import { getDoc } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { NotificationsRecord } from '#src/backend/schema/notifications_record';
import {
  embeddedBrowser,
  seedBusiness,
  type Business,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import { dismissNotification } from './components/delete_notification_confirmation/delete_notification_confirmation_model';
import {
  NotificationCenterModel,
  clientDetailsParameters,
  markNotificationRead,
  notOpenedText,
  notificationsQuery,
  reasonIcons,
  shownNotifications,
  tabFor,
  type OpenSteps,
} from './notification_center_model';

/**
 * The rules are checked on records built in memory, whose references point at no stored document.
 * The tap tests give the model steps that record their calls, so the order of the calls can be
 * compared. The last group shares one server and two groomers between its tests: what one test
 * writes is still there for the next, and `use()` decides which groomer a call runs as.
 */
const notification = (data: Record<string, unknown>, id = 'n1') =>
  NotificationsRecord.getDocumentFromData(data, new DocumentReference(`notifications/${id}`));

describe('the reasons', () => {
  // Reasons match by exact text: 'update Booking' and 'expired vaccine' differ from known reasons
  // only in letter case, yet get no icon and fall back to tab 0.
  it.each([
    ['booking', ['calendar'], 0],
    ['update booking', ['update'], 0],
    ['cancellation', ['cancellation'], 0],
    ['Expired Vaccine', ['calendar'], 1],
    ['update Booking', [], 0],
    ['expired vaccine', [], 0],
    ['', [], 0],
  ])('%j shows %j and opens tab %d', (reason, icons, tab) => {
    expect(reasonIcons(reason)).toEqual(icons);
    expect(tabFor(reason)).toBe(tab);
  });

  // Route parameters are text, so tab 1 becomes '1' and the client's reference its bare id, 'c1'.
  // Without a sender, `clientRef` is left out altogether.
  it.each([
    [
      { notification_reason: 'Expired Vaccine', senderRef: new DocumentReference('client_directory/c1') },
      { tabIndex: '1', clientRef: 'c1' },
    ],
    [
      { notification_reason: 'booking', senderRef: new DocumentReference('client_directory/c1') },
      { tabIndex: '0', clientRef: 'c1' },
    ],
    [{}, { tabIndex: '0' }],
  ])('a tap on %o opens the client details with %o', (data, parameters) => {
    expect(clientDetailsParameters(notification(data))).toEqual(parameters);
  });
});

describe('the unread filter', () => {
  // The three states of `hasRead`: true, false and absent. Only true counts as read, so the third
  // record stays under the filter.
  const list = [
    notification({ title: 'read', hasRead: true }, 'a'),
    notification({ title: 'unread', hasRead: false }, 'b'),
    notification({ title: 'never marked' }, 'c'),
  ];
  it.each([
    [false, ['read', 'unread', 'never marked']],
    [true, ['unread', 'never marked']],
  ])('with "Only show unread" %s keeps %j in order', (only, titles) => {
    expect(shownNotifications(list, only).map((n) => n.title)).toEqual(titles);
  });

  it('can leave nothing of read notifications', () => {
    expect(shownNotifications([list[0]], true)).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  // The write can be replaced to make it fail or hang. Its path is recorded before it runs, so a
  // failed write still leaves its "read" entry in `calls`.
  function steps(markRead: OpenSteps['markRead'] = async () => {}) {
    const calls: string[] = [];
    const given: OpenSteps = {
      markRead: async (reference) => {
        calls.push(`read ${reference.path}`);
        await markRead(reference);
      },
      openClientDetails: (parameters) => void calls.push(`open ${JSON.stringify(parameters)}`),
      showMessage: (text) => void calls.push(`message ${text}`),
    };
    return { given, calls };
  }
  // It has no sender, which is why the expected parameters below hold a tab and no client.
  const read = notification({ notification_reason: 'booking', hasRead: true });

  it('marks it read, also when it already is, and then opens its client', async () => {
    const { given, calls } = steps();
    await new NotificationCenterModel().open(read, given);
    expect(calls).toEqual(['read notifications/n1', 'open {"tabIndex":"0"}']);
  });

  it('opens nothing when the write fails, and says so', async () => {
    // The model logs a failed write; this keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { given, calls } = steps(async () => Promise.reject(new Error('offline')));
    await new NotificationCenterModel().open(read, given);
    expect(calls).toEqual(['read notifications/n1', `message ${notOpenedText}`]);
  });

  it('drops a second tap while the first one is handled', async () => {
    let finish = () => {};
    // The write hangs until `finish` is called, which keeps the first tap in progress.
    const { given, calls } = steps(() => new Promise<void>((resolve) => (finish = resolve)));
    const model = new NotificationCenterModel();
    // Not awaited: `open` runs up to its first await at once, so the notification's path is
    // already in `opening` when the second tap comes. Awaiting here would hang, since `finish` has
    // not been called yet.
    const first = model.open(read, given);
    await model.open(read, given);
    finish();
    await first;
    expect(calls.filter((call) => call.startsWith('open'))).toHaveLength(1);
  });
});

describe('on the embedded back end', () => {
  let server: TestServer;
  let groomerA: EmbeddedBrowser;
  let groomerB: EmbeddedBrowser;
  let a: Business;
  let b: Business;

  beforeAll(async () => {
    server = await startTestServer();
    groomerA = embeddedBrowser(server);
    groomerB = embeddedBrowser(server);
    b = await seedBusiness(groomerB);
    // The 30 seconds after this block cover starting the server and seeding both businesses.
    a = await seedBusiness(groomerA);
  }, 30_000);
  // The browsers close before the server they talk to.
  afterAll(async () => {
    await groomerA.close();
    await groomerB.close();
    await server.close();
  });

  // Goes through the app's own handler, so the documents have the shape the app writes. It runs as
  // the browser in use, so callers choose that first.
  async function notify(business: Business, reason: string) {
    const booking = await BookingsRecord.getDocumentOnce(business.bookingRef);
    await notificationHandler(booking, business.uid, reason, business.groomerRef, business.clientRef);
  }

  it("lists its groomer's notifications live, newest first; marking read and dismissing change only their flag", async () => {
    groomerB.use();
    // Groomer B has a notification before A starts to listen, so A's empty first list shows that
    // B's is kept out.
    await notify(b, 'booking');
    groomerA.use();
    // Gathers every list the query delivers; the last one is the current state.
    const lists: NotificationsRecord[][] = [];
    const stop = queryNotificationsRecord((records) => void lists.push(records), {
      queryBuilder: notificationsQuery(a.uid, 50),
    });
    try {
      // Waiting for the empty list first proves the later ones arrive live and were not simply
      // there from the start.
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      expect(lists[0]).toEqual([]);
      await notify(a, 'booking');
      await notify(a, 'cancellation');
      // The cancellation was written second and so comes first. The check is retried because a
      // list with just the booking may arrive in between.
      await vi.waitFor(() =>
        expect(lists.at(-1)?.map((n) => n.title)).toEqual(['Appointment Cancelled', 'New Appointment!']),
      );
      const [cancelled, booked] = lists.at(-1)!;
      expect(cancelled.hasRead).toBe(false);

      const before = (await getDoc(booked.reference)).data()!;
      await markNotificationRead(booked.reference);
      // Compares the whole document, so a write that touched any other field would fail here.
      expect((await getDoc(booked.reference)).data()).toEqual({ ...before, hasRead: true });
      await dismissNotification(cancelled.reference);
      // A dismissed notification no longer matches the query and drops out of the live list.
      await vi.waitFor(() => expect(lists.at(-1)?.map((n) => n.title)).toEqual(['New Appointment!']));
      expect(lists.at(-1)![0].hasRead).toBe(true);
    } finally {
      // Ends the listening even when an expectation above fails.
      stop();
    }
  });

  it("keeps another groomer out of a groomer's notifications", async () => {
    groomerA.use();
    await notify(a, 'booking');
    const [own] = await new Promise<NotificationsRecord[]>((resolve) => {
      // Reads one list and stops. The callback may use `stop` only because the first list arrives
      // after the query call has returned; a call during it would find `stop` not yet set.
      const stop = queryNotificationsRecord(
        (records) => {
          stop();
          resolve(records);
        },
        { queryBuilder: notificationsQuery(a.uid, 1) },
      );
    });
    groomerB.use();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(markNotificationRead(own.reference)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(dismissNotification(own.reference)).rejects.toMatchObject({ code: 'permission-denied' });
    const seen: NotificationsRecord[][] = [];
    const stop = queryNotificationsRecord((records) => void seen.push(records), {
      queryBuilder: notificationsQuery(a.uid, 50),
    });
    // That nothing arrives cannot be awaited, so a list gets 300 milliseconds to show up. Not even
    // an empty one may come, since B asks for A's notifications.
    await new Promise((resolve) => setTimeout(resolve, 300));
    stop();
    expect(seen).toEqual([]);
  });
});
