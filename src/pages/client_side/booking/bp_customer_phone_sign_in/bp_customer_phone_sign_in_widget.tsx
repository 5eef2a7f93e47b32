// Phone sign-in on the booking road, between the chosen slot and the code
// page; a client already signed in is welcomed and continues instead.

import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { isCustomerConfiguredBookingProcess } from '#src/actions/account_chains';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useScreenHeight, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showPageError } from '#src/trellis/snack_bar';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, TrellisTheme, appColors, cssColor } from '#src/trellis/trellis_theme';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { phoneSignInBlock, requestPhoneCode } from '../components/booking_services/phone_code_request';
import { maskPhoneNumber } from '#src/trellis/phone_mask';
import {
  BpCustomerPhoneSignInModel,
  widePhoneCardWidth,
  type PhoneCard,
} from './bp_customer_phone_sign_in_model';

const dogWalkingAsset = 'assets/jsons/dogWalking.json';

export interface BpCustomerPhoneSignInWidgetProps {
  serviceRef?: DocumentReference;
  bookingTime?: Date;
}

export function BpCustomerPhoneSignInWidget({ serviceRef, bookingTime }: BpCustomerPhoneSignInWidgetProps) {
  const model = useModel(() => new BpCustomerPhoneSignInModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const width = useScreenWidth();
  const height = useScreenHeight();
  const service = useLiveDocumentRead(serviceRef, ServicesRecord.fromSnapshot).record;
  useEffect(() => {
    logScreenView('BpCustomerPhoneSignIn');
    authManager.handlePhoneAuthStateChanges({ mounted });
  }, [mounted]);

  const theme = TrellisTheme.of(width);
  const wide = width >= widePhoneCardWidth;
  const card: PhoneCard = wide ? model.wide : model.narrow;
  const button = {
    height: 44,
    color: theme.primary,
    elevation: 0,
    borderRadius: 22,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
  };

  const signIn = () =>
    requestPhoneCode(
      card.phone,
      (context) => {
        if (!context.mounted()) return;
        navigator.goNamedAuth('BpCustomerSMSCode', true, {
          ignoreRedirect: true,
          queryParameters: {
            serviceRef: serializeParam(serviceRef, ParamType.DocumentReference),
            bookingTime: serializeParam(bookingTime, ParamType.DateTime),
            phoneNumber: serializeParam(card.phone, ParamType.String),
          },
        });
      },
      {
        beginPhoneAuth: (phone, onCodeSent) => authManager.beginPhoneAuth(phone, onCodeSent),
        showSnackBar: showPageError,
      },
    );

  const phoneForm = () => (
    <TrForm style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography>Type in your phone number below to register.</Typography>
      <TextField
        variant="filled"
        label="Your Phone Number"
        placeholder="Please enter a valid number..."
        autoFocus
        value={card.phone}
        onChange={(event) => rebuild(() => (card.phone = maskPhoneNumber(event.target.value)))}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={card.generalOptInValue}
            onChange={(_event, value) => rebuild(() => model.setGeneralOptIn(card, value))}
          />
        }
        label="Opt-in to recieve SMS messages from Brindle"
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={card.appointmentOptInValue}
            onChange={(_event, value) => rebuild(() => model.setAppointmentOptIn(card, value))}
          />
        }
        label="Opt-in to recieve SMS messages about appointment updates"
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TrButtonWidget
          text="Sign In with Phone"
          submit
          onPressed={model.canSignIn ? signIn : undefined}
          // Until both opt-ins are ticked it looks as disabled controls look.
          options={{
            ...button,
            width: 260,
            disabledColor: appColors.disabledFill,
            disabledTextColor: appColors.disabledText,
          }}
        />
      </div>
    </TrForm>
  );

  const welcome = (loaded: ServicesRecord) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '24px' }}>
      <Typography component="h2" sx={{ fontSize: 28, fontWeight: 600, textAlign: 'center' }}>
        Welcome Back
      </Typography>
      <TrButtonWidget
        text="Continue"
        onPressed={async () => {
          if (!serviceRef || !bookingTime) return;
          await isCustomerConfiguredBookingProcess(
            { navigator },
            bookingTime,
            loaded.parentReference.id,
            serviceRef,
          );
        }}
        options={{ ...button, width: 260 }}
      />
    </div>
  );

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <AppBarWidget pageTitle="Phone Sign In" />
      {!service ? (
        <LoadingIndicator />
      ) : (
        <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '50px' }}>
          <div
            data-testid={wide ? 'wide-phone-card' : 'narrow-phone-card'}
            style={{
              boxSizing: 'border-box',
              width: wide ? '600px' : '350px',
              maxWidth: '100%',
              maxHeight: '450px',
              padding: '24px',
              borderRadius: '16px',
              backgroundColor: theme.secondaryBackground.toCssString(),
              overflowY: 'auto',
            }}
          >
            <AuthUserStreamWidget
              builder={() =>
                phoneSignInBlock(loggedIn, activeUserRecord) === 'phoneForm' ? phoneForm() : welcome(service)
              }
            />
          </div>
          <LottieAnimation
            asset={dogWalkingAsset}
            width={Math.round(width / 4)}
            height={Math.round(height * 0.3)}
            loop
          />
        </main>
      )}
    </div>
  );
}
