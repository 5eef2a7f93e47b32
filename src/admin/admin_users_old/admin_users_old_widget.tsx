// The older user list: the users documents not marked as testers, read once
// when the page opens, sortable by name or creation date.

import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { UsersDocumentList, useUsersDocumentLoad } from '../components/admin_user_list/users_document_list';
import { AdminUsersOLDModel } from './admin_users_old_model';

export function AdminUsersOLDWidget() {
  const model = useModel(() => new AdminUsersOLDModel());
  const rebuild = useSafeSetState(model);
  useUsersDocumentLoad(model, rebuild);
  return (
    <AdminPageFrame>
      <UsersDocumentList model={model} rebuild={rebuild} />
    </AdminPageFrame>
  );
}
