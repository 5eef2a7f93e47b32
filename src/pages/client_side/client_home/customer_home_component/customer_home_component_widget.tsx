// The client's home for one directory entry (one client of one groomer): a
// welcome, the groomer with a button to book again, the upcoming appointments,
// each leading to its page, the pets, and signing out. It writes nothing. The
// appointments are read a few at a time as the strip is scrolled, and only
// the cards in view are drawn, each reading its pet.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import LogoutSharpIcon from '@mui/icons-material/LogoutSharp';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PetsSharpIcon from '@mui/icons-material/PetsSharp';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { currentUserDisplayName } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { UsersRecord } from '#src/backend/schema/users_record';
import {
  defaultPetPictureUrl,
  noAppointmentsPictureUrl,
} from '#src/components/image_settings/image_settings';
import { useRecordOnceRead } from '#src/components/live_document/use_record_once';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { nextLimit } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { StripRows } from '#src/components/virtual_rows/virtual_rows';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '#src/trellis/trellis_animations';
import { useModel, useMounted } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import {
  CustomerHomeComponentModel,
  appointmentWhen,
  readUpcomingAppointments,
  upcomingPageSize,
} from './customer_home_component_model';
import { HomeIconButton } from './home_icon_button';

export interface CustomerHomeComponentWidgetProps {
  /** A client_directory entry whose auth_user_id is the signed-in uid. */
  clientRef: DocumentReference;
}

/**
 * These three texts are exported because the tests look them up word for word; the two failure
 * texts are shown by `ReadFailure`, the first one on the empty card.
 */
export const noAppointmentsText = 'No upcoming appointments';
export const upcomingFailedText = 'Your upcoming appointments could not be loaded.';
export const petFailedText = 'The pet could not be read.';

const easeInOut = 'ease-in-out';
/**
 * `from` is the starting offset in pixels along x: the title comes in from 30 and the cards from
 * 70, both ending at 0 while fading in.
 */
const slideIn = (from: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      { kind: 'fade', begin: 0, end: 1, duration: 600, curve: easeInOut },
      { kind: 'move', begin: { x: from, y: 0 }, end: { x: 0, y: 0 }, duration: 600, curve: easeInOut },
    ],
  });

/** The home's entrance effects, made once per view. */
function homeAnimations() {
  return {
    groomerCard: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // The groomer's card rises from 40 pixels below and grows from 80% to full size in 400 ms, a
      // little quicker than the 600 ms of `slideIn`.
      effectsBuilder: () => [
        { kind: 'fade', begin: 0, end: 1, duration: 400, curve: easeInOut },
        { kind: 'move', begin: { x: 0, y: 40 }, end: { x: 0, y: 0 }, duration: 400, curve: easeInOut },
        { kind: 'scale', begin: { x: 0.8, y: 0.8 }, end: { x: 1, y: 1 }, duration: 400, curve: easeInOut },
      ],
    }),
    title: slideIn(30),
    card: slideIn(70),
  };
}

/**
 * `list` and `failed` are read together. No list and no failure means loading; no list with a
 * failure means the first page could not be read; a list with a failure means a longer read failed
 * and the shorter list still stands.
 */
interface Upcoming {
  /** Absent while the first read runs, and after it failed. */
  list: BookingsRecord[] | undefined;
  /**
   * Speaks only of the read now wanted: a failure under an earlier entry, limit or attempt no
   * longer counts.
   */
  failed: boolean;
  /** Reads a few more, when the last read filled its limit. */
  showMore: () => void;
  /**
   * Repeats the read with the same limit, so a strip that had grown does not fall back to its
   * first page.
   */
  retry: () => void;
}

/**
 * The entry's upcoming appointments, read once per delivery of the entry, a
 * page first and more as the host asks; a longer read keeps the shorter list
 * on screen until it arrives.
 */
