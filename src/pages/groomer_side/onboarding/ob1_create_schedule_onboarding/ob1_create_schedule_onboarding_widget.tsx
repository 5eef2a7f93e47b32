// Step 1 of onboarding: the weekly opening hours and online scheduling.

import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { identifyMixpanel } from '#src/custom_code/actions/mixpanel_actions';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { HoursComponentMobileWidget } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_widget';
import { HoursWeekCard } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_week_card';
import {
  dayNames,
  timestampToHour,
} from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_model';
import { Content, LoadingRing, MainButton, StepProgressRow } from '../components/onboarding_ui';
import { Ob1CreateScheduleOnboardingModel } from './ob1_create_schedule_onboarding_model';

export interface Ob1CreateScheduleOnboardingWidgetProps {
  scheduleRef?: DocumentReference;
}

/** The schedule, live; followed by its path, as the reference is a new object with each delivery of the user document. */
function useSchedule(reference: DocumentReference | undefined): SchedulesRecord | undefined {
  return useLiveDocumentRead(reference, SchedulesRecord.fromSnapshot).record;
}

function ScheduleContent({
  model,
  scheduleRef,
}: {
  model: Ob1CreateScheduleOnboardingModel;
  scheduleRef?: DocumentReference;
}) {
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const shownRef = activeUserRecord?.scheduleRef ?? scheduleRef;
  const schedule = useSchedule(shownRef);
  const writeRef = scheduleRef ?? shownRef;
  if (!schedule || !writeRef) return <LoadingRing />;

  model.checkboxValue ??= true;
  const field = (key: string): unknown => schedule.snapshotData[key];
  const hourOf = (key: string) => {
    const value = field(key);
    return value instanceof Date ? timestampToHour(value) : 9;
  };

  return (
    <Content>
      <StepProgressRow current={1} />
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center' }}>
        Create your Schedule
      </Typography>
      <Typography sx={{ textAlign: 'center', mb: 2 }}>
        Indicate the days and times you offer services to allow people to book appointments.{' '}
      </Typography>
      <HoursWeekCard>
        {dayNames.map((day, index) =>
          wrapWithModel(
            model.hoursComponentMobileModels[index],
            <HoursComponentMobileWidget
              key={day}
              dayName={day}
              scheduleRef={writeRef}
              isOpen={field(`IsOpen${day}`) === true}
              openHour={hourOf(`${day}OpenTime`)}
              closeHour={hourOf(`${day}CloseTime`)}
            />,
            () => rebuild(),
            true,
          ),
        )}
      </HoursWeekCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', maxWidth: 900, mx: 'auto', mt: 2 }}>
        <Checkbox
          checked={model.checkboxValue}
          sx={{ color: cssColor('primary'), '&.Mui-checked': { color: cssColor('primary') } }}
          slotProps={{ input: { 'aria-label': 'Allow client online scheduling' } }}
          onChange={(_, checked) => {
            rebuild(() => (model.checkboxValue = checked));
            const userRef = currentUserReference();
            if (userRef)
              void model
                .setAllowSelfScheduling(userRef, checked)
                .catch((error: unknown) => console.error(String(error)));
          }}
        />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Allow client online scheduling </Typography>
          <Typography sx={{ fontSize: 14 }}>
            Enabling client online scheduling allows your clients to book their own appointments.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <MainButton
          text="Continue"
          width={250}
          onPressed={async () => {
            const userRef = currentUserReference();
            if (!userRef) return;
            try {
              await model.continueOnboarding(userRef, activeUserRecord?.scheduleRef);
            } catch (error) {
              console.error(`Opening-hours step stopped: ${error}`);
              return;
            }
            void navigator.pushNamed('ob2CreateServicesOnboarding');
          }}
        />
      </Box>
    </Content>
  );
}

export function Ob1CreateScheduleOnboardingWidget({ scheduleRef }: Ob1CreateScheduleOnboardingWidgetProps) {
  const model = useModel(() => new Ob1CreateScheduleOnboardingModel());
  useEffect(() => {
    logScreenView('ob1CreateScheduleOnboarding');
    void identifyMixpanel(currentUserUid);
  }, []);
  return (
    <Box component="main" sx={{ minHeight: '100vh', bgcolor: cssColor('pageBackground'), pt: 2, pb: 6 }}>
      <AuthUserStreamWidget builder={() => <ScheduleContent model={model} scheduleRef={scheduleRef} />} />
    </Box>
  );
}
