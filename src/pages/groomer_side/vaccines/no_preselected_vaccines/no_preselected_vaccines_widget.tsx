// Shown instead of the add-vaccine sheet while the business tracks no
// vaccines: it leads to the tracked-vaccine list, and stays open beneath it.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel } from '#src/trellis/trellis_model';
import { MainButton } from '../../onboarding/components/onboarding_ui';
import { NoPreselectedVaccinesModel } from './no_preselected_vaccines_model';

export function NoPreselectedVaccinesWidget() {
  useModel(() => new NoPreselectedVaccinesModel());
  const close = useCloseSheet();
  const navigator = useTrNavigator();
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      <Box
        role="dialog"
        aria-label="No tracked vaccines"
        sx={{
          bgcolor: cssColor('secondaryBackground'),
          borderRadius: 2,
          p: 3,
          pt: 1,
          maxWidth: 400,
          width: '100%',
          boxSizing: 'border-box',
          boxShadow: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Box sx={{ alignSelf: 'flex-end', mr: -2 }}>
          <IconButton
            aria-label="Close"
            onClick={() => {
              logFirebaseEvent('NO_PRESELECTED_VACCINES_Icon_nwauvhcc_ON');
              close();
            }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          You are currently not tracking any vaccines.
        </Typography>
        <Typography>
          Please go to the Vaccines tab on the home page to add the vaccines you would like to track.
        </Typography>
        <MainButton
          text="Create Tracked Vaccines"
          width={250}
          onPressed={() => {
            logFirebaseEvent('NO_PRESELECTED_VACCINES_CREATE_TRACKED_V');
            void navigator.pushNamed('ob4TrackedVaccines', {
              queryParameters: { isEdit: serializeParam(true, ParamType.bool) },
            });
          }}
        />
        <MainButton
          text="Dismiss"
          outlined
          width={250}
          onPressed={() => {
            logFirebaseEvent('NO_PRESELECTED_VACCINES_DISMISS_BTN_ON_T');
            close();
          }}
        />
      </Box>
    </Box>
  );
}
