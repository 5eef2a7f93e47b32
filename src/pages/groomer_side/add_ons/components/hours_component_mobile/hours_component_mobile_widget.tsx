// One weekday row: name, open switch and, while open, the two time drop-downs.
// Every change is written to the schedule at once.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { WallClock } from '#common/wall_clock';
import { onDocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { Choice } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { HoursComponentMobileModel, halfHourLabel, halfHourValues } from './hours_component_mobile_model';

export interface HoursComponentMobileWidgetProps {
  dayName: string;
  scheduleRef: DocumentReference;
  isOpen: boolean;
  openHour: number;
  closeHour: number;
  /** The clock the times are written on; the device's when absent. */
  clock?: WallClock;
}

const labels = halfHourValues.map(halfHourLabel);

/** Width of each time drop-down: on a phone just room for "12:30pm" and its arrow. */
const timeChoiceWidth = (narrow: boolean) => (narrow ? 78 : 150);

/**
 * The columns day, hours and open switch, which the host's header row shares
 * so that its titles stand over the rows' contents. The hours column holds the
 * two drop-downs and the dash between them, or "CLOSED".
 */
export function hoursGridColumns(narrow: boolean): string {
  const hours = 2 * timeChoiceWidth(narrow) + (narrow ? 12 : 24);
  return narrow ? `84px ${hours}px 58px` : `110px ${hours}px 60px`;
}

export function HoursComponentMobileWidget({
  dayName,
  scheduleRef,
  isOpen,
  openHour,
  closeHour,
  clock,
}: HoursComponentMobileWidgetProps) {
  const model = useModel(() => new HoursComponentMobileModel());
  // The switch starts from the stored flag once; later flags only move the label and the drop-downs.
  useState(() => model.takeOpenFlag(isOpen));
  const rebuild = useSafeSetState(model);
  const [loaded, setLoaded] = useState(false);
  useEffect(
    () =>
      onDocSnapshot(
        scheduleRef,
        () => setLoaded(true),
        (error) => console.error(`Error watching ${scheduleRef.path}: ${error}`),
      ),
    [scheduleRef],
  );
  const narrow = useNarrowScreen();
  const width = timeChoiceWidth(narrow);

  let times = null;
  if (!loaded) {
    times = <CircularProgress size={50} sx={{ color: cssColor('primary') }} aria-label="Loading" />;
  } else if (isOpen) {
    model.fillOnce(openHour, closeHour);
    times = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Choice
          label={`${dayName} opening time`}
          controller={model.openHourController!}
          options={halfHourValues}
          labels={labels}
          width={width}
          compact={narrow}
          onChanged={(value: Maybe<number>) => {
            if (value == null) return;
            rebuild(() => (model.openHour = value));
            void model
              .setHoursOfOperation(dayName, scheduleRef, clock)
              .catch((error: unknown) => console.error(error));
          }}
        />
        <Typography>-</Typography>
        <Choice
          label={`${dayName} closing time`}
          controller={model.closeHourController!}
          options={halfHourValues}
          labels={labels}
          width={width}
          compact={narrow}
          onChanged={(value: Maybe<number>) => {
            if (value == null) return;
            rebuild(() => (model.closeHour = value));
            void model
              .setHoursOfOperation(dayName, scheduleRef, clock)
              .catch((error: unknown) => console.error(error));
          }}
        />
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: hoursGridColumns(narrow), alignItems: 'center', py: 0.5 }}
      data-day={dayName}
    >
      <Typography>{dayName}</Typography>
      <div>
        {!isOpen && <Typography sx={{ color: cssColor('errorText') }}>CLOSED</Typography>}
        {times}
      </div>
      <Switch
        checked={model.isOpenSwitch}
        slotProps={{ input: { 'aria-label': `${dayName} open` } }}
        onChange={(_, checked) => {
          rebuild(() => (model.isOpenSwitch = checked));
          void model.setOpen(dayName, scheduleRef, checked).catch((error: unknown) => console.error(error));
        }}
      />
    </Box>
  );
}
