// Step 1 of a groomer's appointment creation: pick one of the business's
// clients (on to the pet step) or start a new client (the add-client page,
// which goes on at the service step).

import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PetsIcon from '@mui/icons-material/Pets';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { useLiveDocument } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  CreationFrame,
  CreationHeading,
  EmptyListRow,
  useAfterFirstFrame,
} from '../components/creation_frame';
import { StepSearchRow } from '../components/search_row';
import { BookingClientListPageModel } from './booking_client_list_page_model';

export const clientAvatarImage = 'assets/images/mingcute_user-4-fill.png';
export const noClientsText = 'No results found or no clients';

export function BookingClientListPageWidget() {
  const model = useModel(() => new BookingClientListPageModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();

  useAfterFirstFrame(() => {
    logFirebaseEvent('BOOKING_CLIENT_LIST_booking_clientListPa');
    logFirebaseEvent('booking_clientListPage_update_page_state');
    rebuild();
    void model.load(currentUserUid).then(() => rebuild());
  });

  const openClient = (client: ClientDirectoryRecord) => {
    logFirebaseEvent('BOOKING_CLIENT_LIST_Container_uv2edkkl_O');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('addPetToAppt', {
      queryParameters: {
        clientRef: serializeParam(client.reference, ParamType.DocumentReference),
        doesExist: serializeParam(true, ParamType.bool),
      },
    });
  };

  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="BOOKING_CLIENT_LIST_Icon_6b1e96sv_ON_TAP" />
      <BookingProgressRow current={1} />
      <CreationHeading title="Choose a Client" />
      <StepSearchRow
        model={model}
        rebuild={() => rebuild()}
        button={{
          text: 'New Client',
          onPressed: () => {
            logFirebaseEvent('BOOKING_CLIENT_LIST_NEW_CLIENT_BTN_ON_TA');
            logFirebaseEvent('Button_navigate_to');
            void navigator.pushNamed('addClient', {
              queryParameters: { isCreatingAppointment: serializeParam(true, ParamType.bool) },
            });
          },
        }}
      />
      {model.shownClients.length === 0 && <EmptyListRow loaded={model.isLoaded} text={noClientsText} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: '200px' }}>
        {model.cards.map((client) => (
          <ClientCard key={client.reference.path} client={client} onTap={() => openClient(client)} />
        ))}
      </Box>
    </CreationFrame>
  );
}

interface ClientCardProps {
  /** The client as listed; the card shows its live document. */
  client: ClientDirectoryRecord;
  onTap: () => void;
}

function ClientCard({ client, onTap }: ClientCardProps) {
  const theme = useTrellisTheme();
  const live = useLiveDocument(client.reference, ClientDirectoryRecord.fromSnapshot);
  return (
    <TapTarget
      onTap={onTap}
      testId="client-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '16px',
        boxSizing: 'border-box',
        width: '100%',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        borderRadius: '20px',
      }}
    >
      <img
        src={clientAvatarImage}
        alt=""
        width={60}
        height={60}
        style={{ borderRadius: '50%', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {!live ? (
          <LoadingIndicator />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <span style={textStyleToCss(theme.titleSmall)}>{live.clientName}</span>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, maxWidth: 250, flexWrap: 'wrap' }}>
              <PetsIcon sx={{ color: cssColor('info'), fontSize: 18 }} />
              {live.petNamesSearch.map((name, index) => (
                <span key={index} style={textStyleToCss(theme.bodyMedium)}>
                  {name}
                </span>
              ))}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PhoneIcon
                sx={{
                  fontSize: 18,
                  color: cssColor('info'),
                  // As listed: a client without a number shows no icon.
                  visibility: client.phoneNumber !== '' ? 'visible' : 'hidden',
                }}
              />
              <span style={textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText })}>
                {live.phoneNumber}
              </span>
            </Box>
          </Box>
        )}
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 20, color: cssColor('info'), flexShrink: 0 }} />
    </TapTarget>
  );
}
