// The appointment cards of the home's list and of a calendar day: only those
// in view are drawn, each taking its booking from the list and opening the
// appointment hub when tapped.

import { memo } from 'react';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { AppointmentCardNewWidget } from '#src/components/appointment_card_new/appointment_card_new_widget';
import { PageRows } from '#src/components/virtual_rows/virtual_rows';

/** A card's expected height before it is drawn: one line of add-ons and of notes. */
const cardHeight = 170;

// A card draws again only when its booking changes: the list draws at every scroll.
const HomeCard = memo(function HomeCard({
  booking,
  onOpen,
}: {
  booking: BookingsRecord;
  onOpen: (booking: BookingsRecord) => void;
}) {
  return (
    <AppointmentCardNewWidget
      bookingRef={booking.reference}
      booking={booking}
      hideNotes={false}
      onTap={() => onOpen(booking)}
    />
  );
});

/** The cards in view of a list of bookings; `onNearEnd` reads further. */
export function Cards({
  bookings,
  onOpen,
  onNearEnd,
}: {
  bookings: readonly BookingsRecord[];
  onOpen: (b: BookingsRecord) => void;
  onNearEnd?: () => void;
}) {
  return (
    <PageRows
      count={bookings.length}
      estimateSize={cardHeight}
      gap={12}
      rowKey={(index) => bookings[index].reference.path}
      onNearEnd={onNearEnd}
    >
      {(index) => <HomeCard booking={bookings[index]} onOpen={onOpen} />}
    </PageRows>
  );
}
