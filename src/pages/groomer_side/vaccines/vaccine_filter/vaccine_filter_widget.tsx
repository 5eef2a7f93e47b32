// Asked right after a pet is added: does the groomer have vaccines to upload
// for it? "Yes" opens the manage-vaccines page over the prompt, which stays
// open beneath it; the host goes on once the prompt itself closes.

import type { VaccinePromptProps } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetPanel, sheetButtonOptions } from '#src/components/sheet_panel/sheet_panel';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { appColors, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { VaccineFilterModel, manageVaccinesOptions } from './vaccine_filter_model';

export function VaccineFilterWidget({ petRef, clientRef, isBookingAppointment }: VaccinePromptProps) {
  useModel(() => new VaccineFilterModel());
  const closeSheet = useCloseSheet();
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  return (
    <SheetPanel label="Vaccines for the new pet" maxWidth={400} padding="20px" gap={20}>
      <p style={{ ...textStyleToCss(theme.titleSmall), margin: 0, textAlign: 'center' }}>
        Do you have vaccines to upload for the new pet?
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <TrButtonWidget
          text="Not Now"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent('VACCINE_FILTER_COMP_NOT_NOW_BTN_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            closeSheet();
          }}
          options={sheetButtonOptions(theme, appColors.lineColor, appColors.primaryText)}
        />
        <TrButtonWidget
          text="Yes"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent('VACCINE_FILTER_COMP_YES_BTN_ON_TAP');
            logFirebaseEvent('Button_navigate_to');
            void navigator.pushNamed(
              'create_vaccinePage',
              manageVaccinesOptions({ petRef, clientRef, isEdit: false, isBookingAppointment }),
            );
          }}
          options={sheetButtonOptions(theme, appColors.primary, appColors.primaryBtnText)}
        />
      </div>
    </SheetPanel>
  );
}
