// The confirmation of a slot that began before now: the appointment is
// recorded as the regular confirmation records it, but the client gets no
// text.

import type { ReactNode } from 'react';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { textStyleToCss } from '#src/trellis/trellis_theme';
import {
  BackArrow,
  CreationFrame,
} from '#src/pages/groomer_side/appointments/creating_appointment/components/creation_frame';
import {
  ConfirmRow,
  ConfirmationCard,
  useConfirmationReads,
  type GroomerConfirmAppointmentWidgetProps,
} from '#src/pages/groomer_side/appointments/creating_appointment/groomer_confirm_appointment/groomer_confirm_appointment_widget';
import { GroomerConfirmPastApptModel } from './groomer_confirm_past_appt_model';

/** "3:30 PM on Tuesday, March 5". */
function pastAppointmentLine(bookingTime: Date): string {
  // The line names the weekday, month and day but no year, so the text alone does not tell apart
  // two appointments a year or more apart.
  return `${dateTimeFormat('jm', bookingTime)} on ${dateTimeFormat('MMMMEEEEd', bookingTime)}`;
}

/**
 * The page reads the same data as the regular confirmation through useConfirmationReads and takes
 * the same props. The heading, the date line and kind="past" are what it sets itself.
 */
export function GroomerConfirmPastApptWidget(props: GroomerConfirmAppointmentWidgetProps) {
  const { bookingTime } = props;
  const model = useModel(() => new GroomerConfirmPastApptModel());
  const rebuild = useSafeSetState(model);
  const theme = useTrellisTheme();
  const { client, pet, serviceName, input } = useConfirmationReads(props);

  // The loading sign stays until the client, the pet and the booking time are all there. The
  // service name is waited for separately: while it is undefined, the card already shows the pet
  // and the time, with a second loading sign in the service's place.
  let card: ReactNode = <LoadingIndicator />;
  if (client && pet && bookingTime)
    card = (
      <>
        <h1 style={{ ...textStyleToCss(theme.headlineLarge), margin: 0 }}>Past Appointment</h1>
        <span style={textStyleToCss(theme.titleSmall)}>{pastAppointmentLine(bookingTime)}</span>
        <span style={textStyleToCss(theme.bodyLarge)}>{pet.petName}</span>
        {serviceName === undefined ? (
          <LoadingIndicator />
        ) : (
          <span style={textStyleToCss(theme.bodyLarge)}>{serviceName}</span>
        )}
      </>
    );

  // ConfirmRow is drawn even while the card is loading. Its kind comes after the spread props, so
  // "past" wins over a kind that the props might carry.
  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="GROOMER_CONFIRM_PAST_APPT_Icon_3hd0j63o_" />
      <ConfirmationCard>{card}</ConfirmationCard>
      <ConfirmRow {...props} kind="past" model={model} rebuild={() => rebuild()} input={input} />
    </CreationFrame>
  );
}
