// The public booking page by booking name ("/book/<name>"), the booking
// link's usual form. The name is compared as it stands in the path.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { BookingPageFrame } from '../booking/components/booking_services/booking_page_frame';
import { pending, useGroomerLookup } from '../booking/components/booking_services/use_groomer_lookup';
import { BookModel } from './book_model';

export interface BookWidgetProps {
  subroute?: string;
}

export function BookWidget({ subroute }: BookWidgetProps) {
  const model = useModel(() => new BookModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => logScreenView('Book'), []);
  const groomer = useGroomerLookup('subRouteGroomer', subroute ?? '');
  const groomerUid = groomer === pending ? undefined : groomer === null ? null : groomer.uid;
  const found = groomer === pending || groomer === null ? undefined : groomer;
  return (
    <BookingPageFrame models={model} groomerUid={groomerUid} groomer={found} rebuild={() => rebuild()} />
  );
}
