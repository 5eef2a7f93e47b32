import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { deviceClock } from '#common/wall_clock';
import type { BusyTimesReader } from '#src/components/booking_calendar/booking_calendar_model';
import { slotsLoadFailedText } from '#src/components/booking_calendar/booking_calendar_model';
import { allWeek, scheduleWith, settle, type WeekHours } from '#src/testing/component_fixtures';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { BookingWeekCalendarModel } from './booking_week_calendar_model';
import { BookingWeekCalendarWidget } from './booking_week_calendar_widget';

const groomerRef = new DocumentReference('users/groomer1');

function Host({
  model,
  hours,
  serviceDuration,
}: {
  model: BookingWeekCalendarModel;
  hours: WeekHours;
  serviceDuration: number;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <>
      {wrapWithModel(
        model,
        <BookingWeekCalendarWidget
          scheduleDoc={scheduleWith(hours)}
          serviceDuration={serviceDuration}
          groomerRef={groomerRef}
        />,
        redraw,
        true,
      )}
      <output aria-label="Free slots">
        {model.freeSlots.map((slot) => dateTimeFormat('jm', slot)).join(' ')}
      </output>
    </>
  );
}

function showWeek(hours: WeekHours, reader: BusyTimesReader, serviceDuration = 60) {
  const model = createModel(
    () => new BookingWeekCalendarModel({ readBusyTimes: reader, readGroomerClock: async () => deviceClock }),
  );
  render(<Host model={model} hours={hours} serviceDuration={serviceDuration} />);
  return model;
}

const slotsText = () => screen.getByRole('status', { name: 'Free slots' }).textContent;
const nineToFive = Array.from({ length: 16 }, (_, i) =>
  dateTimeFormat('jm', new Date(2024, 0, 1, 9, i * 30)),
).join(' ');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 13 March 2024, 15:10.
  vi.setSystemTime(new Date(2024, 2, 13, 15, 10));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BookingWeekCalendarWidget', () => {
  it.each([15, 60, 240])(
    "offers today's every half hour, those already past included, whatever the service's length (%i minutes)",
    async (serviceDuration) => {
      const reader = vi.fn<BusyTimesReader>(async () => []);
      showWeek({ Wednesday: [9, 17] }, reader, serviceDuration);
      await settle();
      expect(slotsText()).toBe(nineToFive);
      expect(reader).toHaveBeenCalledExactlyOnceWith(
        groomerRef,
        { year: 2024, month: 2, day: 13 },
        deviceClock,
      );
    },
  );

  it('offers an open day before today, less its bookings, and nothing on a closed day', async () => {
    const reader = vi.fn<BusyTimesReader>(async () => [
      { appointmentTime: new Date(2024, 2, 11, 9), serviceDuration: 450 },
    ]);
    showWeek({ Monday: [9, 17], Tuesday: 'closed' }, reader);
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /March 11th/ }));
    await settle();
    expect(slotsText()).toBe('4:30 PM');
    await user.click(screen.getByRole('button', { name: /March 12th/ }));
    await settle();
    expect(slotsText()).toBe('');
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it("shows no slots and says so when the picked day's times cannot be read", async () => {
    const reader = vi.fn<BusyTimesReader>(async () => []);
    const model = showWeek(allWeek(9, 17), reader);
    await settle();
    expect(slotsText()).toBe(nineToFive);
    reader.mockRejectedValueOnce(new Error('unavailable'));
    await userEvent.setup().click(screen.getByRole('button', { name: /March 14th/ }));
    await settle();
    expect(slotsText()).toBe('');
    expect(model.slotsLoadFailed).toBe(true);
    expect(screen.getByText(slotsLoadFailedText)).toBeTruthy();
  });
});
