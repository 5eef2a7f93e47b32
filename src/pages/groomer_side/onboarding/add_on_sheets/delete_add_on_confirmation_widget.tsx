// Asks before an add-on is removed; every equal entry goes.

import Typography from '@mui/material/Typography';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { useModel } from '#src/trellis/trellis_model';
import { SheetActions, SheetCard } from '../components/onboarding_ui';
import { DeleteAddOnConfirmationModel } from './add_on_sheets_model';

export function DeleteAddOnConfirmationWidget({
  addOn,
  onClose,
}: {
  addOn: AddOnsStruct;
  onClose: () => void;
}) {
  const model = useModel(() => new DeleteAddOnConfirmationModel());
  return (
    <SheetCard maxWidth={400} label="Delete Add-on">
      <Typography sx={{ textAlign: 'center' }}>
        Are you sure you want to delete this Add-on from your profile?
      </Typography>
      <SheetActions
        confirmText="Delete"
        danger
        onCancel={onClose}
        onConfirm={async () => {
          const userRef = currentUserReference();
          if (!userRef) return;
          try {
            await model.delete(userRef, addOn);
          } catch (error) {
            console.error(`The add-on was not deleted: ${error}`);
            return;
          }
          onClose();
        }}
      />
    </SheetCard>
  );
}
