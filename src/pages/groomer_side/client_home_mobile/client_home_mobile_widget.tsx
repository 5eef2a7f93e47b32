// The client's home as the signed-in home page shows it below 550 pixels: the
// home of the client's first directory entry, or nothing without one. Its
// host decides the width; it has no test of its own.

import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { CustomerHomeComponentWidget } from '#src/pages/client_side/client_home/customer_home_component/customer_home_component_widget';
import {
  pending,
  useSignedInClientEntry,
} from '#src/pages/client_side/client_home/customer_home_component/signed_in_entry';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { ClientHomeMobileModel } from './client_home_mobile_model';

export function ClientHomeMobileWidget() {
  const model = useModel(() => new ClientHomeMobileModel());
  const rebuild = useSafeSetState(model);
  const entry = useSignedInClientEntry();
  if (entry === pending) return <LoadingIndicator />;
  if (!entry) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {wrapWithModel(
        model.customerHomeComponentModel,
        <CustomerHomeComponentWidget clientRef={entry.reference} />,
        () => rebuild(),
      )}
    </div>
  );
}
