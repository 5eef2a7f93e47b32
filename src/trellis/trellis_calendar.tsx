// A month grid or a one-week strip under a header of its own. The user picks
// one day; the page is told that day's range, midnight to 23:59. The grid is
// a WAI-ARIA date grid: one day takes Tab, the keys of `day_grid_keys` move
// it, Enter or Space picks it, and each day says what the page notes of it.

import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import { addDays, isSameDay, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import {
  type KeyboardEvent,
  type PointerEvent,
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type DayButtonProps, DayPicker, type WeekProps, labelDayButton } from 'react-day-picker';
import { Color } from './color';
import { getEndOfDay, getStartOfDay } from './custom_functions';
import { dayAfterKey, keepWithin, useFocusTabStopAfterDraw } from './day_grid_keys';
import { type TextStyle, textStyleToCss } from './trellis_theme';
import type { DateTimeRange } from './trellis_util';

export const kFirstDay = new Date(1970, 0, 1);
export const kLastDay = new Date(2100, 0, 1);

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

export function dayRange(day: Date): DateTimeRange {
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

const monthTitle = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long' });
const weekdayName = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const swipeDistance = 50;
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
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const gridRef = useRef<HTMLDivElement>(null);
  const focusAfterDraw = useFocusTabStopAfterDraw(gridRef);
  const shownPage = useRef<{ weekFormat: boolean; time: number } | undefined>(undefined);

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

  // Page changes slide in over 300 ms, easing out; switching the format fades over 200 ms.
  useLayoutEffect(() => {
    const previous = shownPage.current;
    shownPage.current = { weekFormat, time: pageTime };
    const grid = gridRef.current;
    if (!previous || !grid || typeof grid.animate !== 'function') return;
    if (previous.weekFormat === weekFormat && previous.time === pageTime) return;
    if (previous.weekFormat !== weekFormat) {
      grid.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' });
    } else {
      const forward = previous.time < pageTime ? 1 : -1;
      grid.animate(
        [
          { transform: `translateX(${forward * 24}px)`, opacity: 0.4 },
          { transform: 'none', opacity: 1 },
        ],
        {
          duration: 300,
          easing: 'ease-out',
        },
      );
    }
  }, [weekFormat, pageTime]);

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

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.pointerType === 'mouse' ? undefined : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeStart.current;
    swipeStart.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    moveFocus(pageFocus(focusedDay, weekFormat, dx < 0 ? 1 : -1));
  };

  const headerButton = (label: string, Icon: typeof ChevronLeftIcon, onTap: () => void) => (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      centerRipple
      sx={{ borderRadius: '100px', padding: '10px', margin: '0 4px', color: iconColor.toCssString() }}
    >
      <Icon fontSize="small" />
    </ButtonBase>
  );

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
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
          <span
            role="heading"
            aria-level={2}
            style={{ flex: 1, paddingInlineStart: '16px', fontSize: '17px', ...textStyleToCss(titleStyle) }}
          >
            {monthTitle.format(focusedDay)}
          </span>
          {headerButton('Today', CalendarTodayIcon, () => moveFocus(new Date()))}
          {headerButton('Previous', ChevronLeftIcon, () => moveFocus(pageFocus(focusedDay, weekFormat, -1)))}
          {headerButton('Next', ChevronRightIcon, () => moveFocus(pageFocus(focusedDay, weekFormat, 1)))}
        </div>
        <div
          ref={gridRef}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipeStart.current = undefined)}
          style={{ touchAction: 'pan-y' }}
        >
          <DayPicker
            month={displayMonth}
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
        </div>
      </div>
    </CellLookContext>
  );
}
