// The title bar of the groomer's sub-pages: a back arrow and the page's
// title. The arrow goes back to the page beneath, or to "/" when there is
// none.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss } from '#src/trellis/trellis_theme';
import { AppBarModel } from './app_bar_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface AppBarWidgetProps {
  pageTitle: string;
  /** What the back arrow does in place of going back with `safePop`, for a page with a header of its own. */
  onBack?: () => void;
}

/** An empty title would leave the bar blank; any other text, a blank included, shows as it is. */
function shownTitle(pageTitle: string): string {
  return pageTitle === '' ? 'Page' : pageTitle;
}

export function AppBarWidget({ pageTitle, onBack }: AppBarWidgetProps) {
  useModel(() => new AppBarModel());
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  const titleStyle = TextStyleHelper.override(theme.labelLarge, {
    fontFamily: 'Albert Sans',
    color: theme.secondaryText,
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '50px' }}>
      <TrellisIconButton
        label="Back"
        icon={{ glyph: ArrowBackRoundedIcon, size: 28, color: theme.secondaryText }}
        borderRadius={20}
        buttonSize={40}
        borderWidth={0}
        onPressed={() => {
          if (onBack) {
            onBack();
            return;
          }
          logFirebaseEvent('APP_BAR_arrow_back_rounded_ICN_ON_TAP');
          logFirebaseEvent('IconButton_navigate_back');
          navigator.safePop();
        }}
      />
      <span
        style={{
          ...textStyleToCss(titleStyle),
          marginInlineStart: '24px',
          flex: 1,
          minWidth: 0,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {shownTitle(pageTitle)}
      </span>
    </div>
  );
}
