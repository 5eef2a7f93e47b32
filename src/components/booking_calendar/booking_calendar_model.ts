// The month booking calendar's state: the picked day, its opening hours and
// its free 30-minute slots, which the host page lists. Each computation reads
// the groomer's busy times that can reach into the picked day, once. Slots are
// the groomer's hours on the picked date on the groomer's clock, so the
// server accepts each; they are shown on the device's clock.

import type { BusyTime } from '#common/free_slots';
import { calendarDayOf, deviceClock, type CalendarDay, type WallClock } from '#common/wall_clock';
import { readBusyTimesForDay } from '#src/actions/busy_times_reader';
import { bookedStartsOf, dayFreeSlots } from '#src/actions/day_free_slots';
import { readGroomerClock } from '#src/actions/groomer_clock';
import { weekdayHours } from '#src/actions/weekday_hours';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { todayRange } from '#src/trellis/custom_functions';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { DateTimeRange, Maybe } from '#src/trellis/trellis_util';

/** Reads the busy times that can reach into a day on the clock; fails when they cannot be read. */
export type BusyTimesReader = (
  groomerRef: DocumentReference,
  day: CalendarDay,
  clock: WallClock,
) => Promise<BusyTime[]>;

/** Reads the groomer's clock; never fails (the device's clock stands in). */
export type GroomerClockReader = (groomerRef: DocumentReference) => Promise<WallClock>;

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
  readGroomerClock?: GroomerClockReader;
}

/** Today, from its local midnight to 23:59. */
function sameRange(a: Maybe<DateTimeRange>, b: Maybe<DateTimeRange>): boolean {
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
  readonly readGroomerClock: GroomerClockReader;
  /** Counts computations; only the latest one's result is kept, so the list is the last picked day's. */
  #computation = 0;
  /** Each groomer's clock, read once. */
  readonly #clocks = new Map<string, Promise<WallClock>>();

  constructor({
    readBusyTimes = readBusyTimesForDay,
    readGroomerClock: readClock = readGroomerClock,
  }: CalendarModelOptions = {}) {
    super();
    this.readBusyTimes = readBusyTimes;
    this.readGroomerClock = readClock;
  }

  #clockOf(groomerRef: Maybe<DocumentReference>): Promise<WallClock> {
    if (!groomerRef) return Promise.resolve(deviceClock);
    let clock = this.#clocks.get(groomerRef.path);
    if (!clock) {
      clock = this.readGroomerClock(groomerRef);
      this.#clocks.set(groomerRef.path, clock);
    }
    return clock;
  }

  override initState(): void {
    this.selectedDayRange = todayRange();
  }

  /** Sets the weekday's opening and closing times and open flag for the day, on the clock. */
  async getStartEndTime(
    schedule: SchedulesRecord,
    dayStart: Maybe<Date>,
    clock: WallClock = deviceClock,
  ): Promise<void> {
    logFirebaseEvent('getStartEndTime_update_component_state');
    const hours = weekdayHours(schedule, dayStart, clock);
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
    const clock = await this.#clockOf(groomerRef);
    if (computation !== this.#computation) return false;
    await this.getStartEndTime(scheduleDoc, dayStart, clock);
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
    const day = calendarDayOf(dayStart);
    let busy: BusyTime[];
    try {
      busy = await this.readBusyTimes(groomerRef, day, clock);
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
    const slots = dayFreeSlots(day, scheduleDoc, busy, clock);
    logFirebaseEvent(events.update);
    this.onBusyTimes(busy);
    logFirebaseEvent(events.update);
    this.freeSlots = slots;
    this.slotsLoading = false;
    return true;
  }
}

/** The month calendar's rule: outside groomer mode, only days that begin at or after the present moment. */
export function offeredInMonth(groomerMode: boolean): (dayStart: Date) => boolean {
  return (dayStart) => groomerMode || dayStart.getTime() >= Date.now();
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
    return this.computeDaySlots(scheduleDoc, groomerRef, offeredInMonth(groomerMode), monthEvents);
  }
}
