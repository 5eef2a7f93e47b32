// The groomer's directory: the searchable client list between the hidden top
// menu and the bottom navigation, with the add button floating on phones.
// A new groomer is welcomed first.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { useEffect, useState } from 'react';
import { useTrAppState } from '#src/app_state';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { CustomBottomNavigationWidget } from '#src/components/custom_bottom_navigation/custom_bottom_navigation_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { narrowScreenWidth, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { UserFirstTimePopupWidget } from '#src/components/user_first_time_popup/user_first_time_popup_widget';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { AddQClientFilterWidget } from '../components/add_q_client_filter/add_q_client_filter_widget';
import { GroomerClientListMobileWidget } from '../components/groomer_client_list_mobile/groomer_client_list_mobile_widget';
import { visuallyHidden } from '#src/trellis/visually_hidden';
import { ClientListModel } from './client_list_model';

export function ClientListWidget() {
  const model = useModel(() => new ClientListModel());
  // The first clients are asked for as the page is first drawn, not once it stands: drawing it takes a while on a slow phone.
  useState(() => model.groomerClientListMobileModel.clientListSearchModel.readAhead());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const { show } = sheets;

  useEffect(() => {
    // Asked for again, in case no one was signed in at the first draw; a reading already begun goes on.
    model.groomerClientListMobileModel.clientListSearchModel.readAhead();
    void model
      .opened({ showWelcome: () => show(<UserFirstTimePopupWidget />), appState, rebuild: () => rebuild() })
      .catch((error: unknown) => console.error(`The client list did not open as it should: ${error}`));
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const openChooser = async () => {
    logFirebaseEvent('CLIENT_LIST_FloatingActionButton_omgw0oj');
    logFirebaseEvent('FloatingActionButton_bottom_sheet');
    await show(<AddQClientFilterWidget />);
    rebuild();
  };

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor('pageBackground'),
      }}
    >
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, () => rebuild())}</PageDrawer>
      {wrapWithModel(model.menuModel, <MenuWidget />, () => rebuild())}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: '1280px',
          margin: '0 auto',
          padding: `${width > 550 ? 12 : 0}px 12px 0`,
        }}
      >
        {/* Read by assistive technology only; the page shows no title of its own. */}
        <h1 style={visuallyHidden}>Clients</h1>
        <AuthUserStreamWidget
          builder={() =>
            activeUserRecord?.isGroomer
              ? wrapWithModel(model.groomerClientListMobileModel, <GroomerClientListMobileWidget />, () =>
                  rebuild(),
                )
              : null
          }
        />
      </main>
      {wrapWithModel(model.customBottomNavigationModel, <CustomBottomNavigationWidget />, () => rebuild())}
      {width < narrowScreenWidth && (
        <AuthUserStreamWidget
          builder={() =>
            activeUserRecord?.isGroomer ? (
              <Fab
                variant="extended"
                onClick={() => void openChooser()}
                sx={{
                  position: 'fixed',
                  right: '16px',
                  bottom: '86px',
                  backgroundColor: cssColor('primary'),
                  color: cssColor('primaryBtnText'),
                  textTransform: 'none',
                  '&:hover': { backgroundColor: cssColor('primary') },
                }}
              >
                <AddRoundedIcon sx={{ marginInlineEnd: '8px' }} />
                Add client
              </Fab>
            ) : null
          }
        />
      )}
      {sheets.element}
    </div>
  );
}
