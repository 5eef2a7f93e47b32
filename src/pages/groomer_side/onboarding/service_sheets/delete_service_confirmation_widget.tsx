// Asks before a service is deleted.

import Typography from '@mui/material/Typography';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useModel } from '#src/trellis/trellis_model';
import { SheetActions, SheetCard } from '../components/onboarding_ui';
import { DeleteServiceConfirmationModel } from './service_sheets_model';

export function DeleteServiceConfirmationWidget({
  serviceRef,
  onClose,
}: {
  serviceRef: DocumentReference;
  onClose: () => void;
}) {
  const model = useModel(() => new DeleteServiceConfirmationModel());
  return (
    <SheetCard maxWidth={400} label="Delete Service">
      <Typography sx={{ textAlign: 'center' }}>
        Are you sure you want to delete this service from your profile?
      </Typography>
      <SheetActions
        confirmText="Delete"
        danger
        onCancel={onClose}
        onConfirm={async () => {
          try {
            await model.delete(serviceRef);
          } catch (error) {
            console.error(`The service was not deleted: ${error}`);
            return;
          }
          onClose();
        }}
      />
    </SheetCard>
  );
}
