// The Month and Week views of the slot-picking page, in either layout: a
// calendar, then one tile per free slot start of the picked day.

import type { ReactNode } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import {
  TimeSlotCalendarWidget,
  type SlotTapHandler,
} from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { TrellisButtonTabBar, type TabController } from '#src/trellis/trellis_button_tabbar';
import { wrapWithModel } from '#src/trellis/trellis_model';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import type { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { BookingWeekCalendarWidget } from '../booking_week_calendar/booking_week_calendar_widget';
import type { BookingWeekCalendarModel } from '../booking_week_calendar/booking_week_calendar_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

export const noSlotsText = 'Closed or no appointments available';

export interface SlotViewsProps {
  wide: boolean;
  tabs: TabController;
  month: BookingCalendarModel;
  week: BookingWeekCalendarModel;
  scheduleDoc: SchedulesRecord;
  serviceDuration: number;
  groomerRef: DocumentReference;
  serviceDoc: ServicesRecord;
  onSlotTap: SlotTapHandler;
  rebuild: () => void;
}

function NoSlotsCard({ wide }: { wide: boolean }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: wide ? '375px' : '100%',
        height: wide ? '60px' : undefined,
        padding: '16px',
        borderRadius: '12px',
        backgroundColor: cssColor('mutedCard'),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {noSlotsText}
    </div>
  );
}

const heading = (
  <h2 style={{ fontSize: '18px', fontWeight: 600, margin: '16px 0 8px' }}>Available Appointments</h2>
);

/** Month (0) and Week (1). Both tabs read at 4.5:1 or better; the chosen one is filled in the brand colour. */
export function SlotTabBar({ controller }: { controller: TabController }) {
  const theme = useTrellisTheme();
  return (
    <TrellisButtonTabBar
      tabs={['Month', 'Week']}
      controller={controller}
      backgroundColor={theme.primary}
      unselectedBackgroundColor={theme.primaryBackground}
      labelStyle={theme.titleMedium}
      labelColor={theme.primaryText}
      unselectedLabelStyle={theme.titleMedium}
      unselectedLabelColor={theme.secondaryText}
      borderWidth={1}
      borderColor={theme.primary}
      borderRadius={8}
      labelPadding={{ start: 16, end: 16 }}
    />
  );
}

export function SlotViews(props: SlotViewsProps) {
  const {
    wide,
    tabs,
    month,
    week,
    scheduleDoc,
    serviceDuration,
    groomerRef,
    serviceDoc,
    onSlotTap,
    rebuild,
  } = props;
  const tiles = (slots: readonly Date[]): ReactNode[] =>
    slots.map((slot) => (
      <TimeSlotCalendarWidget
        key={slot.getTime()}
        slotTime={slot}
        serviceDoc={serviceDoc}
        onSlotTap={onSlotTap}
      />
    ));

  const monthCalendar = wrapWithModel(
    month,
    <BookingCalendarWidget scheduleDoc={scheduleDoc} groomerRef={groomerRef} groomerMode={false} />,
    rebuild,
    true,
  );
  const weekCalendar = wrapWithModel(
    week,
    <BookingWeekCalendarWidget
      scheduleDoc={scheduleDoc}
      serviceDuration={serviceDuration}
      groomerRef={groomerRef}
    />,
    rebuild,
    true,
  );

  const monthView = wide ? (
    <div style={{ display: 'flex', gap: '24px', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: '500px' }}>{monthCalendar}</div>
      <div style={{ width: '400px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {month.freeSlots.length === 0 ? <NoSlotsCard wide /> : tiles(month.freeSlots)}
      </div>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '100%', maxWidth: '500px' }}>{monthCalendar}</div>
      <div style={{ width: '100%', maxWidth: '500px' }}>
        {heading}
        {month.freeSlots.length === 0 ? <NoSlotsCard wide={false} /> : tiles(month.freeSlots)}
      </div>
    </div>
  );

  const weekView = wide ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
      <div
        style={{
          width: '40vw',
          maxWidth: '700px',
          maxHeight: '200px',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
        }}
      >
        {weekCalendar}
      </div>
      <div style={{ width: '40vw', maxWidth: '700px', height: '55vh', overflowY: 'auto' }}>
        {heading}
        {week.freeSlots.length === 0 ? <NoSlotsCard wide /> : tiles(week.freeSlots)}
      </div>
    </div>
  ) : (
    <div>
      <div style={{ width: '100%', maxHeight: '200px' }}>{weekCalendar}</div>
      {heading}
      {tiles(week.freeSlots)}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px' }}>
      <SlotTabBar controller={tabs} />
      {tabs.index === 0 ? monthView : weekView}
    </div>
  );
}
