// The working copy of the older user list: the same accounts and sorts, under
// the admin top menu, with a one-option checkbox group that nothing reads.

import { FormFieldController } from '#src/trellis/form_field_controller';
import { createModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { AdminNavTopMenuModel } from '../components/admin_nav_top_menu/admin_nav_top_menu_model';
import {
  UsersDocumentListModel,
  type UsersListEvents,
} from '../components/admin_user_list/users_document_list_model';

export class AdminUsersCopyModel extends UsersDocumentListModel {
  readonly events: UsersListEvents = {
    page: 'adminUsersCopy',
    load: 'ADMIN_USERS_COPY_adminUsersCopy_ON_INIT_',
    name: 'ADMIN_USERS_COPY_Container_bt3rauvg_ON_T',
    createDate: 'ADMIN_USERS_COPY_Container_xe9dgx9v_ON_T',
    row: 'ADMIN_USERS_COPY_Container_r9y12ai9_ON_T',
  };
  adminNavTopMenuModel!: AdminNavTopMenuModel;
  readonly checkboxGroupValues = new FormFieldController<Maybe<string[]>>([]);

  override initState(): void {
    this.adminNavTopMenuModel = createModel(() => new AdminNavTopMenuModel());
  }

  override dispose(): void {
    this.adminNavTopMenuModel.maybeDispose();
  }
}
