// The month booking calendar's state: the picked day, its opening hours and
// its free 30-minute slots, which the host page lists. Each computation reads
// the groomer's busy times that can reach into the picked day, once.

import { readBusyTimesForDay } from '#src/actions/busy_times_reader';
import { bookedStartsOf, dayFreeSlots, type BusyTime } from '#src/actions/day_free_slots';
import { weekdayHours } from '#src/actions/weekday_hours';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { getEndOfDay, getStartOfDay } from '#src/trellis/custom_functions';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { DateTimeRange, Maybe } from '#src/trellis/trellis_util';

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

/** The step events one computation logs, in order. */
export interface SlotStepEvents {
  query: readonly string[];
  compute: string;
  update: string;
}

/**
 * What the month and week calendars share: the picked day, its opening hours
 * and its free slots, computed from one read of the busy times per pick.
 */
export abstract class DaySlotsModel extends TrellisModel {
  /** The picked day's free slot starts, ascending: what hosts list. */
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

  /** Called with each successful read, before the slots are set. */
  protected onBusyTimes(_busy: BusyTime[]): void {}

  /** Called when a read fails. */
  protected onBusyTimesFailed(): void {}

  /**
   * Computes the picked day's free slots. Resolves false when a later
   * computation started meanwhile, whose result then stands instead.
   */
  protected async computeDaySlots(
    scheduleDoc: SchedulesRecord,
    groomerRef: Maybe<DocumentReference>,
    offered: (dayStart: Date) => boolean,
    events: SlotStepEvents,
  ): Promise<boolean> {
    const computation = ++this.#computation;
    const dayStart = this.selectedDayRange?.start;
    await this.getStartEndTime(scheduleDoc, dayStart);
    if (computation !== this.#computation) return false;
    if (
      !this.dayIsOpen ||
      !dayStart ||
      !offered(dayStart) ||
      !groomerRef ||
      !this.dayOpenTime ||
      !this.dayCloseTime
    ) {
      logFirebaseEvent(events.update);
      this.freeSlots = [];
      this.slotsLoading = false;
      this.slotsLoadFailed = false;
      return true;
    }

    for (const name of events.query) logFirebaseEvent(name);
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
      this.onBusyTimesFailed();
      this.slotsLoading = false;
      this.slotsLoadFailed = true;
      return true;
    }
    if (computation !== this.#computation) return false;

    logFirebaseEvent(events.compute);
    const slots = dayFreeSlots(dayStart, scheduleDoc, busy);
    logFirebaseEvent(events.update);
    this.onBusyTimes(busy);
    logFirebaseEvent(events.update);
    this.freeSlots = slots;
    this.slotsLoading = false;
    return true;
  }
}

const monthEvents: SlotStepEvents = {
  query: ['mainGenrateTimeslots_firestore_query'],
  compute: 'mainGenrateTimeslots_custom_action',
  update: 'mainGenrateTimeslots_update_component_st',
};

export class BookingCalendarModel extends DaySlotsModel {
  /** The starts of the busy times the last read gave; the reschedule pages hide slots equal to one. */
  bookedStarts: Date[] = [];

  protected override onBusyTimes(busy: BusyTime[]): void {
    this.bookedStarts = bookedStartsOf(busy);
  }

  protected override onBusyTimesFailed(): void {
    this.bookedStarts = [];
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
    logFirebaseEvent('mainGenrateTimeslots_action_block');
    // Outside groomer mode, only days that begin at or after the present moment.
    const offered = (dayStart: Date) => groomerMode || dayStart.getTime() >= Date.now();
    return this.computeDaySlots(scheduleDoc, groomerRef, offered, monthEvents);
  }
}
