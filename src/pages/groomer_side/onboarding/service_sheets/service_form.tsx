// The form the new-service and edit-service sheets share.

import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SheetActions, SheetCard } from '../components/onboarding_ui';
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
    <SheetCard maxWidth={600} label={props.title}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
        {props.title}
      </Typography>
      <TextField
        label={props.nameLabel}
        value={form.name}
        autoFocus={props.autoFocusName}
        onChange={(e) => onChange({ ...form, name: e.target.value })}
        error={messages.name !== undefined}
        helperText={messages.name}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Cost"
        placeholder="0.00"
        value={form.cost}
        onChange={(e) => onChange({ ...form, cost: digitsMask(e.target.value, 4) })}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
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
      <TextField
        label="Description"
        placeholder="Keep your service description short and simple. (3-lines max.)"
        value={form.description}
        onChange={(e) => onChange({ ...form, description: e.target.value })}
        fullWidth
        multiline
        maxRows={3}
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <SheetActions confirmText={props.confirmText} onCancel={props.onCancel} onConfirm={props.onConfirm} />
    </SheetCard>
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
