// The "Sort by" drop-down of the service and add-on lists. A pick shows the
// new order at once and is stored for the booking pages; a failed store is
// printed, and the order shown stays.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { menuOrderLabelsOf } from '#src/actions/menu_orders';
import type { FormFieldController } from '#src/trellis/form_field_controller';
import type { Maybe } from '#src/trellis/trellis_util';
import { Choice } from './onboarding_ui';

export interface SortByChoiceProps<T extends string> {
  controller: FormFieldController<Maybe<T>>;
  options: readonly T[];
  list: 'service' | 'addOn';
  hint?: string;
  /** Shows the picked order. */
  onPicked: (order: T) => void;
  /** Stores the picked order. */
  store: (order: T) => Promise<void>;
}

export function SortByChoice<T extends string>({
  controller,
  options,
  list,
  hint,
  onPicked,
  store,
}: SortByChoiceProps<T>) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography>Sort by:</Typography>
      <Choice
        label="Sort by"
        hint={hint}
        controller={controller}
        options={options}
        labels={menuOrderLabelsOf(options, list)}
        width={210}
        onChanged={(value) => {
          if (value == null) return;
          onPicked(value);
          void store(value).catch((error: unknown) => console.error(`The order was not stored: ${error}`));
        }}
      />
    </Box>
  );
}
