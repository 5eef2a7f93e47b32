// The older date and slot step, opened only by the older add-on step: the
// same header and slot action as the current one, with Month and Week tabs on
// phones and the wide slot picker, above the header, from 550 wide.

import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { confirmationFor } from '#src/components/mobile_month_view/mobile_month_view_widget';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { BookingCalendarDesktopGroomerWidget } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/booking_calendar_desktop_groomer_widget';
import {
  CalendarSlots,
  NoSlotsNotice,
  SlotTabBar,
} from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/slot_list_parts';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  ClientAndPetLine,
  CreationFrame,
  CreationHeading,
  useAfterFirstFrame,
} from '../components/creation_frame';
import {
  WeekSlots,
  pickerValues,
  type GroomerBooking2WidgetProps,
} from '../groomer_booking2/groomer_booking2_widget';
import { wideSlotPickerWidth } from '../groomer_booking2/groomer_booking2_model';
import { GroomerBooking2OLDModel } from './groomer_booking2_old_model';

export function GroomerBooking2OLDWidget(props: GroomerBooking2WidgetProps) {
  const { serviceDoc, doesExist, clientRef, petRef } = props;
  const model = useModel(() => new GroomerBooking2OLDModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const width = useScreenWidth();
  useEffect(() => model.tabBarController.addListener(() => rebuild()), [model, rebuild]);
  useAfterFirstFrame(() => {
    void model.readTimeZone().then(() => rebuild());
    rebuild();
  });

  const timeZoneName = model.timeZoneName ?? '';
  const narrow = width < wideSlotPickerWidth;
  const slotTap = (firstEvent: string) => (slotTime: Date) => {
    logFirebaseEvent(firstEvent);
    const { name, options } = confirmationFor(slotTime, { serviceDoc, doesExist, clientRef, petRef });
    logFirebaseEvent('timeSlotCalendar_navigate_to');
    void navigator.pushNamed(name, options);
  };

  const picker = pickerValues(props, timeZoneName);
  const month = model.bookingCalendarModel;
  const phoneTabs =
    picker &&
    (model.tabBarController.index === 0 ? (
      <CalendarSlots
        calendar={wrapWithModel(
          month,
          <BookingCalendarWidget
            scheduleDoc={picker.scheduleDoc}
            groomerRef={picker.groomerRef}
            groomerMode
          />,
          () => rebuild(),
          true,
        )}
        cardWidth={500}
        timeZoneName={timeZoneName}
        spread={false}
        slots={month.freeSlots}
        serviceDoc={serviceDoc}
        onSlotTap={slotTap('GROOMER_BOOKING2_O_L_D_Container_pwuj6un')}
        gap={10}
        whenEmpty={<NoSlotsNotice fullWidth />}
      />
    ) : (
      <WeekSlots
        model={model.bookingWeekCalendarModel}
        picker={picker}
        onSlotTap={slotTap('GROOMER_BOOKING2_O_L_D_Container_obps08v')}
        rebuild={() => rebuild()}
      />
    ));

  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      {!narrow &&
        (picker ? (
          wrapWithModel(
            model.bookingCalendarDesktopGroomerModel,
            <BookingCalendarDesktopGroomerWidget {...picker} />,
            () => rebuild(),
            true,
          )
        ) : (
          <LoadingIndicator />
        ))}
      <BackArrow tapEvent="GROOMER_BOOKING2_O_L_D_Icon_21bw67sa_ON_" />
      <BookingProgressRow current={4} />
      <CreationHeading title="Choose a Date" />
      <ClientAndPetLine clientRef={clientRef} petRef={petRef} />
      {narrow &&
        (picker ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: '60px' }}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <SlotTabBar controller={model.tabBarController} />
            </Box>
            {phoneTabs}
          </Box>
        ) : (
          <LoadingIndicator />
        ))}
    </CreationFrame>
  );
}
