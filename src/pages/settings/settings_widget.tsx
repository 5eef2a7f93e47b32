// The signed-in home (route "home"): a groomer's settings menu, a signed-in
// client's home, the drawer menu and the bottom navigation. The user's
// document decides which shows, as it is now held; before it has arrived the
// loading ring stands in.

import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useTrAppState } from '#src/app_state';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { CustomBottomNavigationWidget } from '#src/components/custom_bottom_navigation/custom_bottom_navigation_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { AppSettingsWidget } from '#src/pages/groomer_side/settings/app_settings/app_settings_widget';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useModel, useMounted, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { SettingsModel } from './settings_model';
import { SignedInClientHome } from './signed_in_client_home';

export function SettingsWidget() {
  const model = useModel(() => new SettingsModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const width = useScreenWidth();
  const mounted = useMounted();
  useEffect(() => model.attachPage(mounted), [model, mounted]);

  useEffect(() => {
    logFirebaseEvent('SETTINGS_PAGE_Settings_ON_INIT_STATE');
    rebuild(() => (appState.selectedMenuTab = 'SETTINGS'));
  }, [appState, rebuild]);

  return (
    <Box
      component="main"
      onPointerDown={onPageBackgroundPointerDown}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor('pageBackground'),
      }}
    >
      <PageDrawer>
        <MenuMobileWidget />
      </PageDrawer>
      <AuthUserStreamWidget
        builder={() => {
          const user = activeUserRecord;
          return (
            <>
              {user?.isGroomer && <MenuWidget />}
              <Box sx={{ flex: 1 }}>
                <Box sx={{ maxWidth: 1280, mx: 'auto' }}>
                  {user === undefined && (
                    <Box sx={{ py: 6 }}>
                      <LoadingIndicator />
                    </Box>
                  )}
                  {user?.isGroomer &&
                    wrapWithModel(model.appSettingsModel, <AppSettingsWidget />, () => rebuild())}
                  {user?.isCustomer && (
                    <SignedInClientHome wide={responsiveVisibility(width, { phone: false, tablet: false })} />
                  )}
                </Box>
              </Box>
            </>
          );
        }}
      />
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <CustomBottomNavigationWidget />
      </Box>
    </Box>
  );
}
