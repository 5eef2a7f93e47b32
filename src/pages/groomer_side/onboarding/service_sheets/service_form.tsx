// The form the new-service and edit-service sheets share.

import TextField from '@mui/material/TextField';
import { MenuItemForm } from '../components/menu_item_form';
import { digitsMask, validateServiceName, type ServiceForm } from './service_sheets_model';

export interface ServiceFormViewProps {
  title: string;
  nameLabel: string;
  form: ServiceForm;
  onChange: (form: ServiceForm) => void;
  messages: Partial<Record<keyof ServiceForm, string>>;
  /** Digits the duration field takes; absent: no mask. */
  durationDigits?: number;
  confirmText: string;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
  autoFocusName?: boolean;
}

export function ServiceFormView(props: ServiceFormViewProps) {
  const { form, onChange, messages } = props;
  return (
    <MenuItemForm
      title={props.title}
      nameLabel={props.nameLabel}
      nameMessage={messages.name}
      autoFocusName={props.autoFocusName ?? false}
      costDigits={4}
      descriptionLabel="Description"
      descriptionPlaceholder="Keep your service description short and simple. (3-lines max.)"
      form={form}
      onChange={onChange}
      confirmText={props.confirmText}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
    >
      <TextField
        label="Duration (Minutes)"
        value={form.duration}
        onChange={(e) =>
          onChange({
            ...form,
            duration: props.durationDigits
              ? digitsMask(e.target.value, props.durationDigits)
              : e.target.value,
          })
        }
        error={messages.duration !== undefined}
        helperText={messages.duration}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </MenuItemForm>
  );
}

export function validateServiceForm(
  form: ServiceForm,
  validateDuration: (text: string) => string | undefined,
): Partial<Record<keyof ServiceForm, string>> {
  const messages: Partial<Record<keyof ServiceForm, string>> = {};
  const name = validateServiceName(form.name);
  const duration = validateDuration(form.duration);
  if (name) messages.name = name;
  if (duration) messages.duration = duration;
  return messages;
}
