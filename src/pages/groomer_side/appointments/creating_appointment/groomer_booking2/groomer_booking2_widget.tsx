// Step 4 of a groomer's appointment creation: a day and one of its free
// 30-minute slots. Below 550 wide a Month/Week switch shows the month view or
// the week calendar; from 550 the wide slot picker. The calendars compute
// the slots; a tapped slot opens the confirmation (the past-appointment one
// for a slot before now).

import Box from '@mui/material/Box';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import {
  MobileMonthViewWidget,
  confirmationFor,
} from '#src/components/mobile_month_view/mobile_month_view_widget';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { BookingWeekCalendarWidget } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_widget';
import {
  BookingCalendarDesktopGroomerWidget,
  type BookingCalendarDesktopGroomerWidgetProps,
} from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/booking_calendar_desktop_groomer_widget';
import type { BookingWeekCalendarModel } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_model';
import type { SlotTapHandler } from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { CalendarSlots } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/slot_list_parts';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  ClientAndPetLine,
  CreationFrame,
  CreationHeading,
  useAfterFirstFrame,
} from '../components/creation_frame';
import { GroomerBooking2Model, wideSlotPickerWidth } from './groomer_booking2_model';

export interface GroomerBooking2WidgetProps {
  serviceDuration?: number;
  serviceDoc?: ServicesRecord;
  groomerRef?: DocumentReference;
  scheduleDoc?: SchedulesRecord;
  doesExist?: boolean;
  clientRef?: DocumentReference;
  petRef?: DocumentReference;
}

export function GroomerBooking2Widget(props: GroomerBooking2WidgetProps) {
  const { serviceDoc, doesExist, clientRef, petRef } = props;
  const model = useModel(() => new GroomerBooking2Model());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const width = useScreenWidth();

  useAfterFirstFrame(() => {
    void model.readTimeZone().then(() => rebuild());
    rebuild();
  });

  const timeZoneName = model.timeZoneName ?? '';
  const narrow = width < wideSlotPickerWidth;

  const onWeekSlotTap = (slotTime: Date) => {
    logFirebaseEvent('GROOMER_BOOKING2_Container_iu0hpydd_CALL');
    const { name, options } = confirmationFor(slotTime, { serviceDoc, doesExist, clientRef, petRef });
    logFirebaseEvent('timeSlotCalendar_navigate_to');
    void navigator.pushNamed(name, options);
  };
  const showMonth = (show: boolean) => {
    logFirebaseEvent(
      show ? 'GROOMER_BOOKING2_Container_oynbujk0_ON_T' : 'GROOMER_BOOKING2_Container_1ty9ezg7_ON_T',
    );
    logFirebaseEvent('Container_update_page_state');
    rebuild(() => (model.showMonthView = show));
  };

  const picker = pickerValues(props, timeZoneName);
  let slots;
  if (!picker) slots = <LoadingIndicator />;
  else
    slots = (
      <>
        {narrow && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <MonthWeekSwitch showMonthView={model.showMonthView} onChange={showMonth} />
            {wrapWithModel(
              model.mobileMonthViewModel,
              <MobileMonthViewWidget {...picker} showMonthView={model.showMonthView} />,
              () => rebuild(),
              true,
            )}
          </Box>
        )}
        {!model.showMonthView && (
          <Box data-testid="week-block" sx={{ mt: 2 }}>
            <WeekSlots
              model={model.bookingWeekCalendarModel}
              picker={picker}
              onSlotTap={onWeekSlotTap}
              rebuild={() => rebuild()}
            />
          </Box>
        )}
        {!narrow &&
          wrapWithModel(
            model.bookingCalendarDesktopGroomerModel,
            <BookingCalendarDesktopGroomerWidget {...picker} />,
            () => rebuild(),
            true,
          )}
      </>
    );

  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="GROOMER_BOOKING2_Icon_o8v0toge_ON_TAP" />
      <BookingProgressRow current={4} />
      <CreationHeading title="Choose a Date" />
      <ClientAndPetLine clientRef={clientRef} petRef={petRef} />
      {slots}
    </CreationFrame>
  );
}

/** What the slot views of both date steps are given; absent until the schedule and the service are read. */
export function pickerValues(
  {
    serviceDuration,
    serviceDoc,
    groomerRef,
    scheduleDoc,
    doesExist,
    clientRef,
    petRef,
  }: GroomerBooking2WidgetProps,
  timeZoneName: string,
): BookingCalendarDesktopGroomerWidgetProps | undefined {
  if (!scheduleDoc || !serviceDoc) return undefined;
  return {
    scheduleDoc,
    serviceDuration: serviceDuration ?? 0,
    // The service's owner; the address's groomerRef only when the service names none.
    groomerRef: groomerRef ?? serviceDoc.parentReference,
    serviceDoc,
    clientRef,
    doesExist,
    petRef,
    timeZoneName,
  };
}

/** The week calendar above its day's slots, as the phone layouts show it. */
export function WeekSlots({
  model,
  picker,
  onSlotTap,
  rebuild,
}: {
  model: BookingWeekCalendarModel;
  picker: BookingCalendarDesktopGroomerWidgetProps;
  onSlotTap: SlotTapHandler;
  rebuild: () => void;
}) {
  return (
    <CalendarSlots
      calendar={wrapWithModel(
        model,
        <BookingWeekCalendarWidget
          scheduleDoc={picker.scheduleDoc}
          serviceDuration={picker.serviceDuration}
          groomerRef={picker.groomerRef}
        />,
        rebuild,
        true,
      )}
      cardWidth={800}
      timeZoneName={picker.timeZoneName}
      spread={false}
      slots={model.freeSlots}
      serviceDoc={picker.serviceDoc}
      onSlotTap={onSlotTap}
      gap={16}
    />
  );
}

/** The phone layout's two segments; the chosen one is filled in the brand colour. */
function MonthWeekSwitch({
  showMonthView,
  onChange,
}: {
  showMonthView: boolean;
  onChange: (showMonthView: boolean) => void;
}) {
  const theme = useTrellisTheme();
  const segment = (label: string, month: boolean) => {
    const chosen = showMonthView === month;
    return (
      <button
        type="button"
        aria-pressed={chosen}
        onClick={() => onChange(month)}
        style={{
          ...textStyleToCss({ ...theme.titleSmall, color: chosen ? theme.primaryText : theme.secondaryText }),
          width: '125px',
          height: '50px',
          cursor: 'pointer',
          border: `1px solid ${cssColor('primary')}`,
          backgroundColor: chosen ? cssColor('primary') : cssColor('primaryBackground'),
          borderRadius: month ? '25px 0 0 25px' : '0 25px 25px 0',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <Box role="group" aria-label="Calendar view" sx={{ display: 'flex' }}>
      {segment('Month', true)}
      {segment('Week', false)}
    </Box>
  );
}