function useUpcoming(entry: ClientDirectoryRecord | undefined): Upcoming {
  // The grown limit is stored with the entry it was grown for. When another entry object arrives
  // the two no longer match, and `limit` drops back to `upcomingPageSize` in the same render, with
  // no reset to run.
  const [grown, setGrown] = useState<{ entry: ClientDirectoryRecord; limit: number }>();
  const limit = grown && grown.entry === entry ? grown.limit : upcomingPageSize;
  // The number itself means nothing; raising it makes the effect below run again with the entry
  // and limit unchanged.
  const [attempt, setAttempt] = useState(0);
  // The answer is kept with the question it belongs to, since the entry or the limit may have
  // moved on by the time it is used.
  const [latest, setLatest] = useState<{
    entry: ClientDirectoryRecord;
    limit: number;
    list: BookingsRecord[];
  }>();
  const [failed, setFailed] = useState<{ entry: ClientDirectoryRecord; limit: number; attempt: number }>();
  useEffect(() => {
    if (!entry) return;
    // Each run of the effect has its own flag. The clean-up lowers it when the entry, limit or
    // attempt changes or the view goes away, so a slow older read cannot overwrite the result of a
    // newer one.
    let live = true;
    // The time is taken at each read, so what counts as upcoming is settled when the read starts.
    // An appointment that begins while the list is on screen stays until the next read.
    readUpcomingAppointments(entry.reference.id, new Date(), limit).then(
      (list) => live && setLatest({ entry, limit, list }),
      (error: unknown) => {
        // Logged even for a read that has been overtaken; only the state is guarded by `live`.
        console.error(`Reading the upcoming appointments failed: ${error}`);
        if (live) setFailed({ entry, limit, attempt });
      },
    );
    return () => {
      live = false;
    };
  }, [entry, limit, attempt]);
  // Only the entry is compared, not the limit. That is what keeps the shorter list on screen while
  // a longer one is read.
  const list = latest && latest.entry === entry ? latest.list : undefined;
  // True when the last answer was for the present limit and filled it. If 10 were asked for and 7
  // came, there are no more to fetch. If 10 came, there may be, and at worst one further read
  // brings the same 10 and ends the growth. While a longer read runs, `latest.limit` lags behind
  // `limit`, so repeated calls of `showMore` do nothing.
  const full =
    latest !== undefined && latest.entry === entry && latest.limit === limit && latest.list.length >= limit;
  const showMore = useCallback(() => {
    if (full && entry) setGrown({ entry, limit: nextLimit(limit, upcomingPageSize) });
  }, [full, entry, limit]);
  // Raising the attempt also clears `failed` at once, because the stored failure carries the old
  // number. The loading indicator therefore replaces the message before the new read ends.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return {
    list,
    failed:
      failed !== undefined && failed.entry === entry && failed.limit === limit && failed.attempt === attempt,
    showMore,
    retry,
  };
}

/** A pet read once, by path; absent until it arrives, and after a failed read, which `retry` reads again. */
function usePetOnce(petRef: DocumentReference | undefined): {
  pet: ClientPetsRecord | undefined;
  failed: boolean;
  retry: () => void;
} {
  // `petRef` may be undefined, for a booking without a pet. The hook is called all the same, since
  // hooks must run in the same order at every render.
  const { record, failure, retry } = useRecordOnceRead(petRef, ClientPetsRecord.getDocumentOnce);
  return { pet: record, failed: failure !== undefined, retry };
}

/**
 * Shared by the appointments' cards and the card shown when there are none. The width of 200 is
 * repeated in the strip's `estimateSize` and in the column that holds a failed card, so the three
 * change together; `border-box` keeps the padding inside it.
 */
const cardStyle = {
  boxSizing: 'border-box',
  width: '200px',
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '6px',
  padding: '10px',
  borderRadius: '16px',
  backgroundColor: cssColor('primaryBackground'),
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
} as const;

/**
 * The height is fixed so that the card keeps its size while the image loads, and `cover` crops
 * rather than stretches. The empty `alt` marks the picture as decoration for screen readers.
 */
function Picture({ src, height }: { src: string; height: number }) {
  return (
    <img
      src={src}
      alt=""
      style={{
        width: '100%',
        height: `${height}px`,
        objectFit: 'cover',
        borderRadius: '12px',
        display: 'block',
      }}
    />
  );
}

