// The sheet that adds a tracked vaccine or renames one.

import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { TrForm } from '#src/trellis/tr_form';
import { MainButton, SheetCard } from '../components/onboarding_ui';
import { TrackedVaccineModalModel, validateTrackedVaccine } from './tracked_vaccine_sheets_model';

export interface TrackedVaccineModalWidgetProps {
  isEdit: boolean;
  trackedName?: string;
  onClose: () => void;
}

export function TrackedVaccineModalWidget({ isEdit, trackedName, onClose }: TrackedVaccineModalWidgetProps) {
  const model = useModel(() => new TrackedVaccineModalModel());
  const [text, setText] = useState(() => (isEdit ? (trackedName ?? '') : ''));
  const [message, setMessage] = useState<string | undefined>(undefined);
  return (
    <SheetCard maxWidth={400} label="Track a Vaccine">
      <TrForm>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
          Track a Vaccine
        </Typography>
        <TextField
          placeholder="Add a vaccine you would like to track..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={message !== undefined}
          helperText={message}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': 'Vaccine name' } }}
        />
        <Box sx={{ display: 'flex', gap: 2, mt: 2, '& > *': { flex: 1 } }}>
          <MainButton
            text="Cancel"
            outlined
            onPressed={() => {
              logFirebaseEvent('TRACKED_VACCINE_MODAL_CANCEL_BTN_ON_TAP');
              onClose();
            }}
          />
          <MainButton
            text={isEdit ? 'Save' : 'Add'}
            submit
            onPressed={async () => {
              logFirebaseEvent('TRACKED_VACCINE_MODAL_ADD_BTN_ON_TAP');
              const invalid = validateTrackedVaccine(text);
              setMessage(invalid);
              const userRef = currentUserReference();
              if (invalid !== undefined || !userRef) return;
              let refused: string | undefined;
              try {
                refused = await model.confirm(
                  userRef,
                  activeUserRecord?.trackedVaccines ?? [],
                  text,
                  isEdit ? trackedName : undefined,
                );
              } catch (error) {
                console.error(`The tracked vaccine was not saved: ${error}`);
                return;
              }
              if (refused !== undefined) {
                setMessage(refused);
                return;
              }
              onClose();
            }}
          />
        </Box>
      </TrForm>
    </SheetCard>
  );
}
