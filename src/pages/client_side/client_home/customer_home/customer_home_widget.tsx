// A signed-in client's home with one groomer: the booking-success view opens
// it after a booking. It finds the client's entry with that groomer (any
// groomer's when none is named) and shows the home for it; without an entry
// the page stays blank.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { CustomerHomeComponentWidget } from '../customer_home_component/customer_home_component_widget';
import { pending, useSignedInClientEntry } from '../customer_home_component/signed_in_entry';
import { CustomerHomeModel } from './customer_home_model';

export interface CustomerHomeWidgetProps {
  /** The groomer's uid. */
  groomerId?: string;
}

export function CustomerHomeWidget({ groomerId }: CustomerHomeWidgetProps) {
  const model = useModel(() => new CustomerHomeModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => logScreenView('customerHome'), []);
  const entry = useSignedInClientEntry({ groomerId });
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{
        minHeight: '100vh',
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: cssColor('primaryBackground'),
      }}
    >
      {entry === pending ? (
        <LoadingIndicator />
      ) : (
        entry &&
        wrapWithModel(
          model.customerHomeComponentModel,
          <CustomerHomeComponentWidget clientRef={entry.reference} />,
          () => rebuild(),
        )
      )}
    </div>
  );
}
