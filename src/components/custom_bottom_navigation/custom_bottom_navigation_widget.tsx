// The bar at the foot of the four main pages: one icon per section, the
// current one in the primary colour. The icon and the rest of its cell are
// two tap targets that do the same and log their own names.

import DateRangeIcon from '@mui/icons-material/DateRange';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useTrAppState } from '#src/app_state';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TapTarget } from '../tap_target/tap_target';
import {
  CustomBottomNavigationModel,
  bottomNavigationTabs,
  type BottomNavigationTab,
  type TapKind,
} from './custom_bottom_navigation_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

const tabIcons: Record<string, ComponentType<SvgIconProps>> = {
  APPOIMENTS: DateRangeIcon,
  CUSTOMERS: PeopleIcon,
  NOTIFICATIONS: NotificationsIcon,
  SETTINGS: SettingsIcon,
};

export function CustomBottomNavigationWidget() {
  const model = useModel(() => new CustomBottomNavigationModel());
  const appState = useTrAppState();
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();

  const open = (tab: BottomNavigationTab, target: TapKind) =>
    model.openTab(tab, target, appState, rebuild, navigator).catch(passOnFailure);

  return (
    <nav
      aria-label="Sections"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '70px',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.secondaryBackground.toCssString(),
      }}
    >
      <div style={{ height: '2px', width: '100%', backgroundColor: cssColor('navDivider'), flex: 'none' }} />
      <div style={{ display: 'flex', flex: 1 }}>
        {bottomNavigationTabs.map((tab) => {
          const Icon = tabIcons[tab.tab];
          const selected = appState.selectedMenuTab === tab.tab;
          return (
            <div
              key={tab.tab}
              data-testid={`bottom-navigation-cell-${tab.tab}`}
              onClick={() => void open(tab, 'Container')}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <TapTarget
                label={tab.label}
                current={selected}
                stopPropagation
                onTap={() => void open(tab, 'Icon')}
                style={{ display: 'inline-flex' }}
              >
                <Icon
                  sx={{ fontSize: '24px', color: (selected ? theme.primary : theme.info).toCssString() }}
                />
              </TapTarget>
            </div>
          );
        })}
      </div>
    </nav>
  );
}