// A card draws again only when its booking changes: the strip draws at every scroll.
const AppointmentCard = memo(function AppointmentCard({
  booking,
  onTap,
}: {
  booking: BookingsRecord;
  /**
   * Has to keep its identity between renders: `memo` compares props by reference, and a new
   * function each time would redraw the cards at every scroll.
   */
  onTap: (booking: BookingsRecord) => void;
}) {
  const theme = useTrellisTheme();
  const petRef = booking.clientPetRef;
  const { pet, failed, retry } = usePetOnce(petRef);
  const text = textStyleToCss(theme.bodyMedium);
  // With a pet to read but none yet, the card holds the loading indicator, or nothing once the
  // read has failed. A booking that names no pet skips the wait and is drawn at once with the
  // default picture and a blank name.
  const card = (
    <TapTarget onTap={() => onTap(booking)} style={cardStyle} testId="upcoming-appointment">
      {petRef && !pet ? (
        failed ? null : (
          <LoadingIndicator />
        )
      ) : (
        <>
          <Picture src={pet?.petPhoto ? pet.petPhoto : defaultPetPictureUrl} height={160} />
          <span style={textStyleToCss(theme.titleSmall)}>{pet?.petName ?? ''}</span>
          <span style={text}>{appointmentWhen(booking.appointmentTime)}</span>
          <span style={text}>{`Service: ${booking.serviceSnapshot.name}`}</span>
          {booking.addOnSelected.length > 0 && (
            <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '10px' }}>
              {booking.addOnSelected.map((addOn, index) => (
                <span
                  key={index}
                  style={{
                    ...textStyleToCss(theme.bodySmall),
                    minHeight: '16px',
                    padding: '2px 10px',
                    borderRadius: '12px',
                    border: `1px solid ${cssColor('accent3')}`,
                  }}
                >
                  {addOn.title}
                </span>
              ))}
            </span>
          )}
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...text }}>
            <span style={{ fontWeight: 600 }}>View Now</span>
            <ChevronRightRoundedIcon sx={{ color: cssColor('secondaryText') }} />
          </span>
        </>
      )}
    </TapTarget>
  );
  // A pet already read wins over a failure, so the message appears only when there is no pet to
  // show.
  if (!failed || pet) return card;
  // The retry stands under the card, not inside its tap area.
  return (
    <div style={{ width: '200px', display: 'flex', flexDirection: 'column' }}>
      {card}
      <ReadFailure compact text={petFailedText} onRetry={retry} />
    </div>
  );
});

function GroomerCard({
  groomerRef,
  onBook,
}: {
  groomerRef: DocumentReference;
  onBook: (groomer: UsersRecord) => void;
}) {
  const theme = useTrellisTheme();
  // The groomer is watched through the reference `publicGroomerOf` makes, not through `groomerRef`
  // itself, and the snapshot is turned into a record by the matching `publicGroomerFromSnapshot`.
  // The two belong together.
  const groomer = useLiveDocumentRead(publicGroomerOf(groomerRef), publicGroomerFromSnapshot).record;
  // The fixed height holds for the loading indicator and the groomer alike, so the appointments
  // below do not jump when the record arrives. The button exists only beside a record, which is
  // why `onBook` can count on getting one.
  return (
    <div
      aria-label="Your groomer"
      role="group"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: '450px',
        height: '230px',
        padding: '16px',
        borderRadius: '20px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {groomer ? (
        <>
          <PersonRoundedIcon sx={{ color: cssColor('secondaryText'), fontSize: '80px' }} />
          <span style={textStyleToCss(theme.titleMedium)}>{groomer.bizDisplayName}</span>
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <TrButtonWidget
              text="Book now"
              onPressed={() => onBook(groomer)}
              showLoadingIndicator={false}
              options={{
                height: 44,
                color: appColors.primary,
                elevation: 0,
                borderRadius: 12,
                textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
              }}
            />
          </div>
        </>
      ) : (
        <LoadingIndicator />
      )}
    </div>
  );
}

