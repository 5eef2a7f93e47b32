// The weekly schedule a booking calendar offers, read once by its owner's uid
// (never watched). A failed read is told, not taken for "no schedule".

import { querySchedulesRecordOnce } from '#src/backend/backend';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useReadOnce } from '#src/components/live_document/use_record_once';
import type { Maybe } from '#src/trellis/trellis_util';

export const scheduleFailedText = 'The opening hours could not be loaded, so no times can be offered.';

export interface OwnerSchedule {
  /** Undefined while on its way; null when the owner has none; 'failed' when it could not be read. */
  schedule: SchedulesRecord | null | 'failed' | undefined;
  /** Reads it again after a failure. */
  retry: () => void;
}

export function useScheduleOf(ownerUid: Maybe<string>): OwnerSchedule {
  const { value, failure, retry } = useReadOnce(ownerUid ? `schedules?user_id=${ownerUid}` : undefined, () =>
    querySchedulesRecordOnce({
      queryBuilder: (query) => query.where('user_id', '==', ownerUid!),
      singleRecord: true,
    }),
  );
  if (failure) return { schedule: 'failed', retry };
  return { schedule: value && (value[0] ?? null), retry };
}
