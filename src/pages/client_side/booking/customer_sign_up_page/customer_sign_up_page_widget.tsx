// The name step between the code page and the booking confirmation.

import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { currentUserDisplayName, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { TextStyleHelper, appColors, cssColor } from '#src/trellis/trellis_theme';
import { useClientEntry, useEntryPets } from '../components/booking_services/use_client_entry';
import { pending } from '../components/booking_services/use_groomer_lookup';
import { CustomerSignUpPageModel } from './customer_sign_up_page_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface CustomerSignUpPageWidgetProps {
  serviceRef?: DocumentReference;
  bookingTime?: Date;
}

export function CustomerSignUpPageWidget({ serviceRef, bookingTime }: CustomerSignUpPageWidgetProps) {
  const model = useModel(() => new CustomerSignUpPageModel(currentUserDisplayName()));
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  useEffect(() => logScreenView('CustomerSignUpPage'), []);
  // The groomer is the owner of the service: its id is the uid.
  const groomerUid = serviceRef?.parent.parent?.id;
  const entry = useClientEntry(groomerUid);
  const pets = useEntryPets(entry);
  const theme = useTrellisTheme();

  let content;
  if (entry === pending || (entry !== null && pets === undefined)) content = <LoadingIndicator />;
  else if (entry === null) content = null;
  else
    content = (
      <TrForm
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          paddingTop: '48px',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 700 }}>
          Welcome
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>Step 1.</Typography>
        <Typography>Add your contact info</Typography>
        <AuthUserStreamWidget
          builder={() => (
            <TextField
              variant="filled"
              label="Add Your Name Here...."
              autoFocus
              value={model.displayName}
              onChange={(event) => rebuild(() => (model.displayName = event.target.value))}
              error={model.displayNameError !== undefined}
              helperText={model.displayNameError}
              sx={{ width: 370, maxWidth: '100%' }}
              slotProps={{ htmlInput: { autoComplete: 'name' } }}
            />
          )}
        />
        <div style={{ marginTop: '50px' }}>
          <TrButtonWidget
            text="Continue"
            submit
            onPressed={async () => {
              const userRef = currentUserReference();
              if (!userRef) return;
              try {
                await model.continue(entry, {
                  trackMixpanelEvent,
                  userRef,
                  openConfirmation: () =>
                    void navigator.pushNamed('ClientBookingConfirmation', {
                      queryParameters: {
                        serviceRef: serializeParam(serviceRef, ParamType.DocumentReference),
                        bookingTime: serializeParam(bookingTime, ParamType.DateTime),
                      },
                    }),
                });
              } catch (error) {
                // What was written stays; the client may press again.
                console.error(`The name could not be stored: ${error}`);
              }
              rebuild();
            }}
            options={{
              width: 290,
              height: 40,
              color: appColors.primary,
              elevation: 0,
              borderRadius: 8,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: appColors.primaryBtnText }),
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
      <main style={{ maxWidth: '600px', margin: '0 auto', minHeight: '100vh' }}>{content}</main>
    </div>
  );
}
