// The week booking calendar's state: the picked day, its opening hours and its
// free 30-minute slots. Unlike the month calendar it has no past-day rule:
// every open day gets its slots, today's hours already gone included.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { Maybe } from '#src/trellis/trellis_util';
import { DaySlotsModel, type SlotStepEvents } from '#src/components/booking_calendar/booking_calendar_model';

export interface BookingWeekCalendarInputs {
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
}

/** What started a computation; each logs its own step events. */
export type WeekCalendarTrigger = 'firstFrame' | 'dayPicked';

const stepEvents: Record<WeekCalendarTrigger, SlotStepEvents> = {
  firstFrame: {
    query: ['BookingWeekCalendar_firestore_query'],
    compute: 'BookingWeekCalendar_custom_action',
    update: 'BookingWeekCalendar_update_component_sta',
  },
  dayPicked: {
    query: ['Calendar_custom_action', 'Calendar_firestore_query'],
    compute: 'Calendar_custom_action',
    update: 'Calendar_update_component_state',
  },
};

export class BookingWeekCalendarModel extends DaySlotsModel {
  /** Computes the picked day's free slots; false when a later computation took over. */
  async computeFreeSlots(
    { scheduleDoc, groomerRef }: BookingWeekCalendarInputs,
    trigger: WeekCalendarTrigger,
  ): Promise<boolean> {
    return this.computeDaySlots(scheduleDoc, groomerRef, () => true, stepEvents[trigger]);
  }
}
