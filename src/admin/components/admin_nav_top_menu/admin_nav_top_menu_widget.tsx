// A band in the secondary colour over the admin's working-copy user list: the
// logo, a sort area with a "name" pill, and on phones a filter icon that
// opens and closes that area. The pill only turns its own arrow.

import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { adminTopMenuLogoUrl } from '#src/components/image_settings/image_settings';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import type { Color } from '#src/trellis/color';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { SortPill } from '../admin_user_list/admin_user_list';
import { AdminNavTopMenuModel } from './admin_nav_top_menu_model';

export interface AdminNavTopMenuWidgetProps {
  /** The fill of the "name" pill. */
  pillColor: Color;
}

export function AdminNavTopMenuWidget({ pillColor }: AdminNavTopMenuWidgetProps) {
  const model = useModel(() => new AdminNavTopMenuModel());
  // Redraws itself and tells the host, which watches every change.
  const rebuild = useSafeSetState(model);
  const width = useScreenWidth();
  const theme = new LightModeTheme();
  const phone = responsiveVisibility(width, { tablet: false, tabletLandscape: false, desktop: false });
  const sortAreaShown = width > 450 || model.menuOpen;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '8px 24px',
        backgroundColor: theme.secondary.toCssString(),
      }}
    >
      <img src={adminTopMenuLogoUrl} alt="" style={{ height: '40px', width: 'auto' }} />
      {sortAreaShown && (
        <div data-testid="top-menu-sort-area" style={{ width: `${width * 0.4}px`, display: 'flex' }}>
          <SortPill
            label="name"
            testId="top-menu-sort-name"
            ascending={model.nameAscending}
            color={pillColor.toCssString()}
            onTap={() => {
              logFirebaseEvent('ADMIN_NAV_TOP_MENU_Container_opkgac80_ON');
              logFirebaseEvent(stepEventName('Container', 'update_component_state'));
              rebuild(() => (model.nameAscending = !model.nameAscending));
            }}
          />
        </div>
      )}
      {phone && (
        <div style={{ marginInlineStart: 'auto' }}>
          <TrellisIconButton
            label="Filter"
            icon={{ glyph: FilterListRoundedIcon, size: 24, color: theme.primaryText }}
            borderRadius={20}
            buttonSize={40}
            borderWidth={0}
            onPressed={() => {
              logFirebaseEvent('ADMIN_NAV_TOP_MENU_Icon_drylwxj9_ON_TAP');
              logFirebaseEvent(stepEventName('Icon', 'update_component_state'));
              rebuild(() => (model.menuOpen = !model.menuOpen));
            }}
          />
        </div>
      )}
    </div>
  );
}
