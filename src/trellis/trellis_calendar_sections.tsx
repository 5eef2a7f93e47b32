// The parts of TrellisCalendar around its grid: the header with its buttons,
// the slide or fade as the page changes, and the swipe that turns it.

import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import { type PointerEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import type { Color } from './color';
import { type TextStyle, textStyleToCss } from './trellis_theme';

/**
 * The formatter is built once at load and reused on each render. No time zone is given, so the
 * title follows the local one: a Date at local midnight on 1 March 2024 reads "March 2024".
 */
const monthTitle = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long' });
/**
 * Least sideways travel in CSS pixels: 49 is ignored, 50 counts.
 */
const swipeDistance = 50;

/** The month's title and the Today, Previous and Next buttons. */
export function CalendarHeader({
  focusedDay,
  titleStyle,
  iconColor,
  onToday,
  onStep,
}: {
  focusedDay: Date;
  titleStyle: TextStyle;
  iconColor: Color;
  onToday: () => void;
  onStep: (step: 1 | -1) => void;
}) {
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
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <span
        role="heading"
        aria-level={2}
        style={{ flex: 1, paddingInlineStart: '16px', fontSize: '17px', ...textStyleToCss(titleStyle) }}
      >
        {monthTitle.format(focusedDay)}
      </span>
      {headerButton('Today', CalendarTodayIcon, onToday)}
      {headerButton('Previous', ChevronLeftIcon, () => onStep(-1))}
      {headerButton('Next', ChevronRightIcon, () => onStep(1))}
    </div>
  );
}

/** Page changes slide in over 300 ms, easing out; switching the format fades over 200 ms. */
export function usePageChangeMotion(
  gridRef: RefObject<HTMLDivElement | null>,
  weekFormat: boolean,
  pageTime: number,
): void {
  // A ref, because remembering the page must not cause another render. It is undefined until the
  // first effect run, which is why the first page appears without motion.
  const shownPage = useRef<{ weekFormat: boolean; time: number } | undefined>(undefined);
  // A layout effect starts the animation before the browser paints. A plain effect could let the
  // new page flash in its final place first.
  useLayoutEffect(() => {
    const previous = shownPage.current;
    // Stored ahead of the early returns, so a run that cannot animate still moves the baseline for
    // the next comparison.
    shownPage.current = { weekFormat, time: pageTime };
    const grid = gridRef.current;
    if (!previous || !grid || typeof grid.animate !== 'function') return;
    if (previous.weekFormat === weekFormat && previous.time === pageTime) return;
    // The format is compared first, so a switch that also changes the page time only fades.
    if (previous.weekFormat !== weekFormat) {
      grid.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' });
    } else {
      // Going from time 1000 to 2000 gives 1: the grid starts 24px to the right and settles
      // leftwards. Going back starts it at -24px.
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
  }, [gridRef, weekFormat, pageTime]);
}

/** A sideways swipe of touch or pen (not a mouse): left steps forward, right back. */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      swipeStart.current = event.pointerType === 'mouse' ? undefined : { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = swipeStart.current;
      // Cleared before the checks, so a rejected gesture leaves no start point for a later
      // release.
      swipeStart.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      // Moving -60 across and 20 down passes and steps forward; 60 across and 80 down is dropped
      // as mostly vertical. An exact diagonal still counts.
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    // The browser cancels the pointer when it takes the gesture over, for example to scroll, and
    // no pointer-up follows.
    onPointerCancel: () => {
      swipeStart.current = undefined;
    },
  };
}
