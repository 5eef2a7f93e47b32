// The password-reset sheet's state and its two actions: the e-mail field
// with its validator, and "Send Email", which asks for the reset e-mail and,
// once it was asked for, confirms in a dialog and closes the sheet.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';

/** The one e-mail pattern of the app's forms, matched against the whole text, letter case counting. */
const emailPattern =
  // Quoted local parts and address literals may hold control characters, as the e-mail grammar allows.
  // eslint-disable-next-line no-control-regex
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

/** The message under the field, or absent when the text passes. The text is never trimmed. */
export function emailTextControllerValidator(value: Maybe<string>): string | undefined {
  if (value == null || value === '') return 'Field is required';
  if (!emailPattern.test(value)) return 'Must be a valid email address';
  return undefined;
}

const emailSentTitle = 'Email Sent';
const emailSentMessage =
  'If the email address is recognized, a password reset link has been sent to your inbox.';

export interface SendEmailSteps {
  /**
   * The account service's reset; it shows its own snack bar, gives false
   * after a refusal and fails only for other failures.
   */
  resetPassword: (email: string) => Promise<boolean>;
  closeSheet: () => void;
  /** Redraws the sheet, for the field's message. */
  rebuild: () => void;
}

export class ResetPasswordModel extends TrellisModel {
  /** The sheet's form element; the form is validated only when "Send Email" asks. */
  formKey: HTMLFormElement | undefined = undefined;
  /** The e-mail field, which takes the keyboard focus. */
  emailFocusNode: HTMLInputElement | undefined = undefined;
  emailTextController: FormFieldController<string> | undefined = undefined;
  emailTextControllerValidator: ((value: Maybe<string>) => string | undefined) | undefined = undefined;
  /** The validator's message from the last validation, shown under the field until the next one. */
  emailErrorText: string | undefined = undefined;

  override initState(): void {
    this.emailTextControllerValidator = emailTextControllerValidator;
  }

  override dispose(): void {
    this.formKey = undefined;
    this.emailFocusNode = undefined;
    this.emailTextController = undefined;
  }

  /** The view hands over its form and field as they mount (and absent as they go). */
  attachForm(form: HTMLFormElement | null): void {
    this.formKey = form ?? undefined;
  }
  attachEmailField(input: HTMLInputElement | null): void {
    this.emailFocusNode = input ?? undefined;
  }

  /** Runs the field's validator; true when it passes. */
  validateForm(): boolean {
    this.emailErrorText = this.emailTextControllerValidator?.(this.emailTextController?.value);
    return this.emailErrorText === undefined;
  }

  async sendEmail({ resetPassword, closeSheet, rebuild }: SendEmailSteps): Promise<void> {
    logFirebaseEvent('RESET_PASSWORD_SEND_EMAIL_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    const valid = this.validateForm();
    rebuild();
    if (!valid) return;
    logFirebaseEvent('Button_auth');
    // A refused reset is told by its own message; the sheet stays open for another try.
    if (!(await resetPassword(this.emailTextController?.value ?? ''))) return;
    logFirebaseEvent('Button_alert_dialog');
    await showAlertDialog({ title: emailSentTitle, message: emailSentMessage });
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  }

  closeWithoutSending(closeSheet: () => void): void {
    logFirebaseEvent('RESET_PASSWORD_COMP_Icon_bjvm17kq_ON_TAP');
    logFirebaseEvent('Icon_bottom_sheet');
    closeSheet();
  }
}
