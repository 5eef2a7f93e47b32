// A month grid or a one-week strip under a header of its own. The user picks
// one day; the page is told that day's range, midnight to 23:59. The grid is
// a WAI-ARIA date grid: one day takes Tab, the keys of `day_grid_keys` move
// it, Enter or Space picks it, and each day says what the page notes of it.

import { addDays, isSameDay, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import { type KeyboardEvent, createContext, use, useEffect, useRef, useState } from 'react';
import { type DayButtonProps, DayPicker, type WeekProps, labelDayButton } from 'react-day-picker';
import { Color } from './color';
import { getEndOfDay, getStartOfDay } from './custom_functions';
import { dayAfterKey, keepWithin, useFocusTabStopAfterDraw } from './day_grid_keys';
import { CalendarHeader, usePageChangeMotion, useSwipe } from './trellis_calendar_sections';
import { type TextStyle, textStyleToCss } from './trellis_theme';
import type { DateTimeRange } from './trellis_util';

const kFirstDay = new Date(1970, 0, 1);
const kLastDay = new Date(2100, 0, 1);

export interface TrellisCalendarProps {
  /** A one-week strip instead of a month grid. */
  weekFormat: boolean;
  /** The selected day's circle. */
  color: Color;
  onChange: (range: DateTimeRange) => void;
  /** The day picked at start; now when absent. */
  initialDate?: Date;
  /** The header's buttons. */
  iconColor: Color;
  dateStyle: TextStyle;
  dayOfWeekStyle: TextStyle;
  /** Days of the neighbouring months. */
  inactiveDateStyle: TextStyle;
  /** The selected day and today. */
  selectedDateStyle: TextStyle;
  titleStyle: TextStyle;
  /** Height of one week row. */
  rowHeight: number;
  /** What a screen reader hears after a day's date ("closed", "3 free times"); nothing when absent. */
  dayNote?: (day: Date) => string | undefined;
}

function dayRange(day: Date): DateTimeRange {
  return { start: getStartOfDay(day), end: getEndOfDay(day) };
}

/** The focused day after "next" or "previous": a week on, or the first of the neighbouring month. */
export function pageFocus(focusedDay: Date, weekFormat: boolean, step: 1 | -1): Date {
  if (weekFormat) return addDays(focusedDay, 7 * step);
  return new Date(focusedDay.getFullYear(), focusedDay.getMonth() + step, 1);
}

function withinBounds(day: Date): boolean {
  return day >= kFirstDay && day <= getEndOfDay(kLastDay);
}

const weekdayName = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const selectedNumberColour = new Color(0xfffafafa);
const inactiveColour = new Color(0xff9e9e9e);
const weekdayColour = new Color(0xff616161);

// What the day cells need from the calendar that draws them.
interface CellLook {
  selectedDay: Date;
  focusedDay: Date;
  /** The one day that takes Tab. */
  tabStop: Date;
  onDayKey: (day: Date, event: KeyboardEvent<HTMLButtonElement>) => void;
  weekStart: Date;
  weekFormat: boolean;
  color: Color;
  rowHeight: number;
  dateStyle: TextStyle;
  inactiveDateStyle: TextStyle;
  selectedDateStyle: TextStyle;
}

// The grid takes its cells as components; the calendar's state reaches them through context.
const CellLookContext = createContext<CellLook | null>(null);

function useCellLook(): CellLook {
  const look = use(CellLookContext);
  if (!look) throw new Error('A calendar cell is drawn outside TrellisCalendar');
  return look;
}

function CalendarDayButton({
  day,
  modifiers,
  style: _style,
  className: _className,
  // The calendar keeps the focus itself: the library's would leave the one-week strip.
  tabIndex: _libraryTabStop,
  onKeyDown: _libraryKeys,
  ...buttonProps
}: DayButtonProps) {
  const look = useCellLook();
  const selected = isSameDay(day.date, look.selectedDay);
  const today = modifiers.today;
  const inactive = !isSameMonth(day.date, look.focusedDay);
  let text: Record<string, string | number>;
  if (selected || today) {
    text = {
      ...textStyleToCss({ color: selectedNumberColour, fontSize: 16 }),
      ...textStyleToCss(look.selectedDateStyle),
    };
  } else if (inactive) {
    text = { ...textStyleToCss({ color: inactiveColour }), ...textStyleToCss(look.inactiveDateStyle) };
  } else {
    text = textStyleToCss(look.dateStyle);
  }
  const circle = selected ? look.color : today ? look.color.withOpacity(0x99 / 255) : undefined;
  const size = `${Math.max(24, Math.min(look.rowHeight - 8, 44))}px`;
  return (
    <button
      {...buttonProps}
      type="button"
      tabIndex={isSameDay(day.date, look.tabStop) ? 0 : -1}
      onKeyDown={(event) => look.onDayKey(day.date, event)}
      data-today={today || undefined}
      data-inactive={inactive || undefined}
      style={{
        ...text,
        width: size,
        height: size,
        margin: '0 auto',
        border: 'none',
        borderRadius: '50%',
        padding: 0,
        cursor: modifiers.disabled ? 'default' : 'pointer',
        backgroundColor: circle?.toCssString() ?? 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}

function CalendarWeekRow({ week, ...rowProps }: WeekProps) {
  const look = useCellLook();
  if (look.weekFormat && !week.days.some((day) => isSameDay(day.date, look.weekStart))) return <></>;
  return <tr {...rowProps} style={{ ...rowProps.style, height: `${look.rowHeight}px` }} />;
}

// The header above the grid replaces the grid's own caption.
function NoCaption() {
  return <></>;
}

/** The library's grid, drawn with this calendar's cells and without its own caption and navigation. */
function DayGrid({
  month,
  selectedDay,
  onDayClick,
  dayNote,
  dayOfWeekStyle,
}: {
  month: Date;
  selectedDay: Date;
  onDayClick: (day: Date) => void;
  dayNote: TrellisCalendarProps['dayNote'];
  dayOfWeekStyle: TextStyle;
}) {
  return (
    <DayPicker
      month={month}
      onDayClick={onDayClick}
      modifiers={{ selected: selectedDay }}
      labels={{
        labelDayButton: (date, modifiers, options, dateLib) => {
          const note = dayNote?.(date);
          const label = labelDayButton(date, modifiers, options, dateLib);
          return note ? `${label}, ${note}` : label;
        },
      }}
      weekStartsOn={0}
      showOutsideDays
      hideNavigation
      startMonth={kFirstDay}
      endMonth={kLastDay}
      disabled={[{ before: kFirstDay }, { after: kLastDay }]}
      formatters={{ formatWeekdayName: (day) => weekdayName.format(day) }}
      components={{ MonthCaption: NoCaption, DayButton: CalendarDayButton, Week: CalendarWeekRow }}
      styles={{
        root: { width: '100%' },
        months: { width: '100%' },
        month: { width: '100%' },
        month_grid: { width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' },
        weekdays: { height: '16px' },
        weekday: {
          ...textStyleToCss({ color: weekdayColour }),
          ...textStyleToCss(dayOfWeekStyle),
          padding: 0,
        },
        day: { padding: 0, textAlign: 'center' },
      }}
    />
  );
}

export function TrellisCalendar({
  weekFormat,
  color,
  onChange,
  initialDate,
  iconColor,
  dateStyle,
  dayOfWeekStyle,
  inactiveDateStyle,
  selectedDateStyle,
  titleStyle,
  rowHeight,
  dayNote,
}: TrellisCalendarProps) {
  const [start] = useState(() => initialDate ?? new Date());
  const [focusedDay, setFocusedDay] = useState(start);
  const [selectedDay, setSelectedDay] = useState(start);
  // Where the keys last left the focus, or the day last tapped.
  const [activeDay, setActiveDay] = useState(start);
  const selectedRange = useRef(dayRange(start));
  const latestOnChange = useRef(onChange);
  const reportedInitial = useRef(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const focusAfterDraw = useFocusTabStopAfterDraw(gridRef);

  useEffect(() => {
    latestOnChange.current = onChange;
  });

  const select = (day: Date) => {
    const range = dayRange(day);
    selectedRange.current = range;
    setSelectedDay(day);
    latestOnChange.current(range);
  };

  // Every calendar reports its starting day once, after its first frame.
  useEffect(() => {
    if (reportedInitial.current) return;
    reportedInitial.current = true;
    const day = selectedRange.current.start;
    selectedRange.current = dayRange(day);
    setSelectedDay(day);
    latestOnChange.current(selectedRange.current);
  }, []);

  const weekStart = startOfWeek(focusedDay, { weekStartsOn: 0 });
  // The strip is the focused day's row of its own month, so a focused day is never the grid's outside day.
  const displayMonth = startOfMonth(focusedDay);
  const pageTime = (weekFormat ? weekStart : displayMonth).getTime();
  const onPage = (day: Date) =>
    weekFormat ? isSameDay(startOfWeek(day, { weekStartsOn: 0 }), weekStart) : isSameMonth(day, focusedDay);
  const tabStop = onPage(activeDay) ? activeDay : onPage(selectedDay) ? selectedDay : focusedDay;

  usePageChangeMotion(gridRef, weekFormat, pageTime);

  const moveFocus = (day: Date) => {
    const bounded = keepWithin(day, kFirstDay, kLastDay);
    if (!isSameDay(bounded, focusedDay)) setFocusedDay(bounded);
  };

  const onDayClick = (day: Date) => {
    if (!withinBounds(day)) return;
    setActiveDay(day);
    if (isSameDay(day, selectedDay)) return;
    select(day);
    moveFocus(day);
  };

  const onDayKey = (day: Date, event: KeyboardEvent<HTMLButtonElement>) => {
    const next = dayAfterKey(day, event.key, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    const bounded = keepWithin(next, kFirstDay, kLastDay);
    focusAfterDraw();
    setActiveDay(bounded);
    setFocusedDay(bounded);
  };

  const step = (by: 1 | -1) => moveFocus(pageFocus(focusedDay, weekFormat, by));
  const swipe = useSwipe(step);

  const look: CellLook = {
    selectedDay,
    focusedDay,
    tabStop,
    onDayKey,
    weekStart,
    weekFormat,
    color,
    rowHeight,
    dateStyle,
    inactiveDateStyle,
    selectedDateStyle,
  };

  return (
    <CellLookContext value={look}>
      <div style={{ width: '100%' }}>
        <CalendarHeader
          focusedDay={focusedDay}
          titleStyle={titleStyle}
          iconColor={iconColor}
          onToday={() => moveFocus(new Date())}
          onStep={step}
        />
        <div
          ref={gridRef}
          onPointerDown={swipe.onPointerDown}
          onPointerUp={swipe.onPointerUp}
          onPointerCancel={swipe.onPointerCancel}
          style={{ touchAction: 'pan-y' }}
        >
          <DayGrid
            month={displayMonth}
            selectedDay={selectedDay}
            onDayClick={onDayClick}
            dayNote={dayNote}
            dayOfWeekStyle={dayOfWeekStyle}
          />
        </div>
      </div>
    </CellLookContext>
  );
}
