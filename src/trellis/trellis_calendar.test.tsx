/*
 * Drives the rendered `TrellisCalendar` through clicks, keys and pointer events, then reads back
 * its heading, its cells and the ranges passed to `onChange`. The two component groups freeze the
 * date at Friday 15 March 2024, so the starting day and "today" are fixed. The shared helpers
 * render the calendar with a mock callback and read the page by role and accessible name. The last
 * group calls `pageFocus` directly and compares the dates it returns.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { TrellisCalendar, pageFocus } from './trellis_calendar';
import type { DateTimeRange } from './trellis_util';

// Unmounting keeps one test's calendar out of the next test's role queries, and restoring the
// clock ends the frozen date even when a test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The returned mock already holds one call, because `render` flushes effects and the calendar
 * reports its starting day in one. Tests that count later calls either clear the mock first or
 * include that one. Without `initialDate` the calendar starts on the frozen date.
 */
function showCalendar(
  props: { weekFormat?: boolean; initialDate?: Date; dayNote?: (day: Date) => string | undefined } = {},
) {
  const onChange = vi.fn<(range: DateTimeRange) => void>();
  render(
    <TrellisCalendar
      weekFormat={props.weekFormat ?? false}
      color={new Color(0xffff914d)}
      onChange={onChange}
      initialDate={props.initialDate}
      iconColor={new Color(0xff8a8a8a)}
      dateStyle={{}}
      dayOfWeekStyle={{}}
      inactiveDateStyle={{}}
      selectedDateStyle={{}}
      titleStyle={{}}
      rowHeight={props.weekFormat ? 70 : 50}
      dayNote={props.dayNote}
    />,
  );
  return onChange;
}

const title = () => screen.getByRole('heading').textContent;
/**
 * The pattern must match exactly one button, or `getByRole` throws: `/March 1/` would fail in
 * March 2024, since it also matches the 10th to the 19th.
 */
const day = (label: RegExp) => screen.getByRole('button', { name: label });
/**
 * Uses `queryAll` because the picked day may lie off the page shown; the result is then an empty
 * list instead of an error.
 */
const selectedDays = () =>
  screen
    .queryAllByRole('gridcell', { selected: true })
    .map((cell) => cell.querySelector('button')!.getAttribute('aria-label'));

describe('TrellisCalendar', () => {
  beforeEach(() => {
    // Only the clock is faked; the testing library's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The time of 10:30 makes the midnight start in the
    // expected range prove that the hour is dropped.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
  });

  it('reports the current day, midnight to 23:59, once after the first frame', () => {
    const onChange = showCalendar();
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange.mock.calls[0][0]).toEqual({
      start: new Date(2024, 2, 15, 0, 0),
      end: new Date(2024, 2, 15, 23, 59),
    });
    expect(title()).toBe('March 2024');
    expect(selectedDays()).toEqual([expect.stringMatching(/Friday, March 15th, 2024/)]);
  });

  it('ignores a tap on the selected day and reports another day once', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar({ weekFormat: true });
    onChange.mockClear();
    // `onDayClick` returns before `select` when the tapped day is already the selected one, so no
    // range is reported.
    await user.click(day(/March 15th/));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(day(/March 13th/));
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange.mock.calls[0][0]).toEqual({
      start: new Date(2024, 2, 13, 0, 0),
      end: new Date(2024, 2, 13, 23, 59),
    });
    expect(selectedDays()).toEqual([expect.stringMatching(/March 13th/)]);
  });

  // Month paging lands on the first of the month. Keeping the day would turn 31 January into 31
  // February, which `Date` rolls over to 2 March, skipping February altogether.
  it.each([
    ['next from 31 January', new Date(2024, 0, 31), 'Next', 'February 2024'],
    ['previous from January 2024', new Date(2024, 0, 10), 'Previous', 'December 2023'],
    ['next from December', new Date(2023, 11, 5), 'Next', 'January 2024'],
  ])('pages the month grid: %s', async (_case, initialDate, button, shown) => {
    const user = userEvent.setup();
    const onChange = showCalendar({ initialDate });
    onChange.mockClear();
    await user.click(screen.getByRole('button', { name: button }));
    expect(title()).toBe(shown);
    // The header buttons move only the focused day; the selection and its reported range stay as
    // they were.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('moves the week strip by exactly seven days and keeps the selection', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar({ weekFormat: true });
    // In week format the rows of other weeks draw nothing, so these cells are the seven of the
    // strip.
    const shownDays = () => screen.getAllByRole('gridcell').map((cell) => cell.getAttribute('data-day'));
    expect(shownDays()).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
    // The focused day goes from 15 to 22 March, whose week starts on Sunday the 17th.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(shownDays()).toEqual([
      '2024-03-17',
      '2024-03-18',
      '2024-03-19',
      '2024-03-20',
      '2024-03-21',
      '2024-03-22',
      '2024-03-23',
    ]);
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(selectedDays()).toEqual([expect.stringMatching(/March 15th/)]);
    // The single call is the report of the starting day, as the mock is not cleared here.
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('shows a week that spans two months whole', async () => {
    const user = userEvent.setup();
    showCalendar({ weekFormat: true, initialDate: new Date(2024, 1, 27) });
    // The strip is the row of 27 February in February's own grid, so 1 and 2 March appear in it as
    // outside days.
    expect(screen.getAllByRole('gridcell').map((cell) => cell.getAttribute('data-day'))).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
    // A week after 27 February is 5 March, which is why the title changes month.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('March 2024');
    expect(screen.getAllByRole('gridcell')).toHaveLength(7);
  });

  it('brings the current month back with Today without touching the selection, and redraws the selection there', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar({ initialDate: new Date(2024, 4, 20) });
    expect(title()).toBe('May 2024');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(title()).toBe('March 2024');
    // The March grid ends on 6 April, so 20 May has no cell to mark although it is still selected.
    expect(selectedDays()).toEqual([]);
    // Paging goes from 15 March to 1 April and then to 1 May.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('May 2024');
    expect(selectedDays()).toEqual([expect.stringMatching(/May 20th/)]);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('follows a tap on a day of the neighbouring month to that month', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar();
    // 2 April is in the last row of the March grid. Picking it also moves the focused day, and
    // that turns the page.
    await user.click(day(/April 2nd/));
    expect(title()).toBe('April 2024');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(selectedDays()).toEqual([expect.stringMatching(/April 2nd/)]);
  });

  it('pages with a horizontal swipe', () => {
    showCalendar();
    // The pointer handlers sit on the element that carries the `touch-action` style, an ancestor
    // of the grid.
    const grid = screen.getByRole('grid').closest('[style*="touch-action"]')!;
    const swipe = (fromX: number, toX: number) =>
      act(() => {
        // The events must bubble, since React listens at the root container and not on the element
        // itself.
        grid.dispatchEvent(
          new PointerEvent('pointerdown', {
            bubbles: true,
            pointerType: 'touch',
            clientX: fromX,
            clientY: 10,
          }),
        );
        grid.dispatchEvent(
          new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch', clientX: toX, clientY: 14 }),
        );
      });
    swipe(300, 100);
    expect(title()).toBe('April 2024');
    // A drag of 30 pixels leaves the page alone, while the drags of 200 pixels to either side turn
    // it.
    swipe(100, 130);
    expect(title()).toBe('April 2024');
    swipe(100, 300);
    expect(title()).toBe('March 2024');
  });
});

