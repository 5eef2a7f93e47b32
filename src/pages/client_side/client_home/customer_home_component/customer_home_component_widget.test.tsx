// The client home on an in-memory store: the groomer, the upcoming
// appointments' cards and the pets icon; and the icons' tap and long press.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import PetsSharpIcon from '@mui/icons-material/PetsSharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { defaultPetPictureUrl } from '#src/components/image_settings/image_settings';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { appColors } from '#src/trellis/trellis_theme';
import { giveScrollersSize } from '#src/testing/scroller_size';
import { upcomingPageSize } from './customer_home_component_model';
import {
  CustomerHomeComponentWidget,
  noAppointmentsText,
  petFailedText,
  upcomingFailedText,
} from './customer_home_component_widget';
import { HomeIconButton, longPressMs } from './home_icon_button';

/**
 * The entry's id, c1, is also what `booking` writes into `client_directory_id`. Change one without
 * the other and the seeded bookings belong to somebody else.
 */
const clientRef = new DocumentReference('client_directory/c1');
/**
 * Seven days of 86,400,000 ms, counted from the real clock when the module loads. The suite below
 * that pins the date gives its bookings times of their own.
 */
const ahead = new Date(Date.now() + 7 * 86_400_000);

let store: MemoryDocuments;
// Runs before every test, the nested suites' own set-up included, so a test's own `store.seed`
// adds to or replaces these three documents and nothing carries over from the test before.
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/g1': { uid: 'g1', isGroomer: true, biz_display_name: 'Happy Paws' },
    [clientRef.path]: { client_name: 'Ann', groomerId: 'g1', groomerRef: new DocumentReference('users/g1') },
    'client_directory/c1/client_pets/rex': { pet_name: 'Rex' },
  });
});
afterEach(() => cleanup());

/**
 * Builds one booking keyed by its path, so several can be merged into a single seed. `data` is
 * spread last and therefore wins: `{ isCancelled: true }` turns the default upcoming booking into
 * a cancelled one.
 */
function booking(id: string, data: DocMap): Record<string, DocMap> {
  return {
    [`users/g1/bookings/${id}`]: {
      appointment_time: ahead,
      isCancelled: false,
      client_directory_id: 'c1',
      client_pet_ref: new DocumentReference('client_directory/c1/client_pets/rex'),
      ...data,
    },
  };
}

describe('the client home', () => {
  it("shows the groomer and an appointment's card: the default picture, the service, its add-ons' chips", async () => {
    store.seed(booking('b1', { addOnSelected: [{ title: 'Teeth', addOn_Id: 1 }, { price: 5 }] }));
    const { router, push } = fakeRouter();
    renderView(<CustomerHomeComponentWidget clientRef={clientRef} />, router);
    const groomer = await screen.findByRole('group', { name: 'Your groomer' });
    await within(groomer).findByText('Happy Paws');
    const card = await screen.findByTestId('upcoming-appointment');
    await within(card).findByText('Rex');
    // A booking without a service snapshot shows the label alone.
    expect(within(card).getByText('Service:')).toBeTruthy();
    expect(within(card).getByText('Teeth')).toBeTruthy();
    // The add-on without a title is an empty chip.
    expect(within(card).getByText('Teeth').parentElement?.children).toHaveLength(2);
    expect(card.querySelector('img')?.getAttribute('src')).toBe(defaultPetPictureUrl);
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('updateAppointmentClient_main', {
      queryParameters: { appointmentId: 'b1' },
    });
    // `push` already holds the card's call by now, hence the check on the last call.
    fireEvent.click(within(groomer).getByRole('button', { name: 'Book now' }));
    expect(push).toHaveBeenLastCalledWith('BookingPage', { queryParameters: { groomersID: 'g1' } });
  });

  // Each row empties the list for a different reason: no booking, cancelled, in the past, or under
  // entry c2 while the home shows c1.
  it.each([
    ['none at all', {}],
    ['only a cancelled one', booking('b2', { isCancelled: true })],
    ['only a past one', booking('b3', { appointment_time: new Date(2020, 0, 1) })],
    ["only another entry's", booking('b4', { client_directory_id: 'c2' })],
  ])('says "No upcoming appointments" with %s', async (_label, docs) => {
    store.seed(docs);
    renderView(<CustomerHomeComponentWidget clientRef={clientRef} />);
    expect(await screen.findByText(noAppointmentsText)).toBeTruthy();
    expect(screen.queryByTestId('upcoming-appointment')).toBeNull();
  });

  it('leaves the groomer out for an entry without one, and still lists the appointments', async () => {
    // Seeds the entry's path again without `groomerRef`, the field that decides whether the
    // groomer's section is drawn. The appointments are looked up by the entry's id, so they do not
    // depend on it.
    store.seed({ [clientRef.path]: { client_name: 'Ann' } });
    const { router, push } = fakeRouter();
    renderView(<CustomerHomeComponentWidget clientRef={clientRef} />, router);
    expect(await screen.findByText('Upcoming appointments')).toBeTruthy();
    await screen.findByText(noAppointmentsText);
    // Checked only after the appointments' text has appeared. Before the entry arrives there is
    // nothing but a loading indicator, and the absence would prove nothing.
    expect(screen.queryByText('Your Groomer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Your pets' }));
    expect(push).toHaveBeenCalledWith('PetPage', { queryParameters: { clientRef: 'c1' } });
  });
});

