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
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { SectionPageFrame } from '#src/components/section_page_frame/section_page_frame';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { AppSettingsWidget } from '#src/pages/groomer_side/settings/app_settings/app_settings_widget';
import { useModel, useMounted, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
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
    <SectionPageFrame>
      <AuthUserStreamWidget
        builder={() => {
          const user = activeUserRecord;
          return (
            <>
              {user?.isGroomer && <MenuWidget />}
              <Box sx={{ width: '100%', maxWidth: 1280, mx: 'auto' }}>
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
            </>
          );
        }}
      />
    </SectionPageFrame>
  );
}
