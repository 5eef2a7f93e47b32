// The admin's live directory of the service's accounts, under two placeholder
// buttons. Nothing in the app opens it: only its address does.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { Color } from '#src/trellis/color';
import { AdminAppBar } from '../components/admin_frame/admin_app_bar';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { PlaceholderButton } from '../components/admin_frame/placeholder_button';
import { ClientDirectoryWidget } from '../components/client_directory/client_directory_widget';
import { AdminClientDirectoryModel } from './admin_client_directory_model';

export function AdminClientDirectoryWidget() {
  const model = useModel(() => new AdminClientDirectoryModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => logScreenView('admin_clientDirectory'), []);
  const theme = new LightModeTheme();
  return (
    <AdminPageFrame
      appBar={
        <AdminAppBar
          color={theme.primary}
          arrowColor={new Color(0xffffffff)}
          backEvent="ADMIN_CLIENT_DIRECTORY_arrow_back_rounde"
        />
      }
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 0' }}>
        <PlaceholderButton text="Button" />
        <PlaceholderButton text="Button" />
      </div>
      {wrapWithModel(model.clientDirectoryModel, <ClientDirectoryWidget />, rebuild)}
    </AdminPageFrame>
  );
}
