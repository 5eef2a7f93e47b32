// The public booking page by the groomer's uid, the target of the booking
// link without a booking name.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { BookingPageFrame } from '../components/booking_services/booking_page_frame';
import { pending, useGroomerLookup } from '../components/booking_services/use_groomer_lookup';
import { BookingPageModel } from './booking_page_model';

export interface BookingPageWidgetProps {
  groomersID?: string;
}

export function BookingPageWidget({ groomersID }: BookingPageWidgetProps) {
  const model = useModel(() => new BookingPageModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => logScreenView('BookingPage'), []);
  const uid = groomersID ?? '';
  const groomer = useGroomerLookup('uid', uid);
  const groomerUid = groomer === pending ? undefined : groomer === null ? null : uid;
  const found = groomer === pending || groomer === null ? undefined : groomer;
  return (
    <BookingPageFrame models={model} groomerUid={groomerUid} groomer={found} rebuild={() => rebuild()} />
  );
}
