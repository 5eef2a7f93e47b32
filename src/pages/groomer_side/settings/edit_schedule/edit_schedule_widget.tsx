// The opening-hours page: the seven weekday rows of the onboarding step,
// read live from the groomer's schedule and on the groomer's clock, the zone
// they are in, and "Save Changes", which only leaves (each row has written
// its own change already).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { timeZone } from '#src/custom_code/actions/time_zone';
import { HoursComponentMobileWidget } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_widget';
import { HoursWeekCard } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_week_card';
import { dayNames } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_model';
import {
  LoadingRing,
  MainButton,
  PageFrame,
  StepAppBar,
} from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { textStyleToCss } from '#src/trellis/trellis_theme';
import { EditScheduleModel, dayRowOf, hoursClock, shownTimeZone } from './edit_schedule_model';

function WeekRows({ model }: { model: EditScheduleModel }) {
  const rebuild = useSafeSetState(model);
  const theme = useTrellisTheme();
  const user = activeUserRecord;
  const scheduleRef = user?.scheduleRef;
  const schedule = useLiveDocumentRead(scheduleRef, SchedulesRecord.fromSnapshot).record;
  if (loggedIn && user === undefined) return <LoadingRing />;
  if (!scheduleRef) {
    return (
      <Typography sx={{ textAlign: 'center', py: 4 }}>
        There are no opening hours to show: sign in as a groomer who has set them up.
      </Typography>
    );
  }
  if (!schedule) return <LoadingRing />;
  const clock = hoursClock(user);
  const zone = shownTimeZone(user, model.deviceTimeZone);
  return (
    <>
      <HoursWeekCard>
        {dayNames.map((day, index) => {
          const row = dayRowOf(schedule, day, clock);
          return (
            <Fragment key={day}>
              {wrapWithModel(
                model.hoursComponentMobileModels[index],
                <HoursComponentMobileWidget
                  dayName={day}
                  scheduleRef={schedule.reference}
                  isOpen={row.isOpen}
                  openHour={row.openHour}
                  closeHour={row.closeHour}
                  clock={clock}
                />,
                () => rebuild(),
                true,
              )}
            </Fragment>
          );
        })}
      </HoursWeekCard>
      <Typography sx={{ ...textStyleToCss(theme.bodyMedium), textAlign: 'center', mt: 2 }}>
        {`Time Zone: ${zone ?? ''}`}
      </Typography>
    </>
  );
}

export function EditScheduleWidget() {
  const model = useModel(() => new EditScheduleModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();

  useEffect(() => {
    logFirebaseEvent('EDIT_SCHEDULE_EditSchedule_ON_INIT_STATE');
    void timeZone().then((name) => rebuild(() => (model.deviceTimeZone = name)));
  }, [model, rebuild]);

  return (
    <PageFrame drawer>
      <AuthUserStreamWidget
        builder={() => <StepAppBar title="Hours of Operation" withMenu={activeUserRecord?.isGroomer} />}
      />
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, boxSizing: 'border-box' }}>
        <Typography
          component="h1"
          sx={{ ...textStyleToCss(theme.headlineMedium), textAlign: 'center', mt: 2 }}
        >
          Set your Hours of Operation
        </Typography>
        <Typography sx={{ ...textStyleToCss(theme.bodyMedium), textAlign: 'center', my: 2 }}>
          Indicate the days and times you offer services to allow people to book appointments. Make sure to
          update this information regularly if there are any changes to your schedule.
        </Typography>
        <AuthUserStreamWidget builder={() => <WeekRows model={model} />} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <MainButton
            text="Save Changes"
            width={250}
            onPressed={() => {
              logFirebaseEvent('EDIT_SCHEDULE_SAVE_CHANGES_BTN_ON_TAP');
              navigator.safePop();
            }}
          />
        </Box>
      </Box>
    </PageFrame>
  );
}
