// The groomer's appointments on the home: today's and tomorrow's counts and
// the live list of the next seven days, or a month and a week calendar with
// the picked day's appointments. A card opens the appointment hub. The week
// and a picked day are read a screen at a time as the groomer scrolls, only
// the cards in view are drawn (each reading its client, pet and vaccines),
// and the calendar reads nothing until it shows.

import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import { Suspense, lazy, useCallback, useEffect, useReducer, useState } from 'react';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { useLivePagesRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import {
  narrowScreenWidth,
  useScreenWidth,
  useTrellisTheme,
} from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator, type TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import {
  TextStyleHelper,
  appColors,
  cssColor,
  textStyleToCss,
  type TrellisTheme,
} from '#src/trellis/trellis_theme';
import { TrButtonWidget, type TrButtonOptions } from '#src/trellis/trellis_widgets';
import { Cards } from './appointment_cards';
import { rangeLabel } from './appointment_windows';
import { GroomerBookedAppointmentsMainModel, countDay } from './groomer_booked_appointments_main_model';
import { sevenDayPageSize, watchSevenDays } from './week_ahead';

const noAppointmentsText = 'No upcoming appointments';
export const appointmentsFailedText = 'The appointments could not be loaded.';
// The calendar's code, with its date picker, is not on the way to the list's first cards: it comes
// once they show, when the link is free, or when the calendar is asked for first.
const loadCalendarView = () => import('./calendar_view');
const CalendarView = lazy(loadCalendarView);

function preloadCalendarView(): void {
  const load = () => void loadCalendarView().catch(() => {}); // asked for again when the calendar shows
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

function openAppointment(navigator: TrNavigator, booking: BookingsRecord): void {
  logFirebaseEvent('GROOMER_BOOKED_APPOINTMENTS_MAIN_Contain');
  logFirebaseEvent('appointmentCardNew_navigate_to');
  void navigator.pushNamed('updateAppointment_main', {
    queryParameters: {
      groomerRef: serializeParam(currentUserReference(), ParamType.DocumentReference),
      bookingRef: serializeParam(booking.reference, ParamType.DocumentReference),
    },
  });
}

/** Opens the first step of a new appointment. */
export function bookAppointment(navigator: TrNavigator, events: readonly string[]): void {
  for (const event of events) logFirebaseEvent(event);
  void navigator.pushNamed('booking_clientListPage');
}

export function GroomerBookedAppointmentsMainWidget() {
  const model = useModel(() => new GroomerBookedAppointmentsMainModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const width = useScreenWidth();
  const theme = useTrellisTheme();
  const groomerRef = currentUserReference();
  const groomerPath = groomerRef?.path;

  useEffect(() => model.tabBarController.addListener(() => rebuild()), [model, rebuild]);

  // One function for the life of the view, so the cards drawn need not draw again.
  const open = useCallback((booking: BookingsRecord) => openAppointment(navigator, booking), [navigator]);
  return (
    <section aria-label="Appointments" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <Header
        theme={theme}
        wide={width >= narrowScreenWidth}
        isCalendarView={model.isCalendarView}
        onToggle={() => rebuild(() => model.toggleView())}
        onBook={() =>
          bookAppointment(navigator, ['GROOMER_BOOKED_APPOINTMENTS_MAIN_BOOK_AP', 'Button_navigate_to'])
        }
      />
      {!groomerRef || !groomerPath ? null : model.isCalendarView ? (
        <Suspense fallback={<LoadingIndicator />}>
          <CalendarView model={model} groomerRef={groomerRef} theme={theme} rebuild={rebuild} onOpen={open} />
        </Suspense>
      ) : (
        <ListView
          model={model}
          groomerRef={groomerRef}
          readsDone={model.readsDone}
          theme={theme}
          onOpen={open}
        />
      )}
    </section>
  );
}

/** The header's pill in the brand colour (kept here: the change pages' own module would bring their sheets). */
function bookButtonOptions(theme: TrellisTheme): TrButtonOptions {
  return {
    height: 40,
    padding: { start: 20, end: 20 },
    color: appColors.primary,
    elevation: 0,
    borderRadius: 20,
    textStyle: TextStyleHelper.override(theme.titleSmall, { fontSize: 16, color: appColors.primaryBtnText }),
  };
}

function Header({
  theme,
  wide,
  isCalendarView,
  onToggle,
  onBook,
}: {
  theme: TrellisTheme;
  wide: boolean;
  isCalendarView: boolean;
  onToggle: () => void;
  onBook: () => void;
}) {
  const title = TextStyleHelper.override(theme.headlineMedium, { fontWeight: 600 });
  return (
    <div
      style={{
        height: '60px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ ...textStyleToCss(title), margin: 0 }}>Appointments</h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
        <TapTarget
          onTap={onToggle}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            ...textStyleToCss(theme.bodyLarge),
          }}
        >
          <CalendarMonthRoundedIcon sx={{ color: theme.secondaryText.toCssString(), fontSize: '24px' }} />
          {isCalendarView ? 'List View' : 'Calendar View'}
        </TapTarget>
        {wide && (
          <TrButtonWidget
            text="Book Appointment"
            onPressed={onBook}
            showLoadingIndicator={false}
            options={bookButtonOptions(theme)}
          />
        )}
      </div>
    </div>
  );
}

/** Each new value of the signed-in user's document, counted. */
function useUserDocumentDeliveries(): number {
  const [deliveries, count] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe(() => count());
    return () => subscription.unsubscribe();
  }, []);
  return deliveries;
}

/**
 * One of the two counts: asked for when the list view shows, when the
 * calendar's read ends and at each new value of the user's document; a
 * number shown stays until the next one arrives, a failed count keeps the spinner.
 */
function useDayCount(
  groomerRef: DocumentReference,
  now: Date,
  daysAhead: 0 | 1,
  asks: string,
): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let current = true;
    countDay(groomerRef, now, daysAhead).then(
      (value) => current && setCount(value),
      () => {}, // printed by the query helper; the spinner or the last number stays
    );
    return () => {
      current = false;
    };
  }, [groomerRef, now, daysAhead, asks]);
  return count;
}

