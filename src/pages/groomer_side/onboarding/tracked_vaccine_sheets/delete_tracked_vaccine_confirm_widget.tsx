// Asks before a name leaves the tracked list; pets' records keep it.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { MainButton, SheetCard } from '../components/onboarding_ui';
import { DeleteTrackedVaccineConfirmModel } from './tracked_vaccine_sheets_model';

export function DeleteTrackedVaccineConfirmWidget({
  trackedName,
  onClose,
}: {
  trackedName: string;
  onClose: () => void;
}) {
  const model = useModel(() => new DeleteTrackedVaccineConfirmModel());
  return (
    <SheetCard maxWidth={400} label="Delete Vaccine">
      <Typography sx={{ textAlign: 'center' }}>Are you sure you want to delete this vaccine?</Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 2, '& > *': { flex: 1 } }}>
        <MainButton
          text="Cancel"
          outlined
          onPressed={() => {
            logFirebaseEvent('DELETE_TRACKED_VACCINE_CONFIRM_CANCEL_BT');
            onClose();
          }}
        />
        <MainButton
          text="Delete"
          danger
          onPressed={async () => {
            logFirebaseEvent('DELETE_TRACKED_VACCINE_CONFIRM_DELETE_BT');
            const userRef = currentUserReference();
            if (!userRef) return;
            try {
              await model.delete(userRef, trackedName);
            } catch (error) {
              console.error(`The tracked vaccine was not removed: ${error}`);
              return;
            }
            onClose();
          }}
        />
      </Box>
    </SheetCard>
  );
}
