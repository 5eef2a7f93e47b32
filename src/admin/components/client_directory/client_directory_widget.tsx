// The admin's directory of the service's accounts (not of any groomer's
// clients): business names in alphabetical order, a page at a time as the
// list scrolls, without the signed-in admin's own account. The ordered query
// leaves out documents that have no business name.

import { useCallback, useEffect } from 'react';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { EndSentinel } from '#src/components/page_scroll_rows/end_sentinel';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import { ListRows } from '../admin_user_list/admin_user_list';
import { ClientDirectoryModel } from './client_directory_model';

/** The accounts a directory shows: all but the viewer's own, in query order. */
function directoryEntries(users: readonly UsersRecord[], viewerUid: string): UsersRecord[] {
  return users.filter((user) => user.uid !== viewerUid);
}

export function ClientDirectoryWidget() {
  const model = useModel(() => new ClientDirectoryModel());
  const rebuild = useSafeSetState(model);
  const changed = useCallback(() => rebuild(), [rebuild]);
  useEffect(() => {
    void model.loadOnce(changed);
  }, [model, changed]);
  const theme = TrellisTheme.of(window.innerWidth);
  const { list } = model;
  const status = (
    <ListReadStatus
      noun="accounts"
      count={list.rows.length}
      loading={list.loading}
      failed={list.failure !== undefined}
      onTryAgain={() => model.more(changed)}
    />
  );
  // Until the first page has come, the spinner; a first page that failed says so instead.
  if (list.rows.length === 0 && list.failure === undefined && !list.done) return <LoadingIndicator />;
  const shown = directoryEntries(list.rows, currentUserUid);
  return (
    <div role="list" aria-label="Accounts" style={{ width: '100%' }}>
      <ListRows count={shown.length} height={49} keyOf={(index) => shown[index].reference.path}>
        {(index) => (
          <div
            key={shown[index].reference.path}
            role="listitem"
            style={{
              boxSizing: 'border-box',
              height: '49px',
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: `1px solid ${theme.lineColor.toCssString()}`,
              ...textStyleToCss(theme.bodyLarge),
            }}
          >
            {shown[index].bizDisplayName}
          </div>
        )}
      </ListRows>
      <EndSentinel
        active={!list.loading && !list.done && list.failure === undefined}
        onReached={() => void model.more(changed)}
        count={list.rows.length}
      />
      {status}
    </div>
  );
}
