// The one-time code the phone sign-in page had sent, typed in and confirmed;
// or a new code sent to the same number.

import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { customerLoginOutSignup } from '#src/actions/account_chains';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { prepareAuthEvent, useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showPageError } from '#src/trellis/snack_bar';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor } from '#src/trellis/trellis_theme';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { requestPhoneCode } from '../components/booking_services/phone_code_request';
import { BpCustomerSMSCodeModel } from './bp_customer_s_m_s_code_model';
import { PinCodeInput } from './pin_code_input';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

/** The height a snack bar takes at the foot of the screen, with its margin. */
const snackBarClearance = 88;

export interface BpCustomerSMSCodeWidgetProps {
  serviceRef?: DocumentReference;
  bookingTime?: Date;
  phoneNumber?: string;
}

export function BpCustomerSMSCodeWidget({
  serviceRef,
  bookingTime,
  phoneNumber,
}: BpCustomerSMSCodeWidgetProps) {
  const model = useModel(() => new BpCustomerSMSCodeModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  useEffect(() => {
    logScreenView('BpCustomerSMSCode');
    authManager.handlePhoneAuthStateChanges({ mounted });
  }, [mounted]);

  const theme = useTrellisTheme();
  const button = {
    width: 260,
    height: 44,
    elevation: 0,
    borderRadius: 22,
  };
  const bookingParameters = {
    serviceRef: serializeParam(serviceRef, ParamType.DocumentReference),
    bookingTime: serializeParam(bookingTime, ParamType.DateTime),
  };

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <header style={{ height: '56px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, fontSize: '20px', fontWeight: 600 }}>Enter Pin Code Below</h1>
      </header>
      <TrForm>
        <main
          style={{
            boxSizing: 'border-box',
            maxWidth: '375px',
            margin: '0 auto',
            // Room at the foot for a snack bar, so a message never covers the buttons.
            padding: `24px 16px ${snackBarClearance}px`,
            minHeight: 'calc(100vh - 56px)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600 }}>
              Confirm your Code
            </Typography>
            <Typography sx={{ textAlign: 'center' }}>
              This code helps keep your account safe and secure.
            </Typography>
            <PinCodeInput value={model.pinCode} onChange={(code) => rebuild(() => (model.pinCode = code))} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
            <TrButtonWidget
              text="Confirm & Continue"
              submit
              onPressed={async () => {
                await model.confirm(serviceRef, {
                  prepareAuthEvent: () => prepareAuthEvent(navigator.router.notifier),
                  verifySmsCode: (code) => authManager.verifySmsCode(code),
                  readService: (reference) => ServicesRecord.getDocumentOnce(reference),
                  customerLoginOutSignup,
                  goToNameStep: () =>
                    navigator.goNamedAuth('CustomerSignUpPage', mounted(), {
                      queryParameters: bookingParameters,
                    }),
                  showSnackBar: showPageError,
                });
                rebuild();
              }}
              options={{
                ...button,
                color: theme.primary,
                textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
              }}
            />
            <TrButtonWidget
              text="Resend Code"
              onPressed={() =>
                requestPhoneCode(
                  phoneNumber,
                  (context) => {
                    if (!context.mounted()) return;
                    navigator.goNamedAuth('BpCustomerSMSCode', true, {
                      ignoreRedirect: true,
                      queryParameters: {
                        ...bookingParameters,
                        phoneNumber: serializeParam(phoneNumber, ParamType.String),
                      },
                    });
                  },
                  {
                    beginPhoneAuth: (phone, onCodeSent) => authManager.beginPhoneAuth(phone, onCodeSent),
                    showSnackBar: showPageError,
                  },
                )
              }
              options={{
                ...button,
                color: theme.secondaryBackground,
                borderSide: { color: theme.primary, width: 1 },
                // The outline is in the brand colour; the label must read on the light fill.
                textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText }),
              }}
            />
          </div>
        </main>
      </TrForm>
    </div>
  );
}
