// The "My Users" page: the service's accounts from the admin user-list
// function, a page at a time as the list scrolls, sorted by the function by
// name or creation date; a row opens its account.

import { useCallback, useEffect } from 'react';
import { logFirebaseEvent, logScreenView, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { AdminUserList, SortHeader } from '../components/admin_user_list/admin_user_list';
import { userDocOf, userDocRowTexts } from '../components/admin_user_list/admin_user_rows';
import { useBusinessViewSheet, userRefOfUid } from '../components/business_view_admin/business_view_sheet';
import { AdminUsersV2Model } from './admin_users_v2_model';

export function AdminUsersV2Widget() {
  const model = useModel(() => new AdminUsersV2Model());
  const rebuild = useSafeSetState(model);
  const width = useScreenWidth();
  const detail = useBusinessViewSheet();

  const changed = useCallback(() => rebuild(), [rebuild]);
  useEffect(() => {
    logScreenView('adminUsersV2');
    void model.loadOnce(changed);
  }, [model, changed]);

  const openAccount = (row: unknown) => {
    logFirebaseEvent('ADMIN_USERS_V2_Container_oxzeafit_ON_TAP');
    const userRef = userRefOfUid(userDocOf(row)?.uid ?? '');
    if (!userRef) return;
    logFirebaseEvent(stepEventName('Container', 'bottom_sheet'));
    void detail.open(userRef).then(() => rebuild());
  };

  const { list } = model;
  return (
    <AdminPageFrame>
      <SortHeader
        nameAscending={model.nameAscending}
        dateAscending={model.dateAscending}
        onName={() => void model.sortByName(changed)}
        onDate={() => void model.sortByCreateDate(changed)}
      />
      <AdminUserList
        users={model.users}
        texts={userDocRowTexts}
        onTap={openAccount}
        width={width}
        more={{
          active: !list.loading && !list.done && list.failure === undefined,
          onReached: () => void model.more(changed),
        }}
        footer={
          <ListReadStatus
            noun="accounts"
            count={model.users.length}
            loading={list.loading}
            failed={list.failure !== undefined}
            onTryAgain={() => model.more(changed)}
          />
        }
      />
      {detail.element}
    </AdminPageFrame>
  );
}
