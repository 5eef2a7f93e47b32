// The dismiss confirmation of one notification: only "Delete" writes, and the
// sheet closes once the write is done; a failed write leaves it open.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createNotificationsRecordData } from '#src/backend/schema/notifications_record';
import { TrellisModel } from '#src/trellis/trellis_model';

/**
 * The model fixes the order of the steps, while its caller supplies the write, the closing and the
 * message, so a test can replace each of them.
 */
const notDeletedText = 'The notification could not be deleted. Please try again.';

export interface DismissSteps {
  dismiss(reference: DocumentReference): Promise<void>;
  closeSheet(): void;
  showMessage(text: string): void;
}

/**
 * Sets a flag and keeps the document; the notification centre's query leaves out whatever carries
 * it.
 */
export const dismissNotification = (reference: DocumentReference): Promise<void> =>
  updateDoc(reference, createNotificationsRecordData({ isDismissed: true }));

export class DeleteNotificationConfirmationModel extends TrellisModel {
  /**
   * Settles normally even when the write fails, since the error is caught, logged and shown here.
   */
  async delete(notificationRef: DocumentReference, steps: DismissSteps): Promise<void> {
    logFirebaseEvent('DELETE_NOTIFICATION_CONFIRMATION_DELETE_');
    try {
      await steps.dismiss(notificationRef);
    } catch (error) {
      console.error(`The notification ${notificationRef.path} was not dismissed: ${error}`);
      steps.showMessage(notDeletedText);
      return;
    }
    // Reached only after a successful write, because the catch block returns.
    steps.closeSheet();
  }

  /**
   * Differs from `close` only in the event it logs.
   */
  cancel(closeSheet: () => void): void {
    logFirebaseEvent('DELETE_NOTIFICATION_CONFIRMATION_CANCEL_');
    closeSheet();
  }

  close(closeSheet: () => void): void {
    logFirebaseEvent('DELETE_NOTIFICATION_CONFIRMATION_Icon_ip');
    closeSheet();
  }
}
