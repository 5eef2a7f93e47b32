// The drawer menu of the groomer pages: the four main sections, the current
// one highlighted, a close icon and "Log Out". Host pages put it in their
// drawer slot (`PageDrawer`), which only an edge drag opens.

import CloseSharpIcon from '@mui/icons-material/CloseSharp';
import DateRangeIcon from '@mui/icons-material/DateRange';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useTrAppState } from '#src/app_state';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { closeDrawer, usePageDrawer } from '#src/custom_code/actions/drawer_actions';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { passOnFailure, useTapGuard, type TapHandler } from '#src/trellis/tap_guard';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { TapTarget } from '../tap_target/tap_target';
import { MenuMobileModel, menuMobileEntries } from './menu_mobile_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

const entryIcons: Record<string, ComponentType<SvgIconProps>> = {
  APPOIMENTS: DateRangeIcon,
  CUSTOMERS: PeopleIcon,
  SETTINGS: SettingsIcon,
  NOTIFICATIONS: NotificationsIcon,
};

const logoAsset = `${import.meta.env.BASE_URL}assets/images/long_logo.png`;

const rowStyle = { display: 'flex', alignItems: 'center', minHeight: '44px', cursor: 'pointer' } as const;

export function MenuMobileWidget() {
  const model = useModel(() => new MenuMobileModel());
  const appState = useTrAppState();
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const drawer = usePageDrawer();
  const mounted = useMounted();
  const logOutGuard = useTapGuard();
  const theme = useTrellisTheme();

  const label = (colour: string) => ({
    ...textStyleToCss(theme.bodyLarge),
    color: colour,
    marginInlineStart: '12px',
  });
  const runGuarded = (handler: TapHandler) => logOutGuard.run(handler).catch(passOnFailure);

  return (
    <nav
      aria-label="Menu"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: theme.secondaryBackground.toCssString(),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 12px 12px 16px',
          backgroundColor: cssColor('primaryBackground'),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
        }}
      >
        <img src={logoAsset} alt="Brindle" style={{ height: '45px', borderRadius: '8px' }} />
        <TrellisIconButton
          label="Close menu"
          icon={{ glyph: CloseSharpIcon, size: 24, color: theme.secondaryText }}
          borderRadius={20}
          buttonSize={40}
          borderWidth={0}
          onPressed={() => {
            logFirebaseEvent('MENU_MOBILE_COMP_close_sharp_ICN_ON_TAP');
            logFirebaseEvent('IconButton_custom_action');
            void closeDrawer(drawer);
          }}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '20px', padding: '24px 20px 0' }}>
        {menuMobileEntries.map((entry) => {
          const Icon = entryIcons[entry.tab];
          const selected = appState.selectedMenuTab === entry.tab;
          const colour = (selected ? theme.primary : theme.secondaryText).toCssString();
          return (
            <TapTarget
              key={entry.tab}
              current={selected}
              onTap={() => model.openEntry(entry, appState, rebuild, navigator)}
              style={rowStyle}
            >
              <Icon sx={{ color: colour, fontSize: '24px' }} />
              <span style={label(colour)}>{entry.label}</span>
            </TapTarget>
          );
        })}
      </div>
      <TapTarget
        onTap={() =>
          void runGuarded(() => model.logOut({ navigator, mounted, signOut: () => authManager.signOut() }))
        }
        style={{ ...rowStyle, marginTop: 'auto', marginInline: '20px', marginBottom: '24px' }}
      >
        <LogoutIcon sx={{ color: theme.info.toCssString(), fontSize: '24px' }} />
        <span style={label(theme.secondaryText.toCssString())}>Log Out</span>
      </TapTarget>
    </nav>
  );
}
