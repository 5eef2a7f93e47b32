// The groomer's notification centre: the newest notifications not dismissed,
// live, filtered on the device by "Only show unread"; a tap marks one read
// and opens its client on the tab that fits it.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import type { Query } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import {
  createNotificationsRecordData,
  type NotificationsRecord,
} from '#src/backend/schema/notifications_record';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { withoutNulls } from '#src/trellis/trellis_util';
import { TrellisModel } from '#src/trellis/trellis_model';

/** How many of the newest notifications the list reads at a time; "Show older" reads as many more. */
export const notificationsPageSize = 50;

export type NotificationGlyph = 'cancellation' | 'update' | 'calendar';

/** The icons a reason stacks, one per test it passes; exact text, letter case included. */
export function reasonIcons(reason: string): NotificationGlyph[] {
  const icons: NotificationGlyph[] = [];
  if (reason === 'cancellation') icons.push('cancellation');
  if (reason === 'update booking') icons.push('update');
  if (reason === 'booking') icons.push('calendar');
  if (reason === 'Expired Vaccine') icons.push('calendar');
  return icons;
}

/** The client page's tab a notification opens: the pets for an expired vaccine, else the appointments. */
export function tabFor(reason: string): number {
  return reason === 'Expired Vaccine' ? 1 : 0;
}

/** The query's notifications left after the unread filter, in its order; absent `hasRead` is unread. */
export function shownNotifications(
  notifications: readonly NotificationsRecord[],
  showUnreadOnly: boolean,
): NotificationsRecord[] {
  return notifications.filter((notification) => !showUnreadOnly || notification.hasRead !== true);
}

/** The groomer's notifications not dismissed, newest first, at most `limit`. */
export function notificationsQuery(groomerUid: string, limit: number): (query: Query) => Query {
  return (query) =>
    query
      .where('groomerId', '==', groomerUid)
      .where('isDismissed', '==', false)
      .orderBy('created_time', 'desc')
      .limit(limit);
}

/** The route parameters of the client a notification is about. */
export function clientDetailsParameters(notification: NotificationsRecord) {
  return withoutNulls({
    tabIndex: serializeParam(tabFor(notification.notificationReason), ParamType.int),
    clientRef: serializeParam(notification.senderRef, ParamType.DocumentReference),
  });
}

export const notOpenedText = 'The notification could not be opened. Please try again.';

export interface OpenSteps {
  markRead(reference: DocumentReference): Promise<void>;
  openClientDetails(queryParameters: Record<string, string>): void;
  showMessage(text: string): void;
}

export const markNotificationRead = (reference: DocumentReference): Promise<void> =>
  updateDoc(reference, createNotificationsRecordData({ hasRead: true }));

export class NotificationCenterModel extends TrellisModel {
  switchValue = false;
  showUnreadOnly = false;
  limit = notificationsPageSize;
  /** The notifications whose tap is still being handled; a second tap on one is dropped. */
  readonly opening = new Set<string>();

  setShowUnreadOnly(value: boolean): void {
    logFirebaseEvent('NOTIFICATION_CENTER_Switch_s3aia4xr_ON_T');
    this.switchValue = value;
    this.showUnreadOnly = value;
  }

  showOlder(): void {
    logFirebaseEvent('NOTIFICATION_CENTER_SHOW_OLDER_BTN_ON_TAP');
    this.limit += notificationsPageSize;
  }

  /** Marks the notification read (also when it is already) and then opens its client. */
  async open(notification: NotificationsRecord, steps: OpenSteps): Promise<void> {
    const path = notification.reference.path;
    if (this.opening.has(path)) return;
    this.opening.add(path);
    logFirebaseEvent('NOTIFICATION_CENTER_Badge_dcysaqpj_ON_TA');
    try {
      await steps.markRead(notification.reference);
    } catch (error) {
      console.error(`The notification ${path} was not marked read: ${error}`);
      steps.showMessage(notOpenedText);
      return;
    } finally {
      this.opening.delete(path);
    }
    steps.openClientDetails(clientDetailsParameters(notification));
  }
}
