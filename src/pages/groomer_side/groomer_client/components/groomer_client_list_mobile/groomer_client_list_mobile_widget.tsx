// A column whose one flexible child is the client search list.

import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { ClientListSearchWidget } from '../client_list_search/client_list_search_widget';
import { GroomerClientListMobileModel } from './groomer_client_list_mobile_model';

export function GroomerClientListMobileWidget() {
  const model = useModel(() => new GroomerClientListMobileModel());
  const rebuild = useSafeSetState(model);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {/* Told only of the list's own redraws: nothing drawn here depends on them, and a page redrawn
          around every search would cost the search its frame. */}
      {wrapWithModel(model.clientListSearchModel, <ClientListSearchWidget />, () => rebuild())}
    </div>
  );
}
