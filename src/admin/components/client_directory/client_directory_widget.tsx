// The admin's directory of the service's accounts (not of any groomer's
// clients): business names in alphabetical order, followed live, without the
// signed-in admin's own account. The ordered query leaves out documents that
// have no business name.

import { useEffect, useState } from 'react';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryUsersRecord } from '#src/backend/backend';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import { ListRows } from '../admin_user_list/admin_user_list';
import { ClientDirectoryModel } from './client_directory_model';

/** The accounts a directory shows: all but the viewer's own, in query order. */
export function directoryEntries(users: readonly UsersRecord[], viewerUid: string): UsersRecord[] {
  return users.filter((user) => user.uid !== viewerUid);
}

export function ClientDirectoryWidget() {
  useModel(() => new ClientDirectoryModel());
  const [users, setUsers] = useState<UsersRecord[]>();
  useEffect(
    () => queryUsersRecord(setUsers, { queryBuilder: (query) => query.orderBy('biz_display_name') }),
    [],
  );
  const theme = TrellisTheme.of(window.innerWidth);
  if (!users) return <LoadingIndicator />;
  const shown = directoryEntries(users, currentUserUid);
  return (
    <div role="list" aria-label="Accounts" style={{ width: '100%' }}>
      <ListRows count={shown.length} height={49}>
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
    </div>
  );
}
