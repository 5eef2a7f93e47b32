// The keys of a day grid, as the WAI-ARIA date grid gives them: the arrows
// move a day or a week, Home and End to the ends of the week, Page Up and
// Page Down a month (a year with Shift). Enter and Space are the day
// button's own: they press it.

import { addDays, addMonths, addYears } from 'date-fns';
import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

/** The day `key` moves the focus to from `day` (weeks from Sunday); undefined for any other key. */
export function dayAfterKey(day: Date, key: string, shiftKey = false): Date | undefined {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return addDays(day, -day.getDay());
    case 'End':
      return addDays(day, 6 - day.getDay());
    case 'PageUp':
      return shiftKey ? addYears(day, -1) : addMonths(day, -1);
    case 'PageDown':
      return shiftKey ? addYears(day, 1) : addMonths(day, 1);
    default:
      return undefined;
  }
}

/** `day` held within the first and the last day, as the same time of day. */
export function keepWithin(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * Asks for the grid's one day with tabindex 0 to take the focus once the grid
 * is drawn next: the day the keys moved to may be on a page not drawn yet.
 */
export function useFocusTabStopAfterDraw(grid: RefObject<HTMLElement | null>): () => void {
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (!asked.current) return;
    asked.current = false;
    grid.current?.querySelector<HTMLElement>('button[tabindex="0"]')?.focus();
  });
  return useCallback(() => {
    asked.current = true;
  }, []);
}
