// The admin directory as a paged table of every account, read once when the
// page opens. Its one column's sort arrow turns, the rows keep their order.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { Color } from '#src/trellis/color';
import { TrellisDataTable, type TrellisDataRowBuilder } from '#src/trellis/trellis_data_table';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { AdminAppBar } from '../components/admin_frame/admin_app_bar';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { AdminClientDirectoryCopyModel, directoryCellText } from './admin_client_directory_copy_model';

const white = new Color(0xffffffff);

export function AdminClientDirectoryCopyWidget() {
  const model = useModel(() => new AdminClientDirectoryCopyModel());
  const rebuild = useSafeSetState(model);
  const theme = new LightModeTheme();

  useEffect(() => {
    logScreenView('admin_clientDirectoryCopy');
    model
      .loadOnce()
      ?.then(() => rebuild())
      .catch((error: unknown) => console.error(`The accounts could not be read: ${error}`));
  }, [model, rebuild]);

  const row: TrellisDataRowBuilder<UsersRecord> = (user, index) => ({
    cells: [directoryCellText(user)],
    color: index % 2 === 0 ? theme.secondaryBackground : white,
  });

  return (
    <AdminPageFrame
      appBar={
        <AdminAppBar
          color={theme.primary}
          arrowColor={white}
          backEvent="ADMIN_CLIENT_DIRECTORY_COPY_arrow_back_r"
        />
      }
    >
      <div style={{ marginTop: '16px', backgroundColor: white.toCssString(), borderRadius: '8px' }}>
        <TrellisDataTable
          controller={model.paginatedDataTableController}
          data={model.allUsers}
          columnsBuilder={(onSort) => [{ label: 'Edit Header 1', onSort }]}
          dataRowBuilder={row}
          borderRadius={8}
        />
      </div>
    </AdminPageFrame>
  );
}
