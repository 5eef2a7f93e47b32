// The contact form: a subject and a message, checked on Submit, stored as one
// feedback document under the signed-in account, confirmed in a dialog.

import {
  activeUserRecord,
  currentPhoneNumber,
  currentUserEmail,
  currentUserReference,
} from '#src/auth/firebase_auth/auth_util';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { addDoc, serverTimestamp, type WriteData } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { FeedbackRecord, createFeedbackRecordData } from '#src/backend/schema/feedback_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export const initialSubject = 'Contacting Brindle Support';
export const notSentText = 'Your message was not sent. Please try again.';
export const signInToSendText = 'Sign in to send a message to our support team.';

/** No upper limit and no trimming: spaces count. */
function atLeast(minimum: number) {
  return (text: string): string | undefined => {
    if (text === '') return 'Field is required';
    if (text.length < minimum) return `Requires at least ${minimum} characters.`;
    return undefined;
  };
}

export const validateSubject = atLeast(5);
export const validateBody = atLeast(10);

/** The feedback document of a message, sent by the signed-in user. */
function feedbackData(subject: string, body: string): WriteData {
  return {
    ...createFeedbackRecordData({
      feedbackType: 'ContactUs',
      messageBody: body,
      uid: currentUserUid,
      userRef: currentUserReference(),
      userEmail: currentUserEmail(),
      userPhoneNumber: currentPhoneNumber(),
      bizDisplayName: activeUserRecord?.bizDisplayName ?? '',
      messageSubject: subject,
    }),
    created_date: serverTimestamp(),
  };
}

export interface SubmitSteps {
  signedIn(): boolean;
  send(data: WriteData): Promise<void>;
  /** "Message Sent!"; settles when it is closed. */
  confirm(): Promise<void>;
  goBack(): void;
  showMessage(text: string): void;
  rebuild(): void;
}

export const sendFeedback = async (data: WriteData): Promise<void> => {
  await addDoc(FeedbackRecord.collection, data);
};

export class ContactUsModel extends TrellisModel {
  subjectText = initialSubject;
  bodyText = '';
  subjectError: string | undefined = undefined;
  bodyError: string | undefined = undefined;

  async submit(steps: SubmitSteps): Promise<void> {
    logFirebaseEvent('CONTACT_US_PAGE_SUBMIT_BTN_ON_TAP');
    this.subjectError = validateSubject(this.subjectText);
    this.bodyError = validateBody(this.bodyText);
    steps.rebuild();
    if (this.subjectError !== undefined || this.bodyError !== undefined) return;
    if (!steps.signedIn()) {
      steps.showMessage(signInToSendText);
      return;
    }
    try {
      await steps.send(feedbackData(this.subjectText, this.bodyText));
    } catch (error) {
      console.error(`The message to support was not sent: ${error}`);
      steps.showMessage(notSentText);
      return;
    }
    await steps.confirm();
    steps.goBack();
  }
}
