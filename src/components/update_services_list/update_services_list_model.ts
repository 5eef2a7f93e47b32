// The service picker's choice for an existing appointment. It starts with the
// groomer's service that bears the name the appointment was booked with, then
// follows the user's taps; the host reads `selectedServiceRef` when saving.

import { queryServicesRecordOnce } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { ServiceSortingPrefernce } from '#src/backend/schema/enums/enums';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { ServiceSnapshotStruct } from '#src/backend/schema/structs/service_snapshot_struct';
import { TrellisModel } from '#src/trellis/trellis_model';
import { sortedList, type Maybe, type SortKey } from '#src/trellis/trellis_util';

/** What the picker needs of the appointment: the service as it was booked. */
export interface BookedService {
  readonly serviceSnapshot: ServiceSnapshotStruct;
}

const sortKeys: Record<ServiceSortingPrefernce, [(service: ServicesRecord) => SortKey, boolean]> = {
  Alphabetical: [(s) => s.serviceName, false],
  Reverse_Alphabetical: [(s) => s.serviceName, true],
  Lowest_Price: [(s) => s.serviceAmount, false],
  Highest_Price: [(s) => s.serviceAmount, true],
  Shortest_Duration: [(s) => s.serviceLength, false],
  Longest_Duration: [(s) => s.serviceLength, true],
  // A service not yet stamped by the server counts as the oldest.
  Oldest: [(s) => s.createdDate ?? 0, false],
  Newest: [(s) => s.createdDate ?? 0, true],
};

/** The services in the groomer's chosen order; newest first when none is stored. */
export function sortServices(
  services: readonly ServicesRecord[],
  preference: Maybe<ServiceSortingPrefernce>,
): ServicesRecord[] {
  const [keyOf, descending] = sortKeys[preference ?? 'Newest'];
  return sortedList(services, keyOf, descending);
}

export class UpdateServicesListModel extends TrellisModel {
  /** The chosen service: the booked one once found, then the one last tapped. */
  selectedServiceRef: DocumentReference | undefined = undefined;
  /** The appointment as read at the start. */
  booking: BookedService | undefined = undefined;
  /** The groomer's service found for it. */
  bookedService: ServicesRecord | undefined = undefined;
  #tapped = false;

  /**
   * Finds the groomer's service named as the appointment's snapshot, under
   * the user document that holds the appointment. A tap made meanwhile wins.
   * `known` is the appointment when the host has read it already.
   */
  async findInitialChoice(bookingRef: Maybe<DocumentReference>, known?: Maybe<BookedService>): Promise<void> {
    logFirebaseEvent('UPDATE_SERVICES_LIST_updateServicesList_');
    logFirebaseEvent('updateServicesList_backend_call');
    const holder = bookingRef?.parent.parent;
    if (!holder) return;
    let booking: BookedService;
    try {
      booking = known ?? (await BookingsRecord.getDocumentOnce(bookingRef));
    } catch (error) {
      console.error(`Error reading the appointment ${bookingRef.path}: ${error}`);
      return;
    }
    this.booking = booking;
    logFirebaseEvent('updateServicesList_firestore_query');
    let found: ServicesRecord | undefined;
    try {
      [found] = await queryServicesRecordOnce({
        parent: holder,
        queryBuilder: (query) => query.where('service_name', '==', booking.serviceSnapshot.name),
        singleRecord: true,
      });
    } catch {
      // Printed by the query; no service is marked until one is tapped.
      return;
    }
    this.bookedService = found;
    logFirebaseEvent('updateServicesList_update_component_stat');
    if (!this.#tapped) this.selectedServiceRef = found?.reference;
  }

  choose(service: ServicesRecord): void {
    logFirebaseEvent('UPDATE_SERVICES_LIST_Container_nl95eqhp_');
    logFirebaseEvent('Container_update_component_state');
    this.#tapped = true;
    this.selectedServiceRef = service.reference;
  }

  isChosen(service: ServicesRecord): boolean {
    return this.selectedServiceRef?.path === service.reference.path;
  }
}
