// The admin menu, the entry of the admin console: rows that open the two
// lists of the service's accounts and a working copy of the add-ons step.
// Each row pushes its page, so the back arrow there returns here.

import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect } from 'react';
import { logFirebaseEvent, logScreenView, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { AdminNavModel } from './admin_nav_model';

interface MenuRow {
  label: string;
  icon: SvgIconComponent;
  route: string;
  options?: NavigationOptions;
  event: string;
}

const adminMenuRows: readonly MenuRow[] = [
  {
    label: 'Users',
    icon: PeopleRoundedIcon,
    route: 'adminUsersOLD',
    event: 'ADMIN_NAV_PAGE_Container_p7wrjv9g_ON_TAP',
  },
  {
    label: 'Users',
    icon: PeopleRoundedIcon,
    route: 'adminUsersV2',
    event: 'ADMIN_NAV_PAGE_Container_ctsw2ppx_ON_TAP',
  },
  {
    label: 'Onboarding page 3',
    icon: AccessTimeRoundedIcon,
    route: 'ob3CreateAddOnsDev',
    options: { queryParameters: { isEdit: serializeParam(false, ParamType.bool) } },
    event: 'ADMIN_NAV_PAGE_Container_q4xe9t2x_ON_TAP',
  },
];

export function AdminNavWidget() {
  useModel(() => new AdminNavModel());
  const navigator = useTrNavigator();
  useEffect(() => logScreenView('AdminNav'), []);
  const theme = TrellisTheme.of(window.innerWidth);
  return (
    <AdminPageFrame>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingTop: '8px' }}>
        {adminMenuRows.map((row, index) => (
          <TapTarget
            key={index}
            onTap={() => {
              logFirebaseEvent(row.event);
              logFirebaseEvent(stepEventName('Container', 'navigate_to'));
              void navigator.pushNamed(row.route, row.options);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              padding: '16px',
              borderRadius: '12px',
              backgroundColor: theme.primaryBackground.toCssString(),
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
            }}
          >
            <row.icon aria-hidden sx={{ fontSize: 26, color: theme.primary.toCssString() }} />
            <span style={{ flex: 1, ...textStyleToCss(theme.titleMedium) }}>{row.label}</span>
            <ArrowForwardIosRoundedIcon
              aria-hidden
              sx={{ fontSize: 18, color: theme.secondaryText.toCssString() }}
            />
          </TapTarget>
        ))}
      </div>
    </AdminPageFrame>
  );
}
