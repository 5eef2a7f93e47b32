// The groomer's day-and-slot picker of appointment creation on phone-sized
// screens: the month calendar in groomer mode, the device's time zone and one
// tile per free slot. A slot before now opens the past-appointment
// confirmation, any other the regular one.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { BookingCalendarWidget } from '../booking_calendar/booking_calendar_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, appColors, cssColor } from '#src/trellis/trellis_theme';
import { responsiveVisibility, type Maybe } from '#src/trellis/trellis_util';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { TimeSlotCalendarWidget } from '../time_slot_calendar/time_slot_calendar_widget';
import { MobileMonthViewModel } from './mobile_month_view_model';

export interface MobileMonthViewWidgetProps {
  /** Minutes; accepted and not used. */
  serviceDuration?: number;
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
  serviceDoc: Maybe<ServicesRecord>;
  /** The device's time-zone name; "" when the host has none. */
  timeZoneName: string;
  doesExist: Maybe<boolean>;
  clientRef: Maybe<DocumentReference>;
  petRef: Maybe<DocumentReference>;
  /** The host's Month/Week switch. */
  showMonthView: boolean;
}

/** The confirmation route for a slot: strictly before now is a past appointment. */
export function confirmationRouteFor(slotTime: Date, now: Date = new Date()): string {
  return slotTime.getTime() < now.getTime() ? 'groomerConfirmPastAppt' : 'groomerConfirmAppointment';
}

/** What the groomer's slot pickers hand on to either confirmation. */
export interface ConfirmationValues {
  serviceDoc: Maybe<ServicesRecord>;
  doesExist: Maybe<boolean>;
  clientRef: Maybe<DocumentReference>;
  petRef: Maybe<DocumentReference>;
}

/** The confirmation page of a tapped slot, with its parameters; the service travels read as well. */
export function confirmationFor(
  slotTime: Date,
  { serviceDoc, doesExist, clientRef, petRef }: ConfirmationValues,
  now: Date = new Date(),
): { name: string; options: NavigationOptions } {
  return {
    name: confirmationRouteFor(slotTime, now),
    options: {
      queryParameters: {
        serviceDoc: serializeParam(serviceDoc, ParamType.Document),
        bookingTime: serializeParam(slotTime, ParamType.DateTime),
        doesExist: serializeParam(doesExist, ParamType.bool),
        clientRef: serializeParam(clientRef, ParamType.DocumentReference),
        petRef: serializeParam(petRef, ParamType.DocumentReference),
      },
      extra: { serviceDoc },
    },
  };
}

export function MobileMonthViewWidget({
  scheduleDoc,
  groomerRef,
  serviceDoc,
  timeZoneName,
  doesExist,
  clientRef,
  petRef,
  showMonthView,
}: MobileMonthViewWidgetProps) {
  const model = useModel(() => new MobileMonthViewModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  if (!showMonthView || !responsiveVisibility(width, { tabletLandscape: false, desktop: false })) return null;

  const onSlotTap = async (slotTime: Date) => {
    logFirebaseEvent('MOBILE_MONTH_VIEW_Container_ww4vklxj_CAL');
    const { name, options } = confirmationFor(slotTime, { serviceDoc, doesExist, clientRef, petRef });
    logFirebaseEvent('timeSlotCalendar_navigate_to');
    // The push settles only when the page is popped; the tile need not wait for that.
    void navigator.pushNamed(name, options);
  };

  const calendar = model.bookingCalendarModel;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ width: '100%', maxWidth: '500px', backgroundColor: cssColor('primaryBackground') }}>
        {wrapWithModel(
          calendar,
          <BookingCalendarWidget scheduleDoc={scheduleDoc} groomerRef={groomerRef} groomerMode />,
          () => rebuild(),
          true,
        )}
      </div>
      <div style={{ width: '100%', maxWidth: '500px', padding: '0 16px', boxSizing: 'border-box' }}>
        <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: '16px 0 4px' }}>
          Available Appointments
        </h2>
        <p
          style={{
            ...textStyleToCss({ ...theme.bodyMedium, color: appColors.secondaryText }),
            margin: '0 0 12px',
          }}
        >
          {`Time Zone: ${timeZoneName}`}
        </p>
        {calendar.freeSlots.map((slot, index) => (
          <div key={index} style={{ marginBottom: '10px' }}>
            <TimeSlotCalendarWidget slotTime={slot} serviceDoc={serviceDoc} onSlotTap={onSlotTap} />
          </div>
        ))}
      </div>
    </div>
  );
}
