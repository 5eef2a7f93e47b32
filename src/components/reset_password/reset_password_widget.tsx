// The sheet in which a groomer asks for a password-reset e-mail. It starts
// with the address typed on the sign-in page, checks it only when "Send
// Email" is tapped, and closes itself once the confirmation is read; after a
// refusal it stays open.

import CloseIcon from '@mui/icons-material/Close';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss } from '#src/trellis/trellis_theme';
import { setFormFieldValue, useFormFieldValue } from '#src/trellis/use_form_field';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { useCloseSheet } from '../modal_bottom_sheet/modal_bottom_sheet';
import { ResetPasswordModel } from './reset_password_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetCloseButton } from '../sheet_panel/sheet_panel';

export interface ResetPasswordWidgetProps {
  initialEmail: string;
  /** The account service's reset; the app's auth manager unless a test gives its own. */
  resetPassword?: (email: string) => Promise<boolean>;
}

export function ResetPasswordWidget({
  initialEmail,
  resetPassword = (email) => authManager.resetPassword(email),
}: ResetPasswordWidgetProps) {
  const model = useModel(() => new ResetPasswordModel());
  // The field starts with the host's address unless the model already holds one.
  const [controller] = useState(() => (model.emailTextController ??= new FormFieldController(initialEmail)));
  const email = useFormFieldValue(controller);
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const theme = useTrellisTheme();
  const primary = theme.primary.toCssString();
  const title = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Albert Sans',
    fontSize: 20,
    fontWeight: 500,
  });

  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
      <form
        ref={(form) => model.attachForm(form)}
        noValidate
        aria-label="Reset Password"
        onSubmit={(event) => event.preventDefault()}
        style={{
          boxSizing: 'border-box',
          width: '350px',
          maxWidth: '100%',
          minHeight: '325px',
          padding: '12px 16px 24px',
          borderRadius: '25px',
          backgroundColor: theme.secondaryBackground.toCssString(),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '50px',
        }}
      >
        <div
          style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', marginBottom: '-40px' }}
        >
          <SheetCloseButton glyph={CloseIcon} onClose={() => model.closeWithoutSending(closeSheet)} />
        </div>
        <h2 style={{ ...textStyleToCss(title), margin: 0 }}>Reset Password</h2>
        <TextField
          inputRef={(input: HTMLInputElement | null) => model.attachEmailField(input)}
          value={email}
          onChange={(event) => setFormFieldValue(controller, event.target.value)}
          placeholder="Email here..."
          type="text"
          autoComplete="email"
          error={model.emailErrorText !== undefined}
          helperText={model.emailErrorText}
          slotProps={{ htmlInput: { 'aria-label': 'Email' } }}
          sx={{
            width: '300px',
            maxWidth: '100%',
            '& .MuiOutlinedInput-root': {
              backgroundColor: theme.primaryBackground.toCssString(),
              '& fieldset': { borderColor: theme.lineColor.toCssString() },
              '&:hover fieldset': { borderColor: theme.lineColor.toCssString() },
              '&.Mui-focused fieldset': { borderColor: primary },
              '&.Mui-error fieldset': { borderColor: theme.error.toCssString() },
            },
          }}
        />
        <TrButtonWidget
          text="Send Email"
          submit
          onPressed={() => model.sendEmail({ resetPassword, closeSheet, rebuild })}
          options={{
            width: 300,
            height: 40,
            color: theme.primary,
            elevation: 0,
            borderRadius: 25,
            textStyle: TextStyleHelper.override(theme.titleSmall, {
              fontFamily: 'Albert Sans',
              color: theme.primaryBtnText,
              fontSize: 16,
            }),
          }}
        />
      </form>
    </div>
  );
}