describe('TrellisCalendar by keyboard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
  });

  const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? '';
  const tabStops = () =>
    screen
      .getAllByRole('gridcell')
      .map((cell) => cell.querySelector('button'))
      .filter((button) => button?.tabIndex === 0)
      .map((button) => button!.getAttribute('aria-label'));

  it('puts the picked day alone in the tab order, after the header buttons', async () => {
    const user = userEvent.setup();
    showCalendar({ initialDate: new Date(2024, 2, 20) });
    expect(tabStops()).toEqual([expect.stringMatching(/March 20th, 2024, selected$/)]);
    // Three presses pass the header's Today, Previous and Next buttons, and the fourth reaches the
    // day.
    for (let press = 0; press < 4; press++) await user.tab();
    expect(focusedLabel()).toMatch(/March 20th/);
    await user.tab();
    expect(document.activeElement).toBe(document.body);
  });

  it('moves day by day, across weeks and months, and picks with Enter or Space', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar();
    onChange.mockClear();
    // The click gives the 15th the DOM focus without picking anything, as that day is already
    // selected.
    await user.click(day(/March 15th/));
    // Each row starts from the day the row before it reached, so the order matters. Home on 6
    // April goes back to Sunday 31 March and its month; PageDown from there gives 30 April, as
    // April has no 31st.
    const steps: [string, RegExp, string][] = [
      ['{ArrowRight}', /Saturday, March 16th, 2024/, 'March 2024'],
      ['{ArrowDown}', /Saturday, March 23rd, 2024/, 'March 2024'],
      ['{ArrowDown}', /Saturday, March 30th, 2024/, 'March 2024'],
      ['{ArrowRight}', /Sunday, March 31st, 2024/, 'March 2024'],
      ['{ArrowRight}', /Monday, April 1st, 2024/, 'April 2024'],
      ['{End}', /Saturday, April 6th, 2024/, 'April 2024'],
      ['{Home}', /Sunday, March 31st, 2024/, 'March 2024'],
      ['{PageDown}', /Tuesday, April 30th, 2024/, 'April 2024'],
      ['{ArrowUp}', /Tuesday, April 23rd, 2024/, 'April 2024'],
      ['{Shift>}{PageUp}{/Shift}', /Sunday, April 23rd, 2023/, 'April 2023'],
      ['{PageUp}', /Thursday, March 23rd, 2023/, 'March 2023'],
      ['{ArrowLeft}', /Wednesday, March 22nd, 2023/, 'March 2023'],
    ];
    for (const [keys, focused, shown] of steps) {
      await user.keyboard(keys);
      expect(focusedLabel(), keys).toMatch(focused);
      // The tab stop has to travel with the focus, leaving one day in the tab order after each
      // key.
      expect(tabStops(), keys).toEqual([expect.stringMatching(focused)]);
      expect(title(), keys).toBe(shown);
    }
    // Moving the focus picks nothing.
    expect(onChange).not.toHaveBeenCalled();
    expect(selectedDays()).toEqual([]);

    await user.keyboard('{Enter}');
    expect(onChange).toHaveBeenLastCalledWith({
      start: new Date(2023, 2, 22, 0, 0),
      end: new Date(2023, 2, 22, 23, 59),
    });
    // `{ }` presses Space. The arrow before it adds no call, so the total rises only from one to
    // two.
    await user.keyboard('{ArrowRight}{ }');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith({
      start: new Date(2023, 2, 23, 0, 0),
      end: new Date(2023, 2, 23, 23, 59),
    });
    expect(selectedDays()).toEqual([expect.stringMatching(/March 23rd, 2023/)]);
  });

  it('moves the week strip with the focus', async () => {
    const user = userEvent.setup();
    const onChange = showCalendar({ weekFormat: true, initialDate: new Date(2024, 1, 27) });
    const shownDays = () => screen.getAllByRole('gridcell').map((cell) => cell.getAttribute('data-day'));
    await user.click(day(/February 27th/));
    await user.keyboard('{ArrowDown}');
    expect(focusedLabel()).toMatch(/March 5th, 2024/);
    expect(shownDays()[0]).toBe('2024-03-03');
    expect(title()).toBe('March 2024');
    // From 5 March these keys reach 27 February, then Sunday the 25th, then Saturday the 24th,
    // which belongs to the week before.
    await user.keyboard('{ArrowUp}{Home}{ArrowLeft}');
    expect(focusedLabel()).toMatch(/Saturday, February 24th, 2024/);
    expect(shownDays()).toEqual([
      '2024-02-18',
      '2024-02-19',
      '2024-02-20',
      '2024-02-21',
      '2024-02-22',
      '2024-02-23',
      '2024-02-24',
    ]);
    // Across the month's end inside one week, the strip stays.
    await user.keyboard('{ArrowRight}{End}');
    expect(focusedLabel()).toMatch(/Saturday, March 2nd, 2024/);
    // The focused day is now in March, so the strip is drawn from March's grid, whose first row is
    // the same week.
    expect(shownDays()[0]).toBe('2024-02-25');
    await user.keyboard('{Enter}');
    expect(onChange).toHaveBeenLastCalledWith({
      start: new Date(2024, 2, 2, 0, 0),
      end: new Date(2024, 2, 2, 23, 59),
    });
  });

  it('keeps the tab stop on the page shown by the header buttons', async () => {
    const user = userEvent.setup();
    showCalendar();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Neither the active nor the selected day, both 15 March, is on April's page, so the tab stop
    // falls back to the focused day, 1 April.
    expect(tabStops()).toEqual([expect.stringMatching(/April 1st, 2024/)]);
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    // Paging back focuses 1 March, but the active day is on the page again and takes precedence.
    expect(tabStops()).toEqual([expect.stringMatching(/March 15th, 2024/)]);
  });

  it('stops at the first day', async () => {
    const user = userEvent.setup();
    showCalendar({ initialDate: new Date(1970, 0, 3) });
    await user.click(day(/January 3rd, 1970/));
    // A month before 3 January 1970 is in 1969, so the result is held at the first allowed day.
    await user.keyboard('{PageUp}');
    expect(focusedLabel()).toMatch(/Thursday, January 1st, 1970/);
    // Both keys point into December 1969, Home to the Sunday of that week, and both are held at 1
    // January.
    await user.keyboard('{Home}{ArrowLeft}');
    expect(focusedLabel()).toMatch(/January 1st, 1970/);
    expect(title()).toBe('January 1970');
  });

  it("says each day's note after its date", () => {
    showCalendar({ dayNote: (date) => (date.getDay() === 0 ? 'closed' : undefined) });
    expect(day(/March 17th/).getAttribute('aria-label')).toBe('Sunday, March 17th, 2024, closed');
    // A note of `undefined` leaves the library's label as it is, with no trailing comma.
    expect(day(/March 15th/).getAttribute('aria-label')).toBe('Today, Friday, March 15th, 2024, selected');
  });
});

describe('pageFocus', () => {
  // Month steps return midnight on the first, dropping the 15:00 of the first case, while week
  // steps keep the time, as the 9:00 case shows. 2024 is a leap year, so seven days before 1 March
  // is 23 February.
  it.each([
    ['next month from 31 January', new Date(2024, 0, 31, 15), false, 1, new Date(2024, 1, 1)],
    ['previous month from January', new Date(2024, 0, 10), false, -1, new Date(2023, 11, 1)],
    ['next month from December', new Date(2023, 11, 31), false, 1, new Date(2024, 0, 1)],
    ['next week', new Date(2024, 2, 15, 9), true, 1, new Date(2024, 2, 22, 9)],
    ['previous week across a month', new Date(2024, 2, 1), true, -1, new Date(2024, 1, 23)],
  ] as const)('%s', (_case, from, weekFormat, step, expected) => {
    expect(pageFocus(from, weekFormat, step)).toEqual(expected);
  });
});
