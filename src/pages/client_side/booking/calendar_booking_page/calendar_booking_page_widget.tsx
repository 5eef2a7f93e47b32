// The slot-picking page of the booking road: a day and a free 30-minute slot
// for the chosen service, then phone sign-in.

import { useEffect } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { BookingCalendarDesktopCustomerWidget } from '../components/booking_calendar_desktop_customer/booking_calendar_desktop_customer_widget';
import { SlotViews } from '../components/booking_calendar_desktop_customer/slot_views';
import { CalendarBookingPageModel, wideSlotLayoutWidth } from './calendar_booking_page_model';
import { cssColor } from '#src/trellis/trellis_theme';

export interface CalendarBookingPageWidgetProps {
  serviceDuration?: number;
  serviceDoc?: ServicesRecord;
  groomerRef?: DocumentReference;
  scheduleDoc?: SchedulesRecord;
}

export function CalendarBookingPageWidget({
  serviceDuration,
  serviceDoc,
  groomerRef,
  scheduleDoc,
}: CalendarBookingPageWidgetProps) {
  const model = useModel(() => new CalendarBookingPageModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const width = useScreenWidth();
  useEffect(() => logScreenView('CalendarBookingPage'), []);
  useEffect(() => model.tabBarController.addListener(() => rebuild()), [model, rebuild]);

  // The groomer is the owner of the service; the address's groomerRef is only a fallback.
  const groomer = serviceDoc?.parentReference ?? groomerRef;
  let body;
  if (!serviceDoc || !scheduleDoc || !groomer) body = <LoadingIndicator />;
  else {
    const onSlotTap = (slot: Date, service: ServicesRecord | null | undefined) =>
      model.onSlotTap(slot, service, (name, options) => navigator.pushNamed(name, options));
    const common = {
      scheduleDoc,
      serviceDuration: serviceDuration ?? 0,
      groomerRef: groomer,
      serviceDoc,
      onSlotTap,
    };
    body =
      width < wideSlotLayoutWidth ? (
        <SlotViews
          wide={false}
          tabs={model.tabBarController}
          month={model.bookingCalendarModel}
          week={model.bookingWeekCalendarModel}
          {...common}
          rebuild={() => rebuild()}
        />
      ) : (
        wrapWithModel(
          model.groomerBookingPageModel,
          <BookingCalendarDesktopCustomerWidget {...common} />,
          () => rebuild(),
        )
      );
  }
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <AppBarWidget pageTitle="Calendar" />
      {body}
    </div>
  );
}
