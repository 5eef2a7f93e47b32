// The older form of the add-on half of step 3, for a service already chosen:
// the groomer's add-ons as stored, then the older date step. Reached only by
// its address or a push message.

import Box from '@mui/material/Box';
import { TrAppState } from '#src/app_state';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { textStyleToCss } from '#src/trellis/trellis_theme';
import { AddOnDisplayCardWidget } from '#src/pages/groomer_side/add_ons/add_on_display_card/add_on_display_card_widget';
import { BackArrow, CreationFrame, StepButton } from '../components/creation_frame';
import { dateStepOptions } from '../components/creation_routes';
import { AddAddOnsToApptModel } from './add_add_ons_to_appt_model';

export interface AddAddOnsToApptWidgetProps {
  clientRef?: DocumentReference;
  doesExist: boolean;
  petRef?: DocumentReference;
  serviceDoc?: ServicesRecord;
  serviceDuration?: number;
  scheduleDoc?: SchedulesRecord;
}

export function AddAddOnsToApptWidget(props: AddAddOnsToApptWidgetProps) {
  const model = useModel(() => new AddAddOnsToApptModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();

  const onContinue = () => {
    logFirebaseEvent('ADD_ADD_ONS_TO_APPT_CONTINUE_BTN_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    TrAppState.instance.selectedAddOns = [...model.addOnsSelctedArr];
    rebuild();
    logFirebaseEvent('Button_navigate_to');
    void navigator.pushNamed(
      'groomerBooking2OLD',
      dateStepOptions({ ...props, groomerRef: currentUserReference() }),
    );
  };

  return (
    <CreationFrame maxWidth={350}>
      <BackArrow tapEvent="ADD_ADD_ONS_TO_APPT_Icon_aaae5o37_ON_TAP" />
      <h1 style={{ ...textStyleToCss({ ...theme.headlineLarge, fontSize: 24, fontWeight: 600 }), margin: 0 }}>
        Add-ons:
      </h1>
      <p style={{ ...textStyleToCss(theme.bodyLarge), textAlign: 'center' }}>
        Personalize the appointment with optional <strong>add-ons </strong>
        for an experience that suits your client&apos;s preferences.
      </p>
      <AuthUserStreamWidget
        builder={() => (
          <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
            {(activeUserRecord?.addOnArr ?? []).map((addOn, index) => (
              <TapTarget
                key={`${addOn.addOnId}-${index}`}
                label={`${addOn.title}, $${addOn.price}${model.isChosen(addOn) ? ', chosen' : ''}`}
                onTap={() => rebuild(() => model.toggleAddOn(addOn))}
              >
                <AddOnDisplayCardWidget addOn={addOn} isSelected={model.isChosen(addOn)} />
              </TapTarget>
            ))}
          </Box>
        )}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, pb: '50px' }}>
        <StepButton text="Continue" onPressed={onContinue} height={40} />
      </Box>
    </CreationFrame>
  );
}
