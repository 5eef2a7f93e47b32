// The body of the older admin user lists: the load after the page opens, the
// sort pills, the list of users documents and the account sheet of a row.

import { useEffect, type ReactNode } from 'react';
import { logFirebaseEvent, logScreenView, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useBusinessViewSheet } from '../business_view_admin/business_view_sheet';
import { AdminUserList, SortHeader } from './admin_user_list';
import { usersRecordRowTexts } from './admin_user_rows';
import type { UsersDocumentListModel } from './users_document_list_model';

/** Logs the page's opening and reads its documents once per opening. */
export function useUsersDocumentLoad(model: UsersDocumentListModel, rebuild: () => void): void {
  useEffect(() => {
    logScreenView(model.events.page);
    model
      .loadOnce()
      ?.then(() => rebuild())
      .catch((error: unknown) => console.error(`The accounts could not be read: ${error}`));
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
        onName={() => rebuild(() => model.sortByName())}
        onDate={() => rebuild(() => model.sortByCreateDate())}
        trailing={headerTrailing}
      />
      {beforeList}
      <AdminUserList
        users={model.users}
        texts={usersRecordRowTexts}
        onTap={openAccount}
        leading={leading}
        width={width}
      />
      {detail.element}
    </>
  );
}
