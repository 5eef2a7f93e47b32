// One free slot as a tappable tile: its time and date. A tap hands the slot
// and the service being booked back to the host, which decides what follows.

import type { KeyboardEvent } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { passOnFailure, useTapGuard } from '#src/trellis/tap_guard';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, appColors, cssColor } from '#src/trellis/trellis_theme';
import { type Maybe } from '#src/trellis/trellis_util';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { TimeSlotCalendarModel } from './time_slot_calendar_model';

export type SlotTapHandler = (
  slotTime: Date,
  serviceDoc: Maybe<ServicesRecord>,
) => Promise<unknown> | unknown;

export interface TimeSlotCalendarWidgetProps {
  slotTime: Date;
  onSlotTap: SlotTapHandler;
  serviceDoc?: Maybe<ServicesRecord>;
}

export function TimeSlotCalendarWidget({ slotTime, onSlotTap, serviceDoc }: TimeSlotCalendarWidgetProps) {
  useModel(() => new TimeSlotCalendarModel());
  const guard = useTapGuard();
  const theme = TrellisTheme.of(useScreenWidth());
  const time = dateTimeFormat('jm', slotTime);
  const date = dateTimeFormat('MMMMEEEEd', slotTime);

  // A second tap while the host still handles the first one does nothing.
  const onTap = () => {
    guard
      .run(async () => {
        logFirebaseEvent('TIME_SLOT_CALENDAR_Container_9fxz11gv_ON');
        logFirebaseEvent('Container_execute_callback');
        await onSlotTap(slotTime, serviceDoc);
      })
      .catch(passOnFailure);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${time}, ${date}`}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '12px 16px',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${theme.lineColor.toCssString()}`,
        borderRadius: '8px',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={textStyleToCss({ ...theme.titleMedium, color: appColors.primary })}>{time}</span>
      <span style={textStyleToCss(theme.bodyMedium)}>{date}</span>
    </div>
  );
}
