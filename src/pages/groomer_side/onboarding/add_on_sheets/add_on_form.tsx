// The form the create and edit add-on sheets share.

import { MenuItemForm } from '../components/menu_item_form';
import type { AddOnForm } from './add_on_sheets_model';

export interface AddOnFormViewProps {
  title: string;
  form: AddOnForm;
  onChange: (form: AddOnForm) => void;
  nameMessage?: string;
  confirmText: string;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

export function AddOnFormView(props: AddOnFormViewProps) {
  return (
    <MenuItemForm
      {...props}
      nameLabel="Name"
      nameMessage={props.nameMessage}
      autoFocusName
      costDigits={3}
      descriptionLabel="Description (Optional)"
      descriptionPlaceholder="Keep your add-on description short. (3-lines max)"
    />
  );
}
