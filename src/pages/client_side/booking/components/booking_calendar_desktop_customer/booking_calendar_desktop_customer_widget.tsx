// The slot-picking page on screens 950 wide and more.

import { useEffect } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { SlotTapHandler } from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { BookingCalendarDesktopCustomerModel } from './booking_calendar_desktop_customer_model';
import { SlotViews } from './slot_views';

export interface BookingCalendarDesktopCustomerWidgetProps {
  scheduleDoc: SchedulesRecord;
  serviceDuration: number;
  groomerRef: DocumentReference;
  serviceDoc: ServicesRecord;
  onSlotTap: SlotTapHandler;
}

export function BookingCalendarDesktopCustomerWidget(props: BookingCalendarDesktopCustomerWidgetProps) {
  const model = useModel(() => new BookingCalendarDesktopCustomerModel());
  const rebuild = useSafeSetState(model);
  useEffect(() => model.tabBarController.addListener(() => rebuild()), [model, rebuild]);
  return (
    <SlotViews
      wide
      tabs={model.tabBarController}
      month={model.bookingCalendarModel}
      week={model.bookingWeekCalendarModel}
      {...props}
      rebuild={() => rebuild()}
    />
  );
}
