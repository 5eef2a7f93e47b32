// The service menu: step 2 of onboarding, or the settings' service editor.

import AddIcon from '@mui/icons-material/Add';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { orderServices } from '#src/actions/menu_orders';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { queryServicesRecord } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import {
  Content,
  LoadingRing,
  MainButton,
  PageFrame,
  StepAppBar,
  StepProgressRow,
} from '../components/onboarding_ui';
import { SortByChoice } from '../components/sort_by_choice';
import { DeleteServiceConfirmationWidget } from '../service_sheets/delete_service_confirmation_widget';
import { ServiceMenuCreateWidget } from '../service_sheets/service_menu_create_widget';
import { ServiceMenuEditWidget } from '../service_sheets/service_menu_edit_widget';
import { Ob2CreateServicesOnboardingModel, serviceOrders } from './ob2_create_services_onboarding_model';
import { cssColor } from '#src/trellis/trellis_theme';

export interface Ob2CreateServicesOnboardingWidgetProps {
  isEdit: boolean;
}

type Sheet = { kind: 'create' } | { kind: 'edit' | 'delete'; serviceRef: DocumentReference };

function sheetContent(sheet: Sheet, close: () => void): ReactNode {
  if (sheet.kind === 'create') return <ServiceMenuCreateWidget onClose={close} />;
  if (sheet.kind === 'edit') return <ServiceMenuEditWidget serviceRef={sheet.serviceRef} onClose={close} />;
  return <DeleteServiceConfirmationWidget serviceRef={sheet.serviceRef} onClose={close} />;
}

function useServices(): ServicesRecord[] | undefined {
  const parent = currentUserReference();
  const userPath = parent?.path;
  const services = useLiveRecordsRead<ServicesRecord>(userPath, (deliver, fail) =>
    queryServicesRecord(deliver, { parent, onError: fail }),
  ).records;
  // With nobody signed in the page lists no services.
  return userPath === undefined ? [] : services;
}

export function Ob2CreateServicesOnboardingWidget({ isEdit }: Ob2CreateServicesOnboardingWidgetProps) {
  const model = useModel(() => new Ob2CreateServicesOnboardingModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const services = useServices();
  const sheets = useModalBottomSheet();
  const openSheet = (sheet: Sheet) => void sheets.show((close) => sheetContent(sheet, () => close()));
  useEffect(() => logScreenView('ob2CreateServicesOnboarding'), []);
  const narrow = useNarrowScreen();

  if (!services)
    return (
      <PageFrame>
        <LoadingRing />
      </PageFrame>
    );

  return (
    <PageFrame drawer>
      <StepAppBar title={isEdit ? 'Edit your Services' : 'Create your Services'} withMenu={isEdit} />
      <Content>
        {!isEdit && <StepProgressRow current={2} />}
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          Services
        </Typography>
        <Typography sx={{ mb: 2 }}>Detail the services your business provides</Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            flexDirection: narrow ? 'column-reverse' : 'row',
            gap: 2,
            alignItems: narrow ? 'flex-start' : 'center',
            justifyContent: 'space-between',
            mb: 2,
          }}
        >
          <AuthUserStreamWidget
            builder={() => (
              <SortByChoice
                hint="Select..."
                controller={model.sortController(activeUserRecord)}
                options={serviceOrders}
                list="service"
                onPicked={(order) => rebuild(() => (model.serviceSortChoice = order))}
                store={(order) => model.storeSortChoice(currentUserReference(), order)}
              />
            )}
          />
          <MainButton text="New Service" icon={<AddIcon />} onPressed={() => openSheet({ kind: 'create' })} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {orderServices(services, model.serviceSortChoice).map((service) => (
            <Box
              key={service.reference.path}
              data-testid="service-card"
              sx={{
                bgcolor: cssColor('primaryBackground'),
                borderRadius: 2,
                p: 2,
                boxShadow: 1,
                width: narrow ? '95vw' : '100%',
                maxWidth: narrow ? undefined : 300,
                boxSizing: 'border-box',
              }}
            >
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {service.serviceName}
              </Typography>
              <Typography>${service.serviceAmount}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <AccessTimeIcon fontSize="small" />
                <Typography>{service.serviceLength} min.</Typography>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <IconButton
                  aria-label={`Edit ${service.serviceName}`}
                  onClick={() => openSheet({ kind: 'edit', serviceRef: service.reference })}
                >
                  <EditOutlinedIcon />
                </IconButton>
                <IconButton
                  aria-label={`Delete ${service.serviceName}`}
                  sx={{ color: cssColor('danger') }}
                  onClick={() => openSheet({ kind: 'delete', serviceRef: service.reference })}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
          <MainButton
            text={isEdit ? 'Save Changes' : 'Continue'}
            width={250}
            onPressed={async () => {
              if (isEdit) {
                navigator.safePop();
                return;
              }
              await model.continueOnboarding();
              void navigator.pushNamed('ob3CreateAddOns', { queryParameters: { isEdit: 'false' } });
            }}
          />
        </Box>
      </Content>
      {sheets.element}
    </PageFrame>
  );
}
