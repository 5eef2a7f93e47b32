// The add-on sheets as both add-ons pages open them.

import { useMemo, type ReactNode } from 'react';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { CreateAddOnModalWidget } from './create_add_on_modal_widget';
import { DeleteAddOnConfirmationWidget } from './delete_add_on_confirmation_widget';
import { EditAddOnModalWidget } from './edit_add_on_modal_widget';

type AddOnSheet =
  | { kind: 'create' }
  | { kind: 'edit'; addOn: AddOnsStruct; addOnIndex: number }
  | { kind: 'delete'; addOn: AddOnsStruct };

function addOnSheetContent(sheet: AddOnSheet, close: () => void): ReactNode {
  switch (sheet.kind) {
    case 'create':
      return <CreateAddOnModalWidget onClose={close} />;
    case 'edit':
      return <EditAddOnModalWidget addOn={sheet.addOn} addOnIndex={sheet.addOnIndex} onClose={close} />;
    case 'delete':
      return <DeleteAddOnConfirmationWidget addOn={sheet.addOn} onClose={close} />;
  }
}

export interface AddOnSheets {
  open(sheet: AddOnSheet): void;
  /** The open sheet; the page renders it. */
  readonly element: ReactNode;
}

export function useAddOnSheets(): AddOnSheets {
  const { show, element } = useModalBottomSheet();
  return useMemo(
    () => ({ open: (sheet) => void show((close) => addOnSheetContent(sheet, () => close())), element }),
    [show, element],
  );
}
