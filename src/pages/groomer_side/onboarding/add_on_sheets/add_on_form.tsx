// The form the create and edit add-on sheets share.

import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SheetActions, SheetCard } from '../components/onboarding_ui';
import { digitsMask } from '../service_sheets/service_sheets_model';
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

export function AddOnFormView({
  title,
  form,
  onChange,
  nameMessage,
  confirmText,
  onConfirm,
  onCancel,
}: AddOnFormViewProps) {
  return (
    <SheetCard maxWidth={600} label={title}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <TextField
        label="Name"
        value={form.name}
        autoFocus
        onChange={(e) => onChange({ ...form, name: e.target.value })}
        error={nameMessage !== undefined}
        helperText={nameMessage}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Cost"
        placeholder="0.00"
        value={form.cost}
        onChange={(e) => onChange({ ...form, cost: digitsMask(e.target.value, 3) })}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label="Description (Optional)"
        placeholder="Keep your add-on description short. (3-lines max)"
        value={form.description}
        onChange={(e) => onChange({ ...form, description: e.target.value })}
        fullWidth
        multiline
        maxRows={3}
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <SheetActions confirmText={confirmText} onCancel={onCancel} onConfirm={onConfirm} />
    </SheetCard>
  );
}
