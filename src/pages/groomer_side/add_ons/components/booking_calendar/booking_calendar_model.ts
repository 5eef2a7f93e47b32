// The month booking calendar's state: the picked day, its opening hours and
// its free 30-minute slots, which the host page lists. Each computation reads
// the groomer's busy times that can reach into the picked day, once.

import { readBusyTimesForDay } from '../../../../../actions/busy_times_reader';
import { bookedStartsOf, dayFreeSlots, type BusyTime } from '../../../../../actions/day_free_slots';
import { weekdayHours } from '../../../../../actions/weekday_hours';
import type { DocumentReference } from '../../../../../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../../../../../backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '../../../../../backend/schema/schedules_record';
import { getEndOfDay, getStartOfDay } from '../../../../../trellis/custom_functions';
import { TrellisModel } from '../../../../../trellis/trellis_model';
import type { DateTimeRange, Maybe } from '../../../../../trellis/trellis_util';

/** Reads the busy times that can reach into a day; fails when they cannot be read. */
export type BusyTimesReader = (groomerRef: DocumentReference, day: Date) => Promise<BusyTime[]>;

/** Shown under a calendar whose picked day's times could not be read. */
export const slotsLoadFailedText = 'The times for this day could not be loaded.';

export interface BookingCalendarInputs {
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
  /** Days that began before now still get slots. */
  groomerMode: boolean;
}

export interface CalendarModelOptions {
  readBusyTimes?: BusyTimesReader;
}

/** Today, from its local midnight to 23:59. */
export function todayRange(): DateTimeRange {
  const now = new Date();
  return { start: getStartOfDay(now), end: getEndOfDay(now) };
}

export function sameRange(a: Maybe<DateTimeRange>, b: Maybe<DateTimeRange>): boolean {
  return a?.start.getTime() === b?.start.getTime() && a?.end.getTime() === b?.end.getTime();
}

export class BookingCalendarModel extends TrellisModel {
  /** The picked day's free slot starts, ascending: what hosts list. */
  freeSlots: Date[] = [];
  dayOpenTime: Date | undefined = undefined;
  dayCloseTime: Date | undefined = undefined;
  /** The starts of the busy times the last read gave; the reschedule pages hide slots equal to one. */
  bookedStarts: Date[] = [];
  dayIsOpen: boolean | undefined = undefined;
  selectedDayRange: DateTimeRange | undefined = undefined;
  /** True while the picked day's busy times are being read (freeSlots is empty meanwhile). */
  slotsLoading = false;
  /** True when the picked day's busy times could not be read; freeSlots is empty then. */
  slotsLoadFailed = false;

  readonly readBusyTimes: BusyTimesReader;
  /** Counts computations; only the latest one's result is kept, so the list is the last picked day's. */
  #computation = 0;

  constructor({ readBusyTimes = readBusyTimesForDay }: CalendarModelOptions = {}) {
    super();
    this.readBusyTimes = readBusyTimes;
  }

  override initState(): void {
    this.selectedDayRange = todayRange();
  }

  /** Sets the weekday's opening and closing times and open flag for the day. */
  async getStartEndTime(schedule: SchedulesRecord, dayStart: Maybe<Date>): Promise<void> {
    logFirebaseEvent('getStartEndTime_update_component_state');
    const hours = weekdayHours(schedule, dayStart);
    this.dayOpenTime = hours.dayOpenTime;
    this.dayCloseTime = hours.dayCloseTime;
    this.dayIsOpen = hours.dayIsOpen;
  }

  /**
   * Makes `range` the picked day, with no slots until they are computed.
   * False when it is the day already picked: then nothing changes.
   */
  pickDay(range: DateTimeRange): boolean {
    if (sameRange(range, this.selectedDayRange)) return false;
    this.selectedDayRange = range;
    this.freeSlots = [];
    this.slotsLoadFailed = false;
    return true;
  }

  /**
   * Computes the picked day's free slots. Resolves false when a later
   * computation started meanwhile, whose result then stands instead.
   */
  async mainGenrateTimeslots({
    scheduleDoc,
    groomerRef,
    groomerMode,
  }: BookingCalendarInputs): Promise<boolean> {
    const computation = ++this.#computation;
    logFirebaseEvent('mainGenrateTimeslots_action_block');
    const dayStart = this.selectedDayRange?.start;
    await this.getStartEndTime(scheduleDoc, dayStart);
    if (computation !== this.#computation) return false;
    const offered = dayStart !== undefined && (groomerMode || dayStart.getTime() >= Date.now());
    if (!this.dayIsOpen || !offered || !groomerRef || !this.dayOpenTime || !this.dayCloseTime) {
      logFirebaseEvent('mainGenrateTimeslots_update_component_st');
      this.freeSlots = [];
      this.slotsLoading = false;
      this.slotsLoadFailed = false;
      return true;
    }

    logFirebaseEvent('mainGenrateTimeslots_firestore_query');
    // The previous day's slots must not stand under the new day while it loads.
    this.freeSlots = [];
    this.slotsLoading = true;
    this.slotsLoadFailed = false;
    let busy: BusyTime[];
    try {
      busy = await this.readBusyTimes(groomerRef, dayStart);
    } catch (error) {
      if (computation !== this.#computation) return false;
      console.log(`The free slots of ${dayStart.toDateString()} were not computed: ${error}`);
      this.freeSlots = [];
      this.bookedStarts = [];
      this.slotsLoading = false;
      this.slotsLoadFailed = true;
      return true;
    }
    if (computation !== this.#computation) return false;

    logFirebaseEvent('mainGenrateTimeslots_custom_action');
    const slots = dayFreeSlots(dayStart, scheduleDoc, busy);
    logFirebaseEvent('mainGenrateTimeslots_update_component_st');
    this.bookedStarts = bookedStartsOf(busy);
    logFirebaseEvent('mainGenrateTimeslots_update_component_st');
    this.freeSlots = slots;
    this.slotsLoading = false;
    return true;
  }
}