describe('a client with many upcoming appointments', () => {
  const pinned = new Date(2026, 2, 10, 10, 0);
  beforeEach(() => {
    // Only `Date` is faked. The `findBy` queries poll with timers, which have to keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(pinned);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** One a week for a year, earliest first by id. */
  const aYear = () =>
    Object.assign(
      {},
      ...Array.from({ length: 52 }, (_, i) =>
        booking(`w${String(i).padStart(2, '0')}`, {
          appointment_time: new Date(pinned.getTime() + (i + 1) * 7 * 86_400_000),
          serviceSnapshot: { name: `Week ${i}` },
        }),
      ),
    );

  it('reads the earliest few and draws only the cards in the strip', async () => {
    store.seed(aYear());
    const limits: (number | undefined)[] = [];
    // Bound before the spy takes its place, so the wrapper below reaches the real query instead of
    // calling itself.
    const getQuery = store.getQuery.bind(store);
    vi.spyOn(store, 'getQuery').mockImplementation((spec) => {
      limits.push(spec.limit);
      return getQuery(spec);
    });
    // At an estimated 200 pixels a card with gaps of 16, a strip 390 wide has room for the start
    // of about two cards, well short of the year's 52.
    const undo = giveScrollersSize('[data-strip]', { width: 390, height: 450 });
    try {
      renderView(<CustomerHomeComponentWidget clientRef={clientRef} />);
      await screen.findByText('Service: Week 0');
      // One entry in `limits` means one query: the first page was enough, and drawing the strip
      // did not ask for more.
      expect(limits).toEqual([upcomingPageSize]);
      const drawn = screen.getAllByTestId('upcoming-appointment');
      expect(drawn.length).toBeLessThan(upcomingPageSize);
    } finally {
      undo();
    }
  });

  it('tells a read that failed and a pet that could not be read, and reads them again', async () => {
    store.seed(aYear());
    // `failWhen` looks at this variable at every read, so assigning it changes what fails next
    // without touching the store.
    let failing: string | undefined = 'bookings';
    store.failWhen = ({ path }) => failing !== undefined && path.includes(failing);
    renderView(<CustomerHomeComponentWidget clientRef={clientRef} />);
    expect((await screen.findByRole('alert')).textContent).toBe(upcomingFailedText);
    expect(screen.queryByText(noAppointmentsText)).toBeNull();
    // Lets the bookings through and fails the pet's document instead, so the retry gets the list
    // but no card gets its pet.
    failing = 'client_pets/rex';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Every card's pet is Rex: each card says so, with a retry of its own under it.
    const petFailures = await screen.findAllByText(petFailedText);
    expect(petFailures.length).toBe(screen.getAllByTestId('upcoming-appointment').length);
    failing = undefined;
    // The buttons come in document order, so the first belongs to the earliest booking, Week 0.
    // Its retry reads that card's pet alone, which is why exactly one failure fewer is expected at
    // the end.
    fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[0]);
    expect(await screen.findByText('Service: Week 0')).toBeTruthy();
    expect(screen.getAllByText(petFailedText).length).toBe(petFailures.length - 1);
  });
});

describe("the home's icons", () => {
  // 100 ms falls short of the 500 ms timer. Advancing by the full `longPressMs` also fires a timer
  // due at that very moment, so the second row sits right on the limit.
  it.each([
    ['a tap does the tap', 100, 'tap'],
    ['holding it half a second does the long press, and not the tap as well', longPressMs, 'longPress'],
  ])('%s', async (_label, heldMs, done) => {
    // Must come before the pointer goes down, or the button would start its timer on the real
    // clock.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(
        <HomeIconButton
          label="Pets"
          icon={PetsSharpIcon}
          color={appColors.primary}
          onTap={onTap}
          onLongPress={onLongPress}
        />,
      );
      const icon = screen.getByRole('button', { name: 'Pets' });
      fireEvent.pointerDown(icon);
      await act(async () => vi.advanceTimersByTime(heldMs));
      fireEvent.pointerUp(icon);
      // `fireEvent` sends only the event it is given, so the click a browser adds after the
      // release is sent by hand. In the long-press row this is the click that must be swallowed.
      fireEvent.click(icon);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual(
        done === 'tap' ? [1, 0] : [0, 1],
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
