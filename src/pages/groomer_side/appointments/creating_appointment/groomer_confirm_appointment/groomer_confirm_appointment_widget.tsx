// Step 5 of a groomer's appointment creation: the appointment once more and
// "Confirm", which books it, texts the client the appointment's link and
// moves on. A slot before now opens the past-appointment page instead.

import PersonIcon from '@mui/icons-material/Person';
import PetsIcon from '@mui/icons-material/Pets';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useTrAppState } from '#src/app_state';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { UsersRecord } from '#src/backend/schema/users_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useRecordOnceRead } from '#src/components/live_document/use_record_once';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { BookingProgressRow } from '../components/booking_progress_row';
import { BackArrow, CreationFrame, CreationHeading, StepButton } from '../components/creation_frame';
import { GroomerConfirmAppointmentModel } from './groomer_confirm_appointment_model';
import { pressConfirm, type ConfirmPress } from './groomer_confirm_press';

export interface GroomerConfirmAppointmentWidgetProps {
  serviceDoc?: ServicesRecord;
  bookingTime?: Date;
  doesExist?: boolean;
  clientRef?: DocumentReference;
  petRef?: DocumentReference;
}

/**
 * What both confirmations read: the client once, the pet live, the service's
 * name once and its owner live; `input` once the chain has all it needs.
 */
export function useConfirmationReads({
  serviceDoc,
  bookingTime,
  clientRef,
  petRef,
}: GroomerConfirmAppointmentWidgetProps) {
  const client = useRecordOnceRead(clientRef, ClientDirectoryRecord.getDocumentOnce).record;
  const pet = useLiveDocumentRead(client ? petRef : undefined, ClientPetsRecord.fromSnapshot).record;
  const service = useRecordOnceRead(serviceDoc?.reference, ServicesRecord.getDocumentOnce).record;
  const groomer = useLiveDocumentRead(serviceDoc?.parentReference, UsersRecord.fromSnapshot).record;
  const input: ConfirmPress['input'] | undefined =
    serviceDoc && bookingTime && groomer && client && pet
      ? { bookingTime, service: serviceDoc, groomer, client, pet }
      : undefined;
  return { client, pet, serviceName: service?.serviceName, input };
}

export interface ConfirmRowProps extends GroomerConfirmAppointmentWidgetProps {
  kind: ConfirmPress['kind'];
  model: GroomerConfirmAppointmentModel;
  rebuild: () => void;
  input: Maybe<ConfirmPress['input']>;
}

/** "Confirm", once the client, the pet and the groomer have arrived; a second tap waits for the first. */
export function ConfirmRow({ kind, model, rebuild, input, doesExist, clientRef, petRef }: ConfirmRowProps) {
  const navigator = useTrNavigator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, pb: 6 }}>
      {input ? (
        <StepButton
          text="Confirm"
          onPressed={() =>
            pressConfirm({ kind, model, navigator, rebuild, input, doesExist, clientRef, petRef })
          }
        />
      ) : (
        <LoadingIndicator />
      )}
    </Box>
  );
}

export function ConfirmationCard({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="appointment-summary"
      sx={{
        width: '100%',
        maxWidth: 500,
        mx: 'auto',
        my: 2,
        p: 3,
        boxSizing: 'border-box',
        bgcolor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

export function GroomerConfirmAppointmentWidget(props: GroomerConfirmAppointmentWidgetProps) {
  const { bookingTime } = props;
  const model = useModel(() => new GroomerConfirmAppointmentModel());
  const rebuild = useSafeSetState(model);
  const theme = useTrellisTheme();
  const appState = useTrAppState();
  const { client, pet, serviceName, input } = useConfirmationReads(props);
  const addOns = appState.selectedAddOns as AddOnsStruct[];

  const line = (icon: ReactNode, text: string, label: string) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <span style={textStyleToCss(theme.bodyLarge)}>{text}</span>
    </Box>
  );
  const label = (text: string) => (
    <span style={textStyleToCss({ ...theme.labelMedium, color: theme.secondaryText })}>{text}</span>
  );

  let card: ReactNode = <LoadingIndicator />;
  if (client && pet && bookingTime)
    card = (
      <>
        <span style={textStyleToCss(theme.titleMedium)}>{dateTimeFormat('MMMMEEEEd', bookingTime)}</span>
        <span style={textStyleToCss(theme.titleSmall)}>{dateTimeFormat('jm', bookingTime)}</span>
        {line(<PersonIcon sx={{ color: cssColor('info') }} />, client.clientName, 'Client')}
        {line(<PetsIcon sx={{ color: cssColor('info') }} />, pet.petName, 'Pet')}
        {label('Service')}
        {serviceName === undefined ? (
          <LoadingIndicator />
        ) : (
          <span style={textStyleToCss(theme.bodyLarge)}>{serviceName}</span>
        )}
        {addOns.length > 0 && (
          <>
            {label('Add-ons')}
            {addOns.map((addOn, index) => (
              <span key={index} style={textStyleToCss(theme.bodyLarge)}>
                {addOn.title}
              </span>
            ))}
          </>
        )}
      </>
    );

  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="GROOMER_CONFIRM_APPOINTMENT_Icon_51320if" />
      <BookingProgressRow current={5} />
      <CreationHeading title="Confirm Appointment" />
      <ConfirmationCard>{card}</ConfirmationCard>
      <ConfirmRow {...props} kind="upcoming" model={model} rebuild={() => rebuild()} input={input} />
    </CreationFrame>
  );
}
