// The first "Users" list of the admin menu, read from the users documents.

import {
  UsersDocumentListModel,
  type UsersListEvents,
} from '../components/admin_user_list/users_document_list_model';

export class AdminUsersOLDModel extends UsersDocumentListModel {
  readonly events: UsersListEvents = {
    page: 'adminUsersOLD',
    load: 'ADMIN_USERS_O_L_D_adminUsersOLD_ON_INIT_',
    name: 'ADMIN_USERS_O_L_D_Container_qo2uey50_ON_',
    createDate: 'ADMIN_USERS_O_L_D_Container_1psi0tui_ON_',
    row: 'ADMIN_USERS_O_L_D_Container_t9vs53s8_ON_',
  };
}
