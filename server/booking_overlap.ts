// A client's booking, or a client's or link holder's change of its time, is
// refused inside the commit's transaction when another non-cancelled booking
// of the groomer (its busy time) already takes that slot: so two clients who
// pick one slot at once cannot both have it. The test is the calendars' own
// (server/core/booking_slots). The groomer's own bookings are never refused.

import type { DocMap } from '#common/doc_model';
import type { Caller } from './access_types';
import {
  BOOKING_PATH,
  busyOf,
  minutesOf,
  newStart,
  refuseTakenSlot,
  slotWindowFilters,
  type Busy,
} from './core/booking_slots';
import { busyTimePath } from './core/busy_times';
import type { CommitGuard, WriteRequest } from './db_api';
import type { DocStore } from './doc_store';

export { slotMeets } from './core/booking_slots';

export function bookingOverlapGuard(store: DocStore, caller: Caller): CommitGuard {
  // Bookings made earlier in the same commit have no busy time yet.
  const booked = new Map<string, Busy[]>();
  return {
    check(request) {
      const groomerId = BOOKING_PATH.exec(request.path)?.[1];
      if (groomerId === undefined || caller?.uid === groomerId) return;
      const start = newStart(request);
      if (start === null) return;
      const at = start.getTime();
      const own = busyTimePath(request.path);
      const busy: Busy[] = store
        .query({
          source: { kind: 'collection', path: `users/${groomerId}/busy_times` },
          filters: slotWindowFilters(at),
          orderBy: [],
        })
        .filter((row) => row.path !== own)
        .map((row) => busyOf(row.data));
      busy.push(...(booked.get(groomerId) ?? []));
      refuseTakenSlot(at, busy);
      const after = (request as Extract<WriteRequest, { after: DocMap }>).after;
      booked.set(groomerId, [...(booked.get(groomerId) ?? []), { start: at, minutes: minutesOf(after) }]);
    },
  };
}
