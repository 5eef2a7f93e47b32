// The add-on sheets as both add-ons pages open them.

import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { BottomSheet } from '../components/onboarding_ui';
import { CreateAddOnModalWidget } from './create_add_on_modal_widget';
import { DeleteAddOnConfirmationWidget } from './delete_add_on_confirmation_widget';
import { EditAddOnModalWidget } from './edit_add_on_modal_widget';

export type AddOnSheet =
  | { kind: 'create' }
  | { kind: 'edit'; addOn: AddOnsStruct; addOnIndex: number }
  | { kind: 'delete'; addOn: AddOnsStruct };

export function AddOnSheetHost({ sheet, onClose }: { sheet: AddOnSheet | undefined; onClose: () => void }) {
  return (
    <BottomSheet open={sheet !== undefined} onClose={onClose}>
      {sheet?.kind === 'create' && <CreateAddOnModalWidget onClose={onClose} />}
      {sheet?.kind === 'edit' && (
        <EditAddOnModalWidget addOn={sheet.addOn} addOnIndex={sheet.addOnIndex} onClose={onClose} />
      )}
      {sheet?.kind === 'delete' && <DeleteAddOnConfirmationWidget addOn={sheet.addOn} onClose={onClose} />}
    </BottomSheet>
  );
}
