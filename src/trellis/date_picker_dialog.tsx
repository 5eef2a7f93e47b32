// The app's date picker: a dialog with the chosen day as its headline over a
// month grid, in the app's date-picker theme (the accent colour for the
// header and the chosen day). Callable from plain functions like the media
// picker: it mounts a React root of its own and settles with the chosen day's
// local midnight, or with nothing when it is cancelled. It opens with the
// chosen day focused; the keys of a day grid move the focus, Space chooses
// the focused day and Enter chooses it and closes, as a WAI-ARIA date picker
// dialog does.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { isSameDay, isSameMonth, startOfMonth } from 'date-fns';
import { createContext, use, useRef, useState, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { getStartOfDay } from './custom_functions';
import { dayAfterKey, keepWithin, useFocusTabStopAfterDraw } from './day_grid_keys';
import { trellisMuiTheme } from './mui_theme';
import { appColors } from './trellis_theme';

export interface DatePickerRequest {
  /** The day chosen when the picker opens. */
  initialDate: Date;
  /** The first and last days that may be chosen. */
  firstDate: Date;
  lastDate: Date;
  /** The dialog's name for assistive technology. */
  label?: string;
}

const headline = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
const monthTitle = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long' });
const dayName = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

/** A day clamped into the picker's range, as a local midnight. */
export function clampDay(day: Date, firstDate: Date, lastDate: Date): Date {
  return keepWithin(getStartOfDay(day), getStartOfDay(firstDate), getStartOfDay(lastDate));
}

interface PickerFocus {
  /** The one day that takes Tab, and the focus when the picker opens. */
  tabStop: Date;
  /** Until the header's buttons page: a month paged to by them leaves the focus on the button. */
  opening: boolean;
  onDayKey: (day: Date, event: KeyboardEvent<HTMLButtonElement>) => void;
}

const PickerFocusContext = createContext<PickerFocus | null>(null);

function PickerDayButton({
  day,
  modifiers,
  style: _style,
  className: _className,
  tabIndex: _libraryTabStop,
  onKeyDown: _libraryKeys,
  ...rest
}: DayButtonProps) {
  const focus = use(PickerFocusContext);
  const chosen = modifiers.selected;
  const tabStop = focus !== null && !day.outside && isSameDay(day.date, focus.tabStop);
  // Only the first drawing's tab stop takes the focus: the dialog opens on it.
  const [openedHere] = useState(tabStop && focus?.opening === true);
  return (
    <button
      {...rest}
      type="button"
      tabIndex={tabStop ? 0 : -1}
      autoFocus={openedHere}
      onKeyDown={(event) => focus?.onDayKey(day.date, event)}
      style={{
        width: '40px',
        height: '40px',
        margin: '0 auto',
        border: modifiers.today && !chosen ? `1px solid ${appColors.primaryText.toCssString()}` : 'none',
        borderRadius: '50%',
        padding: 0,
        font: 'inherit',
        cursor: modifiers.disabled ? 'default' : 'pointer',
        backgroundColor: chosen ? appColors.primary.toCssString() : 'transparent',
        // Black reads on the accent colour too (white does not).
        color: modifiers.disabled
          ? appColors.disabledText.toCssString()
          : appColors.primaryText.toCssString(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {day.date.getDate()}
    </button>
  );
}

function NoCaption() {
  return <></>;
}

function DatePickerDialog({
  request,
  onDone,
  onClosed,
}: {
  request: DatePickerRequest;
  onDone: (day: Date | undefined) => void;
  onClosed: () => void;
}) {
  const first = getStartOfDay(request.firstDate);
  const last = getStartOfDay(request.lastDate);
  const [open, setOpen] = useState(true);
  const [chosen, setChosen] = useState(() => clampDay(request.initialDate, first, last));
  const [month, setMonth] = useState(() => startOfMonth(chosen));
  const [active, setActive] = useState(chosen);
  // Paged by the header's buttons: the focus stays on them.
  const [paged, setPaged] = useState(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const focusAfterDraw = useFocusTabStopAfterDraw(gridRef);
  const finish = (day: Date | undefined) => {
    setOpen(false);
    onDone(day);
  };
  const firstOfMonth = keepWithin(month, first, last);
  const tabStop = isSameMonth(active, month) ? active : isSameMonth(chosen, month) ? chosen : firstOfMonth;
  const onDayKey = (day: Date, event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (day >= first && day <= last) finish(getStartOfDay(day));
      return;
    }
    const next = dayAfterKey(day, event.key, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    const bounded = keepWithin(next, first, last);
    focusAfterDraw();
    setActive(bounded);
    setMonth(startOfMonth(bounded));
  };
  const canGoBack = startOfMonth(first) < month;
  const canGoOn = month < startOfMonth(last);
  const step = (by: number) => {
    setPaged(true);
    setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      slotProps={{
        paper: { 'aria-label': request.label ?? 'Select date', sx: { width: 328, m: 2 } },
        transition: { onExited: onClosed },
      }}
    >
      <div style={{ backgroundColor: appColors.primary.toCssString(), padding: '16px 24px' }}>
        <div style={{ color: appColors.primaryText.toCssString(), fontSize: '14px' }}>Select date</div>
        <div
          role="status"
          style={{ color: appColors.primaryText.toCssString(), fontSize: '30px', fontWeight: 500 }}
        >
          {headline.format(chosen)}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0 24px' }}>
        <span role="heading" aria-level={2} style={{ flex: 1, fontSize: '15px', fontWeight: 600 }}>
          {monthTitle.format(month)}
        </span>
        <IconButton aria-label="Previous month" disabled={!canGoBack} onClick={() => step(-1)}>
          <ChevronLeftIcon />
        </IconButton>
        <IconButton aria-label="Next month" disabled={!canGoOn} onClick={() => step(1)}>
          <ChevronRightIcon />
        </IconButton>
      </div>
      <div ref={gridRef} style={{ padding: '0 12px' }}>
        <PickerFocusContext value={{ tabStop, onDayKey, opening: !paged }}>
          <DayPicker
            mode="single"
            required
            selected={chosen}
            onSelect={(day) => {
              if (!day) return;
              setChosen(getStartOfDay(day));
              setActive(getStartOfDay(day));
            }}
            month={month}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
            hideNavigation
            weekStartsOn={0}
            labels={{ labelDayButton: (date) => dayName.format(date) }}
            components={{ MonthCaption: NoCaption, DayButton: PickerDayButton }}
            styles={{
              root: { width: '100%' },
              month_grid: { width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' },
              weekday: { fontSize: '12px', fontWeight: 400, color: appColors.secondaryText.toCssString() },
              day: { padding: '2px 0', textAlign: 'center' },
            }}
          />
        </PickerFocusContext>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 16px 16px' }}>
        <Button onClick={() => finish(undefined)} sx={{ color: appColors.primaryText.toCssString() }}>
          Cancel
        </Button>
        <Button
          onClick={() => finish(chosen)}
          sx={{ color: appColors.primaryText.toCssString(), fontWeight: 700 }}
        >
          OK
        </Button>
      </div>
    </Dialog>
  );
}

/** Opens the picker; settles with the chosen day's local midnight, or nothing when it is cancelled. */
export function showDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let settled = false;
    const onDone = (day: Date | undefined) => {
      if (settled) return;
      settled = true;
      resolve(day);
    };
    const onClosed = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    root.render(
      <ThemeProvider theme={trellisMuiTheme}>
        <DatePickerDialog request={request} onDone={onDone} onClosed={onClosed} />
      </ThemeProvider>,
    );
  });
}
