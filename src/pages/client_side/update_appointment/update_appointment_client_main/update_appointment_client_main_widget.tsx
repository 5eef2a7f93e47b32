// The client's page for one appointment, reached from the link in a text
// without signing in: the appointment card and the changes open to it now.
// Everything is read through the appointment's link, for every caller.

import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, type ReactNode } from 'react';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { AppointmentCardNewWidget } from '#src/components/appointment_card_new/appointment_card_new_widget';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { CancelAppointmentConfirmationWidget } from '../../cancel_appointment_confirmation/cancel_appointment_confirmation_widget';
import { ClientLinkPage } from '../components/link_pages/client_page_bar';
import { useAppointmentLink } from '../components/link_pages/link_documents';
import {
  UpdateAppointmentClientMainModel,
  appointmentPageRows,
} from './update_appointment_client_main_model';

export interface UpdateAppointmentClientMainWidgetProps {
  /** The booking's id, the key of its link. */
  appointmentId?: string;
}

export const cancelledNotice = 'This appointment has been cancelled. ';
export const passedNotice = 'Appointment has passed.';

function ChangeRow({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
}) {
  const theme = useTrellisTheme();
  return (
    <TapTarget onTap={onTap} style={rowStyle}>
      <Icon sx={{ color: cssColor('secondaryText'), fontSize: '24px', flexShrink: 0 }} />
      <span style={textStyleToCss(theme.bodyLarge)}>{label}</span>
    </TapTarget>
  );
}

const rowStyle = {
  boxSizing: 'border-box',
  height: '65px',
  display: 'flex',
  alignItems: 'center',
  gap: '20px',
  paddingInline: '20px',
  borderRadius: '20px',
  border: `1px solid ${cssColor('primary')}`,
  backgroundColor: cssColor('primaryBackground'),
} as const;

export function UpdateAppointmentClientMainWidget({ appointmentId }: UpdateAppointmentClientMainWidgetProps) {
  const model = useModel(() => new UpdateAppointmentClientMainModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  useEffect(() => logScreenView('updateAppointmentClient_main'), []);
  const link = useAppointmentLink(appointmentId);
  const groomer = useLiveDocumentRead(publicGroomerOf(link?.groomerRef), publicGroomerFromSnapshot).record;

  let body: ReactNode;
  if (link === undefined || (link && !groomer)) body = <LoadingIndicator />;
  else if (link === null || !groomer) body = null;
  else {
    const booking = link.booking;
    const rows = appointmentPageRows(booking, groomer.allowSelfScheduling, new Date());
    const openCancelSheet = async () => {
      logFirebaseEvent('UPDATE_APPOINTMENT_CLIENT_MAIN_CANCEL_AP');
      logFirebaseEvent('Button_bottom_sheet');
      await sheet.show(
        <CancelAppointmentConfirmationWidget bookingRef={booking.reference} viaAppointmentLink />,
      );
      rebuild();
    };
    body = rows.cancelled ? (
      <p
        style={{
          ...textStyleToCss(TextStyleHelper.override(theme.bodyLarge, { fontSize: 20, fontWeight: 500 })),
          margin: '100px 0 0',
          textAlign: 'center',
        }}
      >
        {cancelledNotice}
      </p>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: '20px', paddingTop: '30px' }}>
        {wrapWithModel(
          model.appointmentCardNewModel,
          <AppointmentCardNewWidget bookingRef={booking.reference} hideNotes viaAppointmentLink />,
          () => rebuild(),
        )}
        {rows.changeDate && (
          <ChangeRow
            icon={AccessTimeRoundedIcon}
            label="Update Date/Time"
            onTap={() => model.openChangeDate(navigator, link)}
          />
        )}
        {rows.changePet && (
          <ChangeRow
            icon={PetsRoundedIcon}
            label="Choose a DIfferent Pet"
            onTap={() => model.openChangePet(navigator, link)}
          />
        )}
        {rows.changeService && (
          <ChangeRow
            icon={ContentCutRoundedIcon}
            label="Update Service"
            onTap={() => model.openChangeService(navigator, link)}
          />
        )}
        {rows.passed && (
          <div style={{ ...rowStyle, ...textStyleToCss(theme.bodyLarge), fontWeight: 500 }}>
            {passedNotice}
          </div>
        )}
        {rows.cancel && (
          <TrButtonWidget
            text="Cancel Appointment "
            onPressed={openCancelSheet}
            showLoadingIndicator={false}
            options={{
              height: 55,
              color: appColors.danger,
              elevation: 0,
              borderRadius: 20,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
            }}
          />
        )}
        <div style={{ height: '100px' }} />
      </div>
    );
  }

  return (
    <ClientLinkPage title="Update Appointment" background="primaryBackground">
      <main style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 'min(400px, 80%)' }}>{body}</div>
      </main>
      {sheet.element}
    </ClientLinkPage>
  );
}
