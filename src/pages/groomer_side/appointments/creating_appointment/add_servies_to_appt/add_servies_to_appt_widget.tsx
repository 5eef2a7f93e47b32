// Step 3 of a groomer's appointment creation: one service of the business and
// any of its add-ons, each list in the groomer's chosen order; on to the date
// and slot step. The add-ons travel in the app-wide state. Only the service
// cards in view are drawn.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import IndeterminateCheckBoxIcon from '@mui/icons-material/IndeterminateCheckBox';
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { orderAddOns, orderServices } from '#src/actions/menu_orders';
import { TrAppState } from '#src/app_state';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { useRecordOnceRead } from '#src/components/live_document/use_record_once';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { PageRows } from '#src/components/virtual_rows/virtual_rows';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  ClientAndPetLine,
  CreationFrame,
  CreationHeading,
  EmptyListRow,
  StepButton,
  useAfterFirstFrame,
} from '../components/creation_frame';
import { dateStepOptions } from '../components/creation_routes';
import { StepSearchRow } from '../components/search_row';
import { AddServiesToApptModel } from './add_servies_to_appt_model';

const serviceCardImage = 'assets/images/material-symbols_home-repair-service-rounded.png';
const noServicesText = 'No results found or no services';
/** A service card: its 70-pixel picture, its margins and border. */
const serviceCardHeight = 96;
export const noServiceChosen = {
  title: 'Field Required',
  message: 'Must select a service before continuing.',
};

/** An add-on card's width and greatest height: narrower than 450, 90 % of the screen and 130 high. */
export function addOnCardSize(screenWidth: number): { width: number; maxHeight: number } {
  return screenWidth < 450
    ? { width: Math.round(screenWidth * 0.9), maxHeight: 130 }
    : { width: 175, maxHeight: 225 };
}

export interface AddServiesToApptWidgetProps {
  clientRef?: DocumentReference;
  doesExist: boolean;
  petRef?: DocumentReference;
}

export function AddServiesToApptWidget(props: AddServiesToApptWidgetProps) {
  return <AuthUserStreamWidget builder={() => <ServiceStep {...props} />} />;
}

function ServiceStep({ clientRef, doesExist, petRef }: AddServiesToApptWidgetProps) {
  const model = useModel(() => new AddServiesToApptModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  const width = useScreenWidth();
  const continueRef = useRef<HTMLDivElement>(null);
  const groomer = activeUserRecord;
  const schedule = useRecordOnceRead(groomer?.scheduleRef, SchedulesRecord.getDocumentOnce).record;

  useAfterFirstFrame(() => {
    logFirebaseEvent('ADD_SERVIES_TO_APPT_addServiesToAppt_ON_');
    logFirebaseEvent('addServiesToAppt_update_page_state');
    rebuild();
    void model.load(currentUserReference()).then(() => rebuild());
  });

  if (!schedule)
    return (
      <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
        <Box sx={{ pt: 6 }}>
          <LoadingIndicator />
        </Box>
      </CreationFrame>
    );

  const onContinue = async () => {
    logFirebaseEvent('ADD_SERVIES_TO_APPT_CONTINUE_BTN_ON_TAP');
    if (!model.selectedServiceRef) {
      logFirebaseEvent('Button_alert_dialog');
      await showAlertDialog(noServiceChosen);
      rebuild();
      return;
    }
    logFirebaseEvent('Button_update_app_state');
    TrAppState.instance.selectedAddOns = [...model.addOnsSelctedArr];
    rebuild();
    let service: ServicesRecord;
    try {
      service = await model.readChosenService();
    } catch (error) {
      console.error(`The chosen service could not be read: ${error}`);
      return;
    }
    logFirebaseEvent('Button_navigate_to');
    void navigator.pushNamed(
      'groomerBooking2',
      dateStepOptions({
        serviceDuration: service.serviceLength,
        serviceDoc: service,
        groomerRef: service.parentReference,
        scheduleDoc: schedule,
        doesExist,
        clientRef,
        petRef,
      }),
    );
    rebuild();
  };

  const heading = (text: string, line: string) => (
    <Box sx={{ mt: 3, mb: 2 }}>
      <h2 style={{ ...textStyleToCss(theme.titleMedium), margin: 0 }}>{text}</h2>
      <p
        style={{ ...textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText }), margin: '4px 0 0' }}
      >
        {line}
      </p>
    </Box>
  );
  const cardSize = addOnCardSize(width);
  const services = orderServices(model.shownServices, groomer?.serviceSortPrefernces);

  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="ADD_SERVIES_TO_APPT_Icon_hv9dj72w_ON_TAP" />
      <BookingProgressRow current={3} />
      <CreationHeading title="Choose a Service & Add-ons" />
      <ClientAndPetLine clientRef={clientRef} petRef={petRef} />
      {heading('Services', 'Select the service you wish to schedule for this appointment.')}
      <StepSearchRow model={model} rebuild={() => rebuild()} />
      {model.shownServices.length === 0 && (
        <EmptyListRow loaded={model.servicesLoaded} text={noServicesText} />
      )}
      <PageRows
        count={services.length}
        estimateSize={serviceCardHeight}
        gap={16}
        rowKey={(index) => services[index].reference.path}
        label="Services"
      >
        {(index) => {
          const service = services[index];
          return (
            <ServiceCard
              service={service}
              chosen={model.isChosenService(service)}
              onTap={() => {
                rebuild(() => model.chooseService(service));
                logFirebaseEvent('Container_scroll_to');
                // The add-ons and Continue come into view.
                continueRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
              }}
            />
          );
        }}
      </PageRows>
      {heading(
        'Add-ons',
        "Personalize the appointment with optional add-ons for an experience that suits your customer's preferences.",
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {orderAddOns(groomer?.addOnArr ?? [], groomer?.addOnSortPrefernces).map((addOn, index) => (
          <AddOnCard
            key={`${addOn.addOnId}-${index}`}
            addOn={addOn}
            chosen={model.isChosenAddOn(addOn)}
            size={cardSize}
            onTap={() => rebuild(() => model.toggleAddOn(addOn))}
          />
        ))}
      </Box>
      <Box ref={continueRef} sx={{ display: 'flex', justifyContent: 'center', mt: 4, pb: '50px' }}>
        <StepButton text="Continue" onPressed={onContinue} />
      </Box>
    </CreationFrame>
  );
}

