// One client of the directory: name and number, "Edit Client" and "Book
// Appointment", and the tabs of its appointments and its pets.

import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { defaultAvatarUrl } from '#src/components/image_settings/image_settings';
import { useRecordOnceRead } from '#src/components/live_document/use_record_once';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { narrowScreenWidth, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useTrNavigator, type TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import type { TabController } from '#src/trellis/trellis_button_tabbar';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import {
  TextStyleHelper,
  TrellisTheme,
  appColors,
  cssColor,
  textStyleToCss,
} from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { EditClientDetailsWidget } from '../components/edit_client_details/edit_client_details_widget';
import { ClientAppointments } from './client_appointments';
import { ClientDetailsModel } from './client_details_model';
import { ClientPetWidget } from './components/client_pet/client_pet_widget';
import type { ClientPetModel } from './components/client_pet/client_pet_model';

export interface ClientDetailsWidgetProps {
  tabIndex?: number;
  clientRef?: DocumentReference;
}

/** The appointment's events by layout: a tap on an upcoming row, on a past row. */
const rowEvents = {
  phone: ['CLIENT_DETAILS_Container_mvgicqkf_ON_TAP', 'CLIENT_DETAILS_Container_yk520s8d_ON_TAP'],
  wide: ['CLIENT_DETAILS_Container_14pro0w1_ON_TAP', 'CLIENT_DETAILS_Container_eagyijjo_ON_TAP'],
} as const;

function openUpcoming(
  navigator: TrNavigator,
  groomerRef: DocumentReference,
  booking: BookingsRecord,
  event: string,
) {
  logFirebaseEvent(event);
  logFirebaseEvent('Container_navigate_to');
  void navigator.pushNamed('updateAppointment_main', {
    queryParameters: {
      groomerRef: serializeParam(groomerRef, ParamType.DocumentReference),
      bookingRef: serializeParam(booking.reference, ParamType.DocumentReference),
    },
  });
}

function openPast(navigator: TrNavigator, booking: BookingsRecord, event: string) {
  logFirebaseEvent(event);
  logFirebaseEvent('Container_navigate_to');
  void navigator.pushNamed('appointmentNotesPics', {
    queryParameters: {
      bookingDoc: serializeParam(booking, ParamType.Document),
      isPastAppt: serializeParam(true, ParamType.bool),
    },
    extra: { bookingDoc: booking },
  });
}

/** The client document, read once at the start and again at each redraw that asks for it. */
function useClientReadOnce(clientRef: DocumentReference | undefined, readCount: number) {
  return useRecordOnceRead(clientRef, ClientDirectoryRecord.getDocumentOnce, readCount).record;
}

function TabSection({
  controller,
  petModel,
  centred,
  clientRef,
  clientId,
  now,
  theme,
  navigator,
  onPetsChanged,
  layout,
}: {
  controller: TabController;
  petModel: ClientPetModel;
  centred: boolean;
  clientRef: DocumentReference;
  clientId: string;
  now: Date;
  theme: TrellisTheme;
  navigator: TrNavigator;
  onPetsChanged: () => void;
  layout: keyof typeof rowEvents;
}) {
  const groomerRef = currentUserReference();
  const [upcomingEvent, pastEvent] = rowEvents[layout];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Tabs
        value={controller.index}
        onChange={(_event, index: number) => controller.animateTo(index)}
        centered={centred}
        textColor="inherit"
        sx={{
          borderBottom: `1px solid ${cssColor('lineColor')}`,
          '& .MuiTabs-indicator': { backgroundColor: cssColor('primary') },
        }}
      >
        <Tab label="Appointments" sx={{ textTransform: 'none', ...textStyleToCss(theme.labelLarge) }} />
        <Tab label="Pets" sx={{ textTransform: 'none', ...textStyleToCss(theme.labelLarge) }} />
      </Tabs>
      {controller.index === 0 ? (
        groomerRef ? (
          <ClientAppointments
            groomerRef={groomerRef}
            clientId={clientId}
            now={now}
            theme={theme}
            onOpenUpcoming={(booking) => openUpcoming(navigator, groomerRef, booking, upcomingEvent)}
            onOpenPast={(booking) => openPast(navigator, booking, pastEvent)}
          />
        ) : (
          <LoadingIndicator />
        )
      ) : (
        wrapWithModel(petModel, <ClientPetWidget clientRef={clientRef} />, onPetsChanged)
      )}
    </div>
  );
}

