// The chooser keeps nothing of its own: each tile opens the add-client page.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';

const addClientOptions = (isCreatingAppointment: boolean) => ({
  queryParameters: { isCreatingAppointment: serializeParam(isCreatingAppointment, ParamType.bool) },
});

export class AddQClientFilterModel extends TrellisModel {
  /** Only a new client: the add-client page replaces the list, and this sheet goes with it. */
  addClientOnly(navigator: TrNavigator): void {
    logFirebaseEvent('ADD_Q_CLIENT_FILTER_Container_qms94cvd_O');
    logFirebaseEvent('Container_navigate_to');
    navigator.goNamed('addClient', addClientOptions(false));
  }

  /** A new client to book at once: the page is pushed over the list and this sheet. */
  addClientAndBook(navigator: TrNavigator): void {
    logFirebaseEvent('ADD_Q_CLIENT_FILTER_Container_i4k2os6c_O');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('addClient', addClientOptions(true));
  }
}
