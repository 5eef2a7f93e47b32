// The weekly schedule a booking calendar offers, read once by its owner's uid
// (never watched). A failed read is told, not taken for "no schedule".

import { useCallback, useEffect, useState } from 'react';
import { querySchedulesRecordOnce } from '#src/backend/backend';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { Maybe } from '#src/trellis/trellis_util';

export const scheduleFailedText = 'The opening hours could not be loaded, so no times can be offered.';

export interface OwnerSchedule {
  /** Undefined while on its way; null when the owner has none; 'failed' when it could not be read. */
  schedule: SchedulesRecord | null | 'failed' | undefined;
  /** Reads it again after a failure. */
  retry: () => void;
}

export function useScheduleOf(ownerUid: Maybe<string>): OwnerSchedule {
  const [found, setFound] = useState<{ uid: string; schedule: SchedulesRecord | null | 'failed' }>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!ownerUid) return;
    let current = true;
    querySchedulesRecordOnce({
      queryBuilder: (query) => query.where('user_id', '==', ownerUid),
      singleRecord: true,
    }).then(
      (records) => current && setFound({ uid: ownerUid, schedule: records[0] ?? null }),
      (error: unknown) => {
        console.error(`Reading the schedule failed: ${error}`);
        if (current) setFound({ uid: ownerUid, schedule: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [ownerUid, attempt]);
  const retry = useCallback(() => {
    setFound(undefined);
    setAttempt((n) => n + 1);
  }, []);
  return { schedule: found && found.uid === ownerUid ? found.schedule : undefined, retry };
}