export function ClientDetailsWidget({ tabIndex, clientRef }: ClientDetailsWidgetProps) {
  const model = useModel(() => new ClientDetailsModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  const phone = width < narrowScreenWidth;
  // The page's data is read again on every change the page is told of.
  const readAgain = () => rebuild(() => model.readAgain());
  model.startTabs(tabIndex, readAgain);
  const client = useClientReadOnce(clientRef, model.readCount);

  const editClient = async () => {
    logFirebaseEvent('CLIENT_DETAILS_EDIT_CLIENT_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheets.show(<EditClientDetailsWidget clientRef={clientRef!} />);
    readAgain();
  };
  const bookAppointment = () => {
    logFirebaseEvent('CLIENT_DETAILS_BOOK_APPOINTMENT_BTN_ON_T');
    logFirebaseEvent('Button_navigate_to');
    void navigator.pushNamed('addPetToAppt', {
      queryParameters: {
        clientRef: serializeParam(clientRef, ParamType.DocumentReference),
        doesExist: serializeParam(true, ParamType.bool),
      },
    });
  };

  const buttonOptions = (color: typeof appColors.primary) => ({
    textStyle: TextStyleHelper.override(theme.labelLarge, { color: appColors.primaryBtnText }),
    elevation: 0,
    height: 40,
    color,
    borderRadius: 8,
    padding: { start: 16, end: 16 },
  });

  let content;
  if (!clientRef) content = null;
  else if (!client) content = <LoadingIndicator />;
  else
    content = (
      <>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '16px' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              width: `${width * (phone ? 0.9 : 0.6)}px`,
              maxWidth: '100%',
            }}
          >
            <img
              src={defaultAvatarUrl}
              alt=""
              width={70}
              height={70}
              style={{ borderRadius: '50%', flex: 'none' }}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
              <h1 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0, overflowWrap: 'anywhere' }}>
                {client.clientName}
              </h1>
              {client.phoneNumber !== '' && (
                <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <PhoneRoundedIcon sx={{ fontSize: '18px', color: theme.secondaryText.toCssString() }} />
                  <span style={textStyleToCss(theme.bodyMedium)}>{client.phoneNumber}</span>
                </div>
              )}
            </div>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <TrButtonWidget
              text="Edit Client"
              showLoadingIndicator={false}
              onPressed={editClient}
              options={buttonOptions(appColors.secondaryText)}
            />
            <TrButtonWidget
              text="Book Appointment"
              showLoadingIndicator={false}
              onPressed={bookAppointment}
              options={buttonOptions(appColors.primary)}
            />
          </div>
        </div>
        <TabSection
          key={phone ? 'phone' : 'wide'}
          controller={phone ? model.tabBarController2 : model.tabBarController1}
          petModel={phone ? model.clientPetModel2 : model.clientPetModel1}
          centred={phone}
          clientRef={clientRef}
          clientId={client.reference.id}
          now={model.presentMoment}
          theme={theme}
          navigator={navigator}
          onPetsChanged={readAgain}
          layout={phone ? 'phone' : 'wide'}
        />
      </>
    );

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100dvh', backgroundColor: cssColor('pageBackground') }}
    >
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, () => rebuild())}</PageDrawer>
      {wrapWithModel(model.menuModel, <MenuWidget />, () => rebuild())}
      <div style={{ maxWidth: '1280px', margin: '0 auto', padding: '0 8px' }}>
        {wrapWithModel(model.appBarModel, <AppBarWidget pageTitle="Client Details" />, () => rebuild())}
      </div>
      <main
        style={{
          maxWidth: '1280px',
          margin: '0 auto',
          padding: '8px 16px 32px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {content}
      </main>
      {sheets.element}
    </div>
  );
}