function ListView({
  model,
  groomerRef,
  readsDone,
  theme,
  onOpen,
}: {
  model: GroomerBookedAppointmentsMainModel;
  groomerRef: DocumentReference;
  readsDone: number;
  theme: TrellisTheme;
  onOpen: (booking: BookingsRecord) => void;
}) {
  // The bounds are those of the moment the list view was built; left open past midnight, they stay.
  const [now] = useState(() => model.weekStart(groomerRef));
  const [ref] = useState(groomerRef);
  const asks = `${readsDone}/${useUserDocumentDeliveries()}`;
  const today = useDayCount(ref, now, 0, asks);
  const tomorrow = useDayCount(ref, now, 1, asks);
  const week = useLivePagesRead<BookingsRecord>(
    `${ref.path}|${now.getTime()}`,
    sevenDayPageSize,
    (limit, deliver, fail) =>
      (limit === sevenDayPageSize && model.takeEarlyWeek(ref, now, deliver, fail)) ||
      watchSevenDays(ref, now, deliver, { limit, onError: fail }),
  );
  const bookings = week.records;
  const listed = bookings !== undefined;
  useEffect(() => {
    if (listed) preloadCalendarView();
  }, [listed]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '0 12px 24px' }}>
      <div style={{ display: 'flex', gap: '16px' }}>
        <CountTile label={'Appointments \nToday'} count={today} theme={theme} />
        <CountTile label={'Appointments \nTomorrow'} count={tomorrow} theme={theme} />
      </div>
      {bookings === undefined ? (
        week.failure ? (
          <ReadFailure text={appointmentsFailedText} onRetry={week.retry} />
        ) : (
          <LoadingIndicator />
        )
      ) : (
        <>
          <h2 style={{ ...textStyleToCss(theme.titleSmall), margin: 0 }}>{rangeLabel(now)}</h2>
          {bookings.length === 0 ? (
            <EmptyList theme={theme} />
          ) : (
            <Cards bookings={bookings} onOpen={onOpen} onNearEnd={week.showMore} />
          )}
          {week.failure && <ReadFailure text={appointmentsFailedText} onRetry={week.retry} />}
        </>
      )}
    </div>
  );
}

function CountTile({
  label,
  count,
  theme,
}: {
  label: string;
  count: number | undefined;
  theme: TrellisTheme;
}) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px',
        borderRadius: '16px',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <span style={{ ...textStyleToCss(theme.labelLarge), whiteSpace: 'pre-line', textAlign: 'center' }}>
        {label}
      </span>
      {count === undefined ? (
        <LoadingIndicator />
      ) : (
        <span
          style={textStyleToCss(TextStyleHelper.override(theme.displaySmall, { color: theme.primaryText }))}
        >
          {count}
        </span>
      )}
    </div>
  );
}

function EmptyList({ theme }: { theme: TrellisTheme }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        padding: '24px 0',
      }}
    >
      <EventBusyRoundedIcon sx={{ fontSize: '90px', color: theme.secondaryText.toCssString() }} />
      <span style={textStyleToCss(theme.titleSmall)}>{noAppointmentsText}</span>
    </div>
  );
}
