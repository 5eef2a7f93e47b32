// The field group the service and add-on sheets share: a title, the name,
// the cost, what a kind of item adds (a service's duration), the description
// and the sheet's two buttons.

import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { digitsMask } from '../service_sheets/service_sheets_model';
import { TrForm } from '#src/trellis/tr_form';
import { SheetActions, SheetCard } from './onboarding_ui';

/** What every menu item's form holds, as typed. */
export interface MenuItemFields {
  name: string;
  cost: string;
  description: string;
}

export interface MenuItemFormProps<F extends MenuItemFields> {
  title: string;
  nameLabel: string;
  nameMessage: string | undefined;
  autoFocusName: boolean;
  /** Digits the cost field takes. */
  costDigits: number;
  descriptionLabel: string;
  descriptionPlaceholder: string;
  form: F;
  onChange: (form: F) => void;
  /** Fields between the cost and the description. */
  children?: ReactNode;
  confirmText: string;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

export function MenuItemForm<F extends MenuItemFields>(props: MenuItemFormProps<F>) {
  const { form, onChange } = props;
  return (
    <SheetCard maxWidth={600} label={props.title}>
      <TrForm>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
          {props.title}
        </Typography>
        <TextField
          label={props.nameLabel}
          value={form.name}
          autoFocus={props.autoFocusName}
          onChange={(e) => onChange({ ...form, name: e.target.value })}
          error={props.nameMessage !== undefined}
          helperText={props.nameMessage}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Cost"
          placeholder="0.00"
          value={form.cost}
          onChange={(e) => onChange({ ...form, cost: digitsMask(e.target.value, props.costDigits) })}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {props.children}
        <TextField
          label={props.descriptionLabel}
          placeholder={props.descriptionPlaceholder}
          value={form.description}
          onChange={(e) => onChange({ ...form, description: e.target.value })}
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <SheetActions confirmText={props.confirmText} onCancel={props.onCancel} onConfirm={props.onConfirm} />
      </TrForm>
    </SheetCard>
  );
}
