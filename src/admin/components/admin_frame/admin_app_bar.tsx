// The bar at the top of the admin pages: a back arrow and no title. The arrow
// goes back to the page beneath, or to "/" when the page was opened by its
// address.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { Color } from '#src/trellis/color';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { LightModeTheme } from '#src/trellis/trellis_theme';

export interface AdminAppBarProps {
  /** The first event of a tap on the arrow; absent, the tap logs only its step. */
  backEvent?: string;
  /** The bar's colour; absent, the page shows through. */
  color?: Color;
  arrowColor?: Color;
}

export function AdminAppBar({ backEvent, color, arrowColor }: AdminAppBarProps) {
  const navigator = useTrNavigator();
  const theme = new LightModeTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '56px',
        paddingInline: '8px',
        backgroundColor: color?.toCssString(),
      }}
    >
      <TrellisIconButton
        label="Back"
        icon={{ glyph: ArrowBackRoundedIcon, size: 28, color: arrowColor ?? theme.primaryText }}
        borderRadius={20}
        buttonSize={44}
        borderWidth={0}
        onPressed={() => {
          if (backEvent) logFirebaseEvent(backEvent);
          logFirebaseEvent(stepEventName('IconButton', 'navigate_back'));
          navigator.safePop();
        }}
      />
    </div>
  );
}
