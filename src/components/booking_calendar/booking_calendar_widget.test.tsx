/*
 * Renders the booking calendar on a model whose busy times and groomer clock come from mocks, then
 * checks the slots, the reads made and what a screen reader is told. Date is held at Wednesday 13
 * March 2024, 15:10, so mounting computes that day first and a test moves on by clicking another
 * day's button. Slots are read back through a host list or from the model itself. Reads resolve
 * asynchronously, so a settle follows each render and pick before anything is asserted.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { BusyTime } from '#common/free_slots';
import { deviceClock, zoneClock } from '#common/wall_clock';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { allWeek, scheduleWith, settle, type WeekHours } from '#src/testing/component_fixtures';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { BookingCalendarModel, slotsLoadFailedText, type BusyTimesReader } from './booking_calendar_model';
import { BookingCalendarWidget } from './booking_calendar_widget';

const groomerRef = new DocumentReference('users/groomer1');
// Wednesday 13 March 2024, 15:10.
const now = new Date(2024, 2, 13, 15, 10);

/**
 * The widget draws no slot list, so this host prints the model's free slots beside it. The list
 * lies outside the widget, so the host itself must render again when the slots change; redraw is
 * handed to wrapWithModel for that.
 */
function Host({
  model,
  schedule,
  groomerMode,
}: {
  model: BookingCalendarModel;
  schedule: SchedulesRecord;
  groomerMode: boolean;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <>
      {wrapWithModel(
        model,
        <BookingCalendarWidget scheduleDoc={schedule} groomerRef={groomerRef} groomerMode={groomerMode} />,
        redraw,
        true,
      )}
      <ul aria-label="Free slots">
        {model.freeSlots.map((slot) => (
          <li key={slot.getTime()}>{dateTimeFormat('jm', slot)}</li>
        ))}
      </ul>
    </>
  );
}

/**
 * Returns the model so a test can check state that is not on screen, such as bookedStarts. The
 * groomer's clock is the device's here, so expected times can be written as local dates.
 */
function showCalendar(hours: WeekHours, groomerMode: boolean, reader: BusyTimesReader) {
  const model = createModel(
    () => new BookingCalendarModel({ readBusyTimes: reader, readGroomerClock: async () => deviceClock }),
  );
  render(<Host model={model} schedule={scheduleWith(hours)} groomerMode={groomerMode} />);
  return model;
}

/**
 * queryAllByRole yields an empty array when the list has no items, so a day without slots compares
 * equal to [] instead of throwing.
 */
