// The week booking calendar's state: the picked day, its opening hours and its
// free 30-minute slots. Unlike the month calendar it has no past-day rule:
// every open day gets its slots, today's hours already gone included.

import { readBusyTimesForDay } from '../../../../../actions/busy_times_reader';
import { dayFreeSlots, type BusyTime } from '../../../../../actions/day_free_slots';
import { weekdayHours } from '../../../../../actions/weekday_hours';
import type { DocumentReference } from '../../../../../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../../../../../backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '../../../../../backend/schema/schedules_record';
import { TrellisModel } from '../../../../../trellis/trellis_model';
import type { DateTimeRange, Maybe } from '../../../../../trellis/trellis_util';
import {
  sameRange,
  todayRange,
  type BusyTimesReader,
  type CalendarModelOptions,
} from '../../../../groomer_side/add_ons/components/booking_calendar/booking_calendar_model';

export interface BookingWeekCalendarInputs {
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
}

/** What started a computation; each logs its own step events. */
export type WeekCalendarTrigger = 'firstFrame' | 'dayPicked';

const stepEvents: Record<WeekCalendarTrigger, { query: string[]; compute: string; update: string }> = {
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

export class BookingWeekCalendarModel extends TrellisModel {
  freeSlots: Date[] = [];
  dayOpenTime: Date | undefined = undefined;
  dayCloseTime: Date | undefined = undefined;
  dayIsOpen: boolean | undefined = undefined;
  selectedDayRange: DateTimeRange | undefined = undefined;
  /** True while the picked day's busy times are being read (freeSlots is empty meanwhile). */
  slotsLoading = false;
  /** True when the picked day's busy times could not be read; freeSlots is empty then. */
  slotsLoadFailed = false;

  readonly readBusyTimes: BusyTimesReader;
  #computation = 0;

  constructor({ readBusyTimes = readBusyTimesForDay }: CalendarModelOptions = {}) {
    super();
    this.readBusyTimes = readBusyTimes;
  }

  override initState(): void {
    this.selectedDayRange = todayRange();
  }

  async getStartEndTime(schedule: SchedulesRecord, dayStart: Maybe<Date>): Promise<void> {
    logFirebaseEvent('getStartEndTime_update_component_state');
    const hours = weekdayHours(schedule, dayStart);
    this.dayOpenTime = hours.dayOpenTime;
    this.dayCloseTime = hours.dayCloseTime;
    this.dayIsOpen = hours.dayIsOpen;
  }

  /** As the month calendar's: false for the day already picked. */
  pickDay(range: DateTimeRange): boolean {
    if (sameRange(range, this.selectedDayRange)) return false;
    this.selectedDayRange = range;
    this.freeSlots = [];
    this.slotsLoadFailed = false;
    return true;
  }

  /** Computes the picked day's free slots; false when a later computation took over. */
  async computeFreeSlots(
    { scheduleDoc, groomerRef }: BookingWeekCalendarInputs,
    trigger: WeekCalendarTrigger,
  ): Promise<boolean> {
    const computation = ++this.#computation;
    const events = stepEvents[trigger];
    const dayStart = this.selectedDayRange?.start;
    await this.getStartEndTime(scheduleDoc, dayStart);
    if (computation !== this.#computation) return false;
    if (!this.dayIsOpen || !dayStart || !groomerRef || !this.dayOpenTime || !this.dayCloseTime) {
      logFirebaseEvent(events.update);
      this.freeSlots = [];
      this.slotsLoading = false;
      this.slotsLoadFailed = false;
      return true;
    }

    for (const name of events.query) logFirebaseEvent(name);
    this.freeSlots = [];
    this.slotsLoading = true;
    this.slotsLoadFailed = false;
    let busy: BusyTime[];
    try {
      busy = await this.readBusyTimes(groomerRef, dayStart);
    } catch (error) {
      if (computation !== this.#computation) return false;
      console.log(`The free slots of ${dayStart.toDateString()} were not computed: ${error}`);
      this.slotsLoading = false;
      this.slotsLoadFailed = true;
      return true;
    }
    if (computation !== this.#computation) return false;

    logFirebaseEvent(events.compute);
    const slots = dayFreeSlots(dayStart, scheduleDoc, busy);
    logFirebaseEvent(events.update);
    logFirebaseEvent(events.update);
    this.freeSlots = slots;
    this.slotsLoading = false;
    return true;
  }
}
