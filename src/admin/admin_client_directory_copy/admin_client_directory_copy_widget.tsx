// The admin directory as a paged table of every account, read a hundred at a
// time as the table pages on. Its one column's sort arrow turns, the rows
// keep their order.

import { useCallback, useEffect, useState } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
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

  const changed = useCallback(() => rebuild(), [rebuild]);
  useEffect(() => {
    logScreenView('admin_clientDirectoryCopy');
    void model.loadOnce(changed);
  }, [model, changed]);
  const [lastNeeded, setLastNeeded] = useState(0);
  // Each page that lands reads on if the table shows rows past it.
  useEffect(() => {
    void model.readThrough(lastNeeded, changed);
  }, [model, changed, lastNeeded, model.allUsers]);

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
          allRowsKnown={model.list.done}
          onRowsNeeded={setLastNeeded}
        />
        <div style={{ padding: '0 16px' }}>
          <ListReadStatus
            noun="accounts"
            count={model.allUsers.length}
            loading={model.list.loading}
            failed={model.list.failure !== undefined}
            onTryAgain={() => model.readThrough(lastNeeded, changed)}
          />
        </div>
      </div>
    </AdminPageFrame>
  );
}