const shownSlots = () =>
  within(screen.getByRole('list', { name: 'Free slots' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Labels of the starts from the first hour up to, but not including, the last: 9 to 17 gives 16.
 * The last is 450 minutes after 9:00, which Date rolls over to 4:30 PM.
 */
const halfHours = (from: number, to: number) =>
  Array.from({ length: (to - from) * 2 }, (_, i) => dateTimeFormat('jm', new Date(2024, 0, 1, from, i * 30)));
const pick = async (day: RegExp) => {
  await userEvent.setup().click(screen.getByRole('button', { name: day }));
  await settle();
};
const busy = (day: number, hour: number, minutes: number): BusyTime => ({
  appointmentTime: new Date(2024, 2, day, hour),
  serviceDuration: minutes,
});

beforeEach(() => {
  // Only Date is faked; timers stay real, so the waits inside user events can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BookingCalendarWidget', () => {
  // Each row opens at most the one weekday under test. Rows that click away from the 13th
  // therefore add no read at mount, where Wednesday is closed, and reads counts the picked day
  // alone.
  it.each([
    {
      name: 'a client gets nothing for today, which began before now',
      groomerMode: false,
      hours: { Wednesday: [9, 17] } as WeekHours,
      day: /March 13th/,
      busy: [],
      slots: [],
      reads: 0,
    },
    {
      name: 'a client gets every half hour of an open tomorrow',
      groomerMode: false,
      hours: { Thursday: [9, 17] } as WeekHours,
      day: /March 14th/,
      busy: [],
      slots: halfHours(9, 17),
      reads: 1,
    },
    {
      name: 'a groomer gets yesterday, less what its bookings take',
      groomerMode: true,
      hours: { Tuesday: [9, 17] } as WeekHours,
      day: /March 12th/,
      busy: [busy(12, 10, 60)],
      slots: halfHours(9, 17).filter((slot) => slot !== '10:00 AM' && slot !== '10:30 AM'),
      reads: 1,
    },
    {
      name: 'a groomer gets today, its past hours included',
      groomerMode: true,
      hours: { Wednesday: [9, 17] } as WeekHours,
      day: /March 13th/,
      busy: [],
      slots: halfHours(9, 17),
      reads: 1,
    },
    {
      name: 'a closed weekday gives nothing',
      groomerMode: true,
      hours: { Thursday: 'closed' } as WeekHours,
      day: /March 14th/,
      busy: [],
      slots: [],
      reads: 0,
    },
    {
      name: 'a weekday without an open flag counts as closed',
      groomerMode: true,
      hours: {} as WeekHours,
      day: /March 14th/,
      busy: [],
      slots: [],
      reads: 0,
    },
  ])('$name', async ({ groomerMode, hours, day, busy: taken, slots, reads }) => {
    const reader = vi.fn<BusyTimesReader>(async () => taken);
    showCalendar(hours, groomerMode, reader);
    await settle();
    // The 13th is already picked when the calendar mounts, so clicking it would start no new
    // computation.
    if (!/March 13th/.test(day.source)) await pick(day);
    expect(shownSlots()).toEqual(slots);
    expect(reader).toHaveBeenCalledTimes(reads);
  });

  it('reads the busy times once per computation, for the picked day only, and not for the day already picked', async () => {
    const reader = vi.fn<BusyTimesReader>(async () => []);
    const model = showCalendar(allWeek(9, 17), true, reader);
    await settle();
    await pick(/March 20th/);
    await pick(/March 20th/);
    // The first call comes from mounting on the 13th; the two clicks on the 20th add just one.
    // Months count from zero, so 2 is March.
    expect(reader.mock.calls).toEqual([
      [groomerRef, { year: 2024, month: 2, day: 13 }, deviceClock],
      [groomerRef, { year: 2024, month: 2, day: 20 }, deviceClock],
    ]);
    expect(model.selectedDayRange).toEqual({
      start: new Date(2024, 2, 20),
      end: new Date(2024, 2, 20, 23, 59),
    });
    expect([model.dayOpenTime, model.dayCloseTime]).toEqual([
      new Date(2024, 2, 20, 9),
      new Date(2024, 2, 20, 17),
    ]);
  });

  it('offers the groomer’s hours on the groomer’s clock, read once', async () => {
    // 9:00 to 17:00 in Chicago, kept on 30 October 2022 (UTC-5 there).
    const chicagoHours: Record<string, unknown> = {};
    // Mounting on the 13th and picking the 14th and 15th makes three computations, each on an open
    // day, so a clock read per computation would show up as three calls below.
    for (const day of ['Wednesday', 'Thursday', 'Friday']) {
      chicagoHours[`${day}OpenTime`] = new Date('2022-10-30T14:00:00Z');
      chicagoHours[`${day}CloseTime`] = new Date('2022-10-30T22:00:00Z');
      chicagoHours[`IsOpen${day}`] = true;
    }
    const schedule = SchedulesRecord.getDocumentFromData(chicagoHours, new DocumentReference('schedules/s1'));
    const readGroomerClock = vi.fn(async () => zoneClock('America/Chicago')!);
    const reader = vi.fn<BusyTimesReader>(async () => []);
    const model = createModel(() => new BookingCalendarModel({ readBusyTimes: reader, readGroomerClock }));
    render(<Host model={model} schedule={schedule} groomerMode />);
    await settle();
    await pick(/March 14th/);
    await pick(/March 15th/);
    // Eight hours in half-hour steps; the last start is 16:30 in Chicago, which is 21:30 UTC.
    expect(model.freeSlots).toHaveLength(16);
    // Chicago is at UTC-5 in March 2024: 9:00 there is 14:00 UTC, wherever the device is.
    expect([model.freeSlots[0].toISOString(), model.freeSlots[15].toISOString()]).toEqual([
      '2024-03-15T14:00:00.000Z',
      '2024-03-15T21:30:00.000Z',
    ]);
    expect(readGroomerClock).toHaveBeenCalledExactlyOnceWith(groomerRef);
  });

  it('keeps the booked starts of the last read, also across a closed day', async () => {
    const reader = vi.fn<BusyTimesReader>(async () => [busy(13, 11, 30)]);
    const model = showCalendar({ Wednesday: [9, 17], Thursday: 'closed' }, true, reader);
    await settle();
    expect(model.bookedStarts).toEqual([new Date(2024, 2, 13, 11)]);
    await pick(/March 14th/);
    // A closed day is settled without a read, so the slots empty while bookedStarts keeps the
    // 11:00 of the 13th.
    expect(model.freeSlots).toEqual([]);
    expect(model.bookedStarts).toEqual([new Date(2024, 2, 13, 11)]);
  });

  it("shows no slots and says so when the picked day's times cannot be read, not the previous day's", async () => {
    const reader = vi.fn<BusyTimesReader>(async () => []);
    const model = showCalendar(allWeek(9, 17), true, reader);
    await settle();
    expect(shownSlots()).toHaveLength(16);
    expect(screen.queryByText(slotsLoadFailedText)).toBeNull();

    // Rejects the next read only; the 15th falls back to the default mock and gets 16 slots again.
    reader.mockRejectedValueOnce(new Error('unavailable'));
    await pick(/March 14th/);
    expect(shownSlots()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe(slotsLoadFailedText);
    expect(model.slotsLoadFailed).toBe(true);
    expect(model.bookedStarts).toEqual([]);

    await pick(/March 15th/);
    expect(shownSlots()).toHaveLength(16);
    expect(screen.queryByText(slotsLoadFailedText)).toBeNull();
  });

  it('tells a screen reader which days are closed and what the picked day offers', async () => {
    // An hour from 9:00 on the 15th takes two of its 16 half hours, which leaves the 14 free times
    // expected below.
    const reader = vi.fn<BusyTimesReader>(async () => [busy(15, 9, 60)]);
    showCalendar({ Wednesday: [9, 17], Thursday: 'closed', Friday: [9, 17] }, false, reader);
    await settle();
    const label = (day: RegExp) => screen.getByRole('button', { name: day }).getAttribute('aria-label');
    // Wednesday has hours, yet a client is offered nothing on a day that began before now, so the
    // label says none rather than 16.
    expect(label(/March 13th/)).toBe('Today, Wednesday, March 13th, 2024, selected, no free times');
    expect(label(/March 14th/)).toBe('Thursday, March 14th, 2024, closed');
    expect(label(/March 15th/)).toBe('Friday, March 15th, 2024');
    expect(screen.getByRole('status').textContent).toBe('Wednesday, March 13: no free times');
    await pick(/March 15th/);
    expect(label(/March 15th/)).toBe('Friday, March 15th, 2024, selected, 14 free times');
    expect(screen.getByRole('status').textContent).toBe('Friday, March 15: 14 free times');
  });

  it('lists the slots of the day picked last when an earlier read answers later', async () => {
    let answerFirst: (busy: BusyTime[]) => void = () => {};
    const reader = vi.fn<BusyTimesReader>(async () => []);
    showCalendar(allWeek(9, 17), true, reader);
    await settle();
    // Queued answers are used in order: the 14th gets a promise left open until answerFirst is
    // called, the 15th gets a booking of 480 minutes, which covers 9:00 to 17:00.
    reader.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    reader.mockImplementationOnce(async () => [busy(15, 9, 480)]);
    await pick(/March 14th/);
    expect(shownSlots()).toEqual([]);
    await pick(/March 15th/);
    // With no bookings the 14th would have 16 slots, so a late result that was applied would show
    // as a non-empty list.
    answerFirst([]);
    await settle();
    // The 15th is taken all day; the 14th's free day must not replace it.
    expect(shownSlots()).toEqual([]);
    expect(reader).toHaveBeenCalledTimes(3);
  });
});
