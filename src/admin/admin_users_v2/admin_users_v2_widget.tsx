// The "My Users" page: the service's accounts from the admin user-list
// function, sortable by name or creation date; a row opens its account.

import { useEffect } from 'react';
import { logFirebaseEvent, logScreenView, stepEventName } from '#src/backend/firebase_analytics/analytics';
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

  useEffect(() => {
    logScreenView('adminUsersV2');
    model
      .loadOnce()
      ?.then((changed) => changed && rebuild())
      .catch((error: unknown) => console.error(`The accounts could not be listed: ${error}`));
  }, [model, rebuild]);

  const openAccount = (row: unknown) => {
    logFirebaseEvent('ADMIN_USERS_V2_Container_oxzeafit_ON_TAP');
    const userRef = userRefOfUid(userDocOf(row)?.uid ?? '');
    if (!userRef) return;
    logFirebaseEvent(stepEventName('Container', 'bottom_sheet'));
    void detail.open(userRef).then(() => rebuild());
  };

  return (
    <AdminPageFrame>
      <SortHeader
        nameAscending={model.nameAscending}
        dateAscending={model.dateAscending}
        onName={() => rebuild(() => model.sortByName())}
        onDate={() => rebuild(() => model.sortByCreateDate())}
      />
      <AdminUserList users={model.users} texts={userDocRowTexts} onTap={openAccount} width={width} />
      {detail.element}
    </AdminPageFrame>
  );
}
