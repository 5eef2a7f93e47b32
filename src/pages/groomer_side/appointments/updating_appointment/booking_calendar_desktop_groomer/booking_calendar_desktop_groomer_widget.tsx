// The groomer's slot picker on screens 550 wide and more: Month and Week
// tabs, each a calendar (the month one in groomer mode, so past days keep
// their slots) above the picked day's free slots. A slot before now opens
// the past-appointment confirmation, any other the regular one.

import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import { confirmationFor } from '#src/components/mobile_month_view/mobile_month_view_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { BookingWeekCalendarWidget } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_widget';
import { BookingCalendarDesktopGroomerModel } from './booking_calendar_desktop_groomer_model';
import { CalendarSlots, NoSlotsNotice, SlotTabBar } from './slot_list_parts';

/**
 * Shows one of two calendars with the free slots of its picked day, and sends a tapped slot on to
 * a confirmation page. The tab controller and both calendar models belong to one host model, and
 * this component redraws when the controller or the shown calendar reports a change. The slot list
 * is read from the same model its calendar was given, which keeps the two in step. The service,
 * client, pet and existence values play no part in choosing slots here; they travel with the
 * tapped slot to the confirmation.
 */
export interface BookingCalendarDesktopGroomerWidgetProps {
  scheduleDoc: SchedulesRecord;
  /** Minutes; handed to the week calendar, it limits no slot. */
  serviceDuration: number;
  groomerRef: Maybe<DocumentReference>;
  serviceDoc: Maybe<ServicesRecord>;
  clientRef: Maybe<DocumentReference>;
  doesExist: Maybe<boolean>;
  petRef: Maybe<DocumentReference>;
  /** "" while the host does not know it. */
  timeZoneName: string;
}

export function BookingCalendarDesktopGroomerWidget({
  scheduleDoc,
  serviceDuration,
  groomerRef,
  serviceDoc,
  clientRef,
  doesExist,
  petRef,
  timeZoneName,
}: BookingCalendarDesktopGroomerWidgetProps) {
  const model = useModel(() => new BookingCalendarDesktopGroomerModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  // The tab index is read from the controller during render, so a switch needs this rebuild to
  // become visible. The value addListener returns is passed back as the effect's cleanup.
  useEffect(() => model.tabBarController.addListener(() => rebuild()), [model, rebuild]);

  const tabs = model.tabBarController;

  // Serves both tabs, so a slot leads to the same confirmation whichever calendar it was picked
  // in.
  const onSlotTap = (slotTime: Date) => {
    logFirebaseEvent('BOOKING_CALENDAR_DESKTOP_GROOMER_Contain');
    // The route name and its options are worked out together from the slot's time, so they must be
    // used as a pair.
    const { name, options } = confirmationFor(slotTime, { serviceDoc, doesExist, clientRef, petRef });
    logFirebaseEvent('timeSlotCalendar_navigate_to');
    // The navigation promise is deliberately not awaited, as nothing here depends on its outcome.
    void navigator.pushNamed(name, options);
  };

  const month = model.bookingCalendarModel;
  const week = model.bookingWeekCalendarModel;
  // Properties that must be the same on both tabs. The calendar, its slots and the empty notice
  // are added per tab below.
  const shared = { cardWidth: 800, timeZoneName, serviceDoc, onSlotTap, gap: 16 };
  // Index 0 is the month tab and any other value falls to the week tab. Only the chosen branch is
  // rendered, while the other calendar's model stays on the host model and keeps its state for the
  // next switch.
  const page =
    tabs.index === 0 ? (
      <CalendarSlots
        {...shared}
        calendar={wrapWithModel(
          month,
          <BookingCalendarWidget scheduleDoc={scheduleDoc} groomerRef={groomerRef} groomerMode />,
          () => rebuild(),
          true,
        )}
        slots={month.freeSlots}
        whenEmpty={<NoSlotsNotice fullWidth={false} />}
      />
    ) : (
      <CalendarSlots
        {...shared}
        calendar={wrapWithModel(
          week,
          <BookingWeekCalendarWidget
            scheduleDoc={scheduleDoc}
            serviceDuration={serviceDuration}
            groomerRef={groomerRef}
          />,
          () => rebuild(),
          true,
        )}
        slots={week.freeSlots}
        whenEmpty={<NoSlotsNotice fullWidth />}
      />
    );

  return (
    <Box sx={{ maxWidth: 1280, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SlotTabBar controller={tabs} />
      </Box>
      {page}
    </Box>
  );
}