export function CustomerHomeComponentWidget({ clientRef }: CustomerHomeComponentWidgetProps) {
  const model = useModel(() => new CustomerHomeComponentModel());
  // The function is passed, not called: React runs it on the first render only, and later renders
  // reuse the same animation objects.
  const [animations] = useState(homeAnimations);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const theme = useTrellisTheme();
  const entry = useLiveDocumentRead(clientRef, ClientDirectoryRecord.fromSnapshot).record;
  // Called even while `entry` is undefined, because the early return further down may not skip a
  // hook. Until then it reads nothing.
  const upcoming = useUpcoming(entry);
  // Kept stable for the memoised cards, which receive it as `onTap`.
  const open = useCallback(
    (booking: BookingsRecord) => model.openAppointment(navigator, booking),
    [model, navigator],
  );
  // All the hooks stand above this line; one added below it would be skipped while the entry loads
  // and break React's hook order.
  if (!entry) return <LoadingIndicator />;

  // Three gestures end here: a long press on either icon and a tap on the log-out one. A tap on
  // the pets icon opens the pets instead. `from` and `gesture` tell the model which of them it
  // was.
  const signOut = (from: 'pets' | 'logout', gesture: 'tap' | 'longPress') =>
    model.signOut(from, gesture, { navigator, mounted, signOut: () => authManager.signOut() });
  const groomerRef = entry.groomerRef;
  const heading = (text: string) => (
    <h2 style={{ ...textStyleToCss(theme.headlineMedium), margin: 0 }}>{text}</h2>
  );
  let appointments: ReactNode;
  // A constant of its own, so that the check for undefined still holds inside the row callbacks
  // below. TypeScript would not carry it into them for `upcoming.list`.
  const list = upcoming.list;
  // Undefined and empty are kept apart: without a list nothing is known yet, and saying there are
  // no appointments would be wrong for a read that is running or has failed.
  if (list === undefined) {
    appointments = upcoming.failed ? (
      <ReadFailure text={upcomingFailedText} onRetry={upcoming.retry} />
    ) : (
      <LoadingIndicator />
    );
  } else if (list.length === 0) {
    appointments = (
      <AnimateOnPageLoad info={animations.card}>
        <div style={cardStyle}>
          <Picture src={noAppointmentsPictureUrl} height={220} />
          <span style={{ ...textStyleToCss(theme.bodyLarge), textAlign: 'center' }}>
            {noAppointmentsText}
          </span>
        </div>
      </AnimateOnPageLoad>
    );
  } else {
    // Rows are keyed by the booking's path, so a card keeps its identity, and the pet it has read,
    // when a longer list replaces the shorter. A failure here concerns that longer read, so its
    // message goes under the strip and the cards stay usable.
    appointments = (
      <>
        <StripRows
          count={list.length}
          estimateSize={200}
          gap={16}
          rowKey={(index) => list[index].reference.path}
          onNearEnd={upcoming.showMore}
          label="Upcoming appointments"
          style={{ maxHeight: '450px', padding: '4px 4px 12px' }}
        >
          {(index) => (
            <AnimateOnPageLoad info={animations.card}>
              <AppointmentCard booking={list[index]} onTap={open} />
            </AnimateOnPageLoad>
          )}
        </StripRows>
        {upcoming.failed && <ReadFailure text={upcomingFailedText} onRetry={upcoming.retry} />}
      </>
    );
  }

  // The welcome and the Brindle line sit inside the groomer's section, so an entry without a
  // `groomerRef` loses them along with the groomer's card. The icons and the appointments are
  // drawn either way.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: '900px',
        padding: '12px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        backgroundColor: cssColor('primaryBackground'),
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
        <HomeIconButton
          label="Your pets"
          icon={PetsSharpIcon}
          color={theme.primary}
          onTap={() => model.openPets(navigator, clientRef)}
          onLongPress={() => signOut('pets', 'longPress')}
        />
        <HomeIconButton
          label="Log out"
          icon={LogoutSharpIcon}
          color={theme.secondaryText}
          onTap={() => signOut('logout', 'tap')}
          onLongPress={() => signOut('logout', 'longPress')}
        />
      </div>
      {groomerRef && groomerRef.id !== '' && (
        <section style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <AuthUserStreamWidget
            builder={() => (
              <p
                style={{ ...textStyleToCss(theme.titleMedium), margin: 0 }}
              >{`Welcome, ${currentUserDisplayName()}`}</p>
            )}
          />
          <p style={{ ...textStyleToCss(theme.displaySmall), margin: 0 }}>Brindle</p>
          {heading('Your Groomer')}
          <AnimateOnPageLoad info={animations.groomerCard}>
            <GroomerCard groomerRef={groomerRef} onBook={(groomer) => model.bookNow(navigator, groomer)} />
          </AnimateOnPageLoad>
        </section>
      )}
      <AnimateOnPageLoad info={animations.title}>{heading('Upcoming appointments')}</AnimateOnPageLoad>
      {appointments}
    </div>
  );
}
