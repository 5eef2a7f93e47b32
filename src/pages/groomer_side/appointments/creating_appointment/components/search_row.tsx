// The search field of the client, pet and service steps, with the step's own
// button at the other end of the line; when both do not fit, the button goes
// above the field.

import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { TapHandler } from '#src/trellis/tap_guard';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import type { SearchStepModel } from './search_step_model';

/** Below this width the field takes 95 % of the screen, else 300. */
const narrowSearchWidth = 450;

export function searchFieldWidth(screenWidth: number): number {
  return screenWidth < narrowSearchWidth ? Math.round(screenWidth * 0.95) : 300;
}

export interface SearchRowProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** The step's button ("New Client", "New Pet"); none on the service step. */
  button?: { text: string; onPressed: TapHandler };
  /** Whether the clear cross shows: decided at the page's last rebuild. */
  showClear: boolean;
}

function SearchRow({ value, onChange, onClear, button, showClear }: SearchRowProps) {
  const width = useScreenWidth();
  const theme = useTrellisTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        // The button comes second, so a wrapped line puts it above the field.
        flexWrap: 'wrap-reverse',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        mb: 2,
      }}
    >
      {/* TextField's input without its select mode, whose code the steps do not need. */}
      <OutlinedInput
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Search..."
        size="small"
        inputProps={{ 'aria-label': 'Search', style: textStyleToCss(theme.bodyMedium) }}
        sx={{
          width: searchFieldWidth(width),
          bgcolor: cssColor('primaryBackground'),
          borderRadius: '12px',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: cssColor('fieldOutline') },
        }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon sx={{ color: cssColor('secondaryText') }} />
          </InputAdornment>
        }
        endAdornment={
          showClear ? (
            <InputAdornment position="end">
              <IconButton aria-label="Clear search" size="small" onClick={onClear}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      {button && (
        <TrButtonWidget
          text={button.text}
          icon={<AddIcon />}
          onPressed={button.onPressed}
          options={{
            height: 44,
            padding: { start: 20, end: 20 },
            color: theme.primary,
            elevation: 0,
            borderRadius: 22,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
      )}
    </Box>
  );
}

/** The search row of a step whose model searches: typing and the cross drive the model. */
export function StepSearchRow({
  model,
  rebuild,
  button,
}: {
  model: SearchStepModel;
  rebuild: () => void;
  button?: SearchRowProps['button'];
}) {
  return (
    <SearchRow
      value={model.searchText}
      showClear={model.searchText !== ''}
      onChange={(text) => model.typed(text, rebuild)}
      onClear={() => model.cleared(rebuild)}
      button={button}
    />
  );
}
