// The client login page, reached only by its address or a push message.

import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor } from '#src/trellis/trellis_theme';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { phoneSignInBlock } from '../components/booking_services/phone_code_request';
import { maskPhoneNumber } from '#src/trellis/phone_mask';
import { CustomerSignInModel } from './customer_sign_in_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export function CustomerSignInWidget() {
  const model = useModel(() => new CustomerSignInModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  useEffect(() => logScreenView('CustomerSignIn'), []);
  const theme = useTrellisTheme();

  const form = () => (
    <TrForm style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography>Login with your phone number</Typography>
      <TextField
        variant="filled"
        label="Your Phone Number"
        placeholder="Please enter a valid number..."
        autoFocus
        value={model.phone}
        onChange={(event) => rebuild(() => (model.phone = maskPhoneNumber(event.target.value)))}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={model.generalOptInValue}
            onChange={(_event, value) => rebuild(() => model.setGeneralOptIn(value))}
          />
        }
        label="Opt-in to recieve SMS messages from Brindle"
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={model.appointmentOptInValue}
            onChange={(_event, value) => rebuild(() => model.setAppointmentOptIn(value))}
          />
        }
        label="Opt-in to recieve SMS messages about appointment updates"
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TrButtonWidget
          text="Sign In with Phone"
          submit
          // Sign-in happens on the booking road; this page only notes the press.
          onPressed={model.canSignIn ? () => console.debug('Button-Login pressed ...') : undefined}
          options={{
            width: 260,
            height: 44,
            color: theme.primary,
            elevation: 0,
            borderRadius: 22,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
          }}
        />
      </div>
    </TrForm>
  );

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: '56px', gap: '8px' }}>
        <TrellisIconButton
          label="Back"
          icon={{ glyph: ChevronLeftRoundedIcon, size: 30, color: theme.secondaryText }}
          borderRadius={20}
          buttonSize={40}
          borderWidth={0}
          onPressed={() => navigator.safePop()}
        />
        <h1 style={{ margin: 0, fontSize: '20px', fontWeight: 600 }}>Client Login</h1>
      </header>
      <main style={{ display: 'flex', justifyContent: 'center', paddingTop: '50px' }}>
        <div
          data-testid="login-card"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: '600px',
            maxHeight: '450px',
            padding: '24px',
            borderRadius: '16px',
            backgroundColor: theme.secondaryBackground.toCssString(),
          }}
        >
          <AuthUserStreamWidget
            builder={() => (phoneSignInBlock(loggedIn, activeUserRecord) === 'phoneForm' ? form() : null)}
          />
        </div>
      </main>
    </div>
  );
}
