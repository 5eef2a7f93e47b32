// The body of the older admin user lists: the first page after the page
// opens and the next ones as it scrolls, the sort pills, the list of users
// documents and the account sheet of a row.

import { useEffect, type ReactNode } from 'react';
import { logFirebaseEvent, logScreenView, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useBusinessViewSheet } from '../business_view_admin/business_view_sheet';
import { AdminUserList, SortHeader } from './admin_user_list';
import { usersRecordRowTexts } from './admin_user_rows';
import type { UsersDocumentListModel } from './users_document_list_model';

/** Logs the page's opening and reads its first page once per opening. */
export function useUsersDocumentLoad(model: UsersDocumentListModel, rebuild: () => void): void {
  useEffect(() => {
    logScreenView(model.events.page);
    void model.loadOnce(() => rebuild());
  }, [model, rebuild]);
}

export interface UsersDocumentListProps {
  model: UsersDocumentListModel;
  rebuild: (update?: () => void) => void;
  /** After the sort pills in their row. */
  headerTrailing?: ReactNode;
  /** Between the sort pills and the list. */
  beforeList?: ReactNode;
  /** At the start of every row. */
  leading?: ReactNode;
}

export function UsersDocumentList({
  model,
  rebuild,
  headerTrailing,
  beforeList,
  leading,
}: UsersDocumentListProps) {
  const width = useScreenWidth();
  const detail = useBusinessViewSheet();
  const openAccount = (user: UsersRecord) => {
    logFirebaseEvent(model.events.row);
    logFirebaseEvent(stepEventName('Container', 'bottom_sheet'));
    void detail.open(user.reference).then(() => rebuild());
  };
  return (
    <>
      <SortHeader
        nameAscending={model.nameAscending}
        dateAscending={model.dateAscending}
        onName={() => void model.sortByName(() => rebuild())}
        onDate={() => void model.sortByCreateDate(() => rebuild())}
        trailing={headerTrailing}
      />
      {beforeList}
      <AdminUserList
        users={model.users}
        texts={usersRecordRowTexts}
        onTap={openAccount}
        leading={leading}
        width={width}
        more={{
          active: !model.list.loading && !model.list.done && model.list.failure === undefined,
          onReached: () => void model.more(() => rebuild()),
        }}
        footer={
          <ListReadStatus
            noun="accounts"
            count={model.users.length}
            loading={model.list.loading}
            failed={model.list.failure !== undefined}
            onTryAgain={() => model.more(() => rebuild())}
          />
        }
      />
      {detail.element}
    </>
  );
}
