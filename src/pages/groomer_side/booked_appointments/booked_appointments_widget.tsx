// The landing page of every signed-in user: a groomer's appointments (with
// the floating "Book Appointment" on a phone), a client's own appointments,
// or both, above the bottom bar. Each opening runs the load sequence and,
// for a groomer, the configuration check.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { useEffect, useRef } from 'react';
import { useTrAppState } from '#src/app_state';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecord } from '#src/backend/backend';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { CustomBottomNavigationWidget } from '#src/components/custom_bottom_navigation/custom_bottom_navigation_widget';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { narrowScreenWidth, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useKeyedEffect } from '#src/trellis/keyed_effect';
import { useTrNavigator, type TrNavigator } from '#src/trellis/nav/nav';
import { useModel, useMounted, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import {
  GroomerBookedAppointmentsMainWidget,
  bookAppointment,
} from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/groomer_booked_appointments_main_widget';
import { ClientBookedAppointmentsMobileWidget } from '#src/pages/groomer_side/appointments/client_booked_appointments_mobile/client_booked_appointments_mobile_widget';
import { BookedAppointmentsModel } from './booked_appointments_model';

/**
 * Lays out the signed-in home and starts its work. On mounting, an effect runs the model's load
 * sequence; when that has read the user's document, userDocLoaded turns true and a rebuild arms
 * the configuration check for a groomer. What shows in the middle depends on two flags of the
 * active user's record, read afresh each time the stream's builder runs. The page's model holds
 * the child models, and each child gets a callback that rebuilds this page.
 */
export function BookedAppointmentsWidget() {
  const model = useModel(() => new BookedAppointmentsModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const width = useScreenWidth();

  // The effect runs again when a dependency changes, and React's Strict Mode runs it twice in
  // development. The ref outlives those runs, so the sequence, with its login write, starts once
  // per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The effect cannot await the sequence, so a rejection is caught here instead of going
    // unhandled. If a step before the last one fails, userDocLoaded stays false and the check is
    // never armed.
    model
      .runLoadSequence({ appState, rebuild: () => rebuild(), mounted })
      .catch((error: unknown) => console.error(`The home's load sequence stopped: ${error}`));
  }, [model, appState, rebuild, mounted]);

  return (
    <main
      aria-label="Booked Appointments"
      onPointerDown={onPageBackgroundPointerDown}
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor('secondaryBackground'),
      }}
    >
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, () => rebuild())}</PageDrawer>
      {wrapWithModel(model.menuModel, <MenuWidget />, () => rebuild())}
      <div style={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AuthUserStreamWidget
          builder={() => {
            // Without a record both flags fall back to false, leaving the main area empty above
            // the bottom bar. The flags are independent, so a user with both gets the groomer's
            // part first and the client's below it.
            const isGroomer = activeUserRecord?.isGroomer ?? false;
            const isCustomer = activeUserRecord?.isCustomer ?? false;
            // The width tests differ at the boundary: the floating button needs a width below
            // narrowScreenWidth, the 700-pixel limit one above it. At exactly that width neither
            // applies.
            return (
              <>
                <ConfigurationCheck
                  armed={model.userDocLoaded && isGroomer}
                  run={() => model.checkConfiguration({ navigator })}
                />
                {isGroomer && (
                  <div
                    style={{
                      marginTop: '5px',
                      width: '100%',
                      maxWidth: width > narrowScreenWidth ? '700px' : undefined,
                    }}
                  >
                    {wrapWithModel(
                      model.groomerBookedAppointmentsMainModel,
                      <GroomerBookedAppointmentsMainWidget />,
                      () => rebuild(),
                    )}
                  </div>
                )}
                {isCustomer && (
                  <div style={{ width: '100%', maxWidth: width > narrowScreenWidth ? '700px' : undefined }}>
                    <ClientPart model={model} rebuild={() => rebuild()} />
                  </div>
                )}
                {isGroomer && width < narrowScreenWidth && <BookAppointmentFab navigator={navigator} />}
              </>
            );
          }}
        />
      </div>
      <div style={{ position: 'sticky', bottom: 0, width: '100%' }}>
        {wrapWithModel(model.customBottomNavigationModel, <CustomBottomNavigationWidget />, () => rebuild())}
      </div>
    </main>
  );
}

/** Runs the check after the first frame in which it is armed, once. */
function ConfigurationCheck({ armed, run }: { armed: boolean; run: () => Promise<void> }) {
  // The key is a constant, so the new run function that each render passes in does not count as a
  // change. Should this component mount again, the model's configurationChecked still stops a
  // second check in the same opening.
  useKeyedEffect(armed ? 'armed' : undefined, () => {
    // The model sets its flag before it reads the document, so a failure logged here is not
    // retried until the page is opened anew.
    run().catch((error: unknown) => console.error(`The configuration check failed: ${error}`));
  });
  return null;
}

/** The client's own directory entry, live: undefined while on its way, null when there is none. */
function useOwnEntry(): ClientDirectoryRecord | null | undefined {
  // Taken once per render, so that the key of the live read and the filter of its query name the
  // same user.
  const uid = currentUserUid;
  // Without a uid the key is undefined, so no user's entry is asked for. Passing fail on as
  // onError hands query errors to the hook.
  const { records } = useLiveRecordsRead<ClientDirectoryRecord>(uid || undefined, (deliver, fail) =>
    queryClientDirectoryRecord(deliver, {
      queryBuilder: (query) => query.where('auth_user_id', '==', uid),
      singleRecord: true,
      onError: fail,
    }),
  );
  // Keeps waiting apart from finding nothing: undefined records stay undefined, an empty list
  // gives null, and a list with one record gives that record.
  return records && (records[0] ?? null);
}

/**
 * Being a component of its own, this opens the directory query only while the page renders it,
 * that is, for a user who is a customer.
 */
function ClientPart({ model, rebuild }: { model: BookedAppointmentsModel; rebuild: () => void }) {
  const entry = useOwnEntry();
  // Undefined and null need separate answers. Treating both as loading would leave a client
  // without a directory entry watching the indicator indefinitely.
  if (entry === undefined) return <LoadingIndicator />;
  if (entry === null) return null;
  // The child's model comes from the page's model, so it is not created anew when this part leaves
  // the page and returns.
  return wrapWithModel(
    model.clientBookedAppointmentsMobileModel,
    <ClientBookedAppointmentsMobileWidget clientRef={entry.reference} />,
    rebuild,
  );
}

function BookAppointmentFab({ navigator }: { navigator: TrNavigator }) {
  // The fixed position holds the button 86 pixels above the window's lower edge, where the bottom
  // bar sticks. The hover colour repeats the normal one because Fab otherwise brings its own.
  return (
    <Fab
      variant="extended"
      onClick={() =>
        bookAppointment(navigator, [
          'BOOKED_APPOINTMENTS_FloatingActionButton',
          'FloatingActionButton_navigate_to',
        ])
      }
      sx={{
        position: 'fixed',
        right: '16px',
        bottom: '86px',
        textTransform: 'none',
        backgroundColor: cssColor('primary'),
        color: cssColor('primaryBtnText'),
        '&:hover': { backgroundColor: cssColor('primary') },
      }}
    >
      <AddRoundedIcon sx={{ marginInlineEnd: '6px' }} />
      Book Appointment
    </Fab>
  );
}
