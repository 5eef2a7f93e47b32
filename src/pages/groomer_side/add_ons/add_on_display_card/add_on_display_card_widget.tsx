// One add-on as a small card: title, price and a mark that says whether it is
// chosen. It has no tap handling of its own; the host makes it a tap target.

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import IndeterminateCheckBoxOutlinedIcon from '@mui/icons-material/IndeterminateCheckBoxOutlined';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { AddOnDisplayCardModel } from './add_on_display_card_model';

export interface AddOnDisplayCardWidgetProps {
  isSelected: boolean;
  addOn: AddOnsStruct;
}

/** What the card shows as the add-on's title. */
function addOnCardTitle(addOn: AddOnsStruct): string {
  return addOn.title === '' ? 'title' : addOn.title;
}

export function AddOnDisplayCardWidget({ isSelected, addOn }: AddOnDisplayCardWidgetProps) {
  useModel(() => new AddOnDisplayCardModel());
  const theme = TrellisTheme.of(useScreenWidth());
  const Mark = isSelected ? IndeterminateCheckBoxOutlinedIcon : AddCircleOutlineIcon;
  return (
    <div
      data-selected={isSelected}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '175px',
        maxWidth: '100%',
        minHeight: '120px',
        maxHeight: '225px',
        padding: '36px 12px 16px',
        borderRadius: '12px',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.16)',
        backgroundColor: isSelected ? cssColor('accent3') : cssColor('primaryBackground'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        overflow: 'hidden',
      }}
    >
      <Mark
        aria-label={isSelected ? 'Chosen' : 'Not chosen'}
        sx={{ position: 'absolute', top: '6px', right: '6px', fontSize: 30, color: cssColor('primaryText') }}
      />
      <span style={{ ...textStyleToCss(theme.titleMedium), textAlign: 'center', overflowWrap: 'anywhere' }}>
        {addOnCardTitle(addOn)}
      </span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <AttachMoneyIcon sx={{ color: cssColor('secondaryText'), fontSize: 20 }} />
        <span style={textStyleToCss(theme.bodyLarge)}>{String(Math.trunc(addOn.price))}</span>
      </span>
    </div>
  );
}