function ServiceCard({
  service,
  chosen,
  onTap,
}: {
  service: ServicesRecord;
  chosen: boolean;
  onTap: () => void;
}) {
  const theme = useTrellisTheme();
  return (
    <TapTarget
      onTap={onTap}
      testId="service-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '12px 16px',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: '20px',
        border: `1px solid ${cssColor('lineColor')}`,
        backgroundColor: chosen ? cssColor('primary') : cssColor('primaryBackground'),
      }}
    >
      {chosen && <CheckCircleIcon titleAccess="Chosen" sx={{ color: cssColor('primaryText') }} />}
      <img src={serviceCardImage} alt="" width={70} height={70} style={{ borderRadius: '8px' }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <span style={textStyleToCss(theme.titleSmall)}>{service.serviceName}</span>
        <span
          style={textStyleToCss({
            ...theme.bodyLarge,
            color: chosen ? theme.primaryText : theme.secondaryText,
          })}
        >
          ${service.serviceAmount}
        </span>
      </span>
    </TapTarget>
  );
}

function AddOnCard({
  addOn,
  chosen,
  size,
  onTap,
}: {
  addOn: AddOnsStruct;
  chosen: boolean;
  size: { width: number; maxHeight: number };
  onTap: () => void;
}) {
  const theme = useTrellisTheme();
  const Icon = chosen ? IndeterminateCheckBoxIcon : AddCircleIcon;
  return (
    <TapTarget
      onTap={onTap}
      label={`${addOn.title}, $${addOn.price}${chosen ? ', chosen' : ''}`}
      testId="add-on-card"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        boxSizing: 'border-box',
        width: `${size.width}px`,
        maxHeight: `${size.maxHeight}px`,
        minHeight: '110px',
        padding: '28px 12px 16px',
        borderRadius: '16px',
        border: `1px solid ${cssColor('lineColor')}`,
        backgroundColor: chosen ? cssColor('primary') : cssColor('primaryBackground'),
        overflow: 'hidden',
      }}
    >
      <Icon
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineStart: 8,
          fontSize: 22,
          color: chosen ? cssColor('primaryText') : cssColor('primary'),
        }}
      />
      <span style={{ ...textStyleToCss(theme.titleSmall), textAlign: 'center' }}>{addOn.title}</span>
      <span
        style={textStyleToCss({
          ...theme.bodyLarge,
          color: chosen ? theme.primaryText : theme.secondaryText,
        })}
      >
        ${addOn.price}
      </span>
    </TapTarget>
  );
}
