import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { BookWidget } from '#src/pages/client_side/book/book_widget';
import { BookingPageWidget } from './booking_page_widget';

let store: MemoryDocuments;
const created = (day: number) => new Date(2024, 0, day);

function seedGroomer(groomer: Record<string, unknown> = {}) {
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      subRouteGroomer: 'happypaws',
      biz_display_name: 'Happy Paws',
      display_name: 'Jo Groomer',
      schedule_ref: new DocumentReference('schedules/s1'),
      ...groomer,
    },
    // The claim that leads the booking name to its groomer.
    'booking_names/happypaws': { uid: 'g1' },
    'schedules/s1': { IsOpenMonday: true },
    'users/g1/services/a': {
      service_name: 'Bath',
      service_amount: 40,
      service_length: 30,
      createdDate: created(1),
    },
    'users/g1/services/b': {
      service_name: 'Full Groom',
      service_amount: 80,
      service_length: 60,
      service_description: 'Bath, cut and nails',
      createdDate: created(2),
    },
  });
}

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => {
  cleanup();
  window.innerWidth = 1024;
});

const cardTitles = () => screen.getAllByTestId('service-name').map((title) => title.textContent);

describe('the public booking page', () => {
  it.each([
    [449, 'booking-phone-layout', '16px'],
    [450, 'booking-desktop-layout', '24px'],
    [1365, 'booking-desktop-layout', '24px'],
    [1366, 'booking-desktop-layout', '28px'],
  ])('at %i wide shows %s with names of size %s', async (width, layout, size) => {
    window.innerWidth = width;
    seedGroomer();
    renderView(<BookingPageWidget groomersID="g1" />);
    await settle();
    await settle();
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Happy Paws' }).style.fontSize).toBe(size);
    expect(screen.getByRole('heading', { name: 'Our Services' })).toBeTruthy();
    // The display name is shown on the desktop card only.
    expect(screen.queryByText('Jo Groomer') !== null).toBe(layout === 'booking-desktop-layout');
  });

  it('lists the services newest first without an order, and in the stored order otherwise', async () => {
    seedGroomer();
    renderView(<BookingPageWidget groomersID="g1" />);
    await settle();
    await settle();
    expect(cardTitles()).toEqual(['Full Groom', 'Bath']);
    expect(screen.getByText('Price: $80 Duration: 60 mins.')).toBeTruthy();
    expect(screen.getByText('Bath, cut and nails')).toBeTruthy();
    store.seed({ 'users/g1': { ...store.data('users/g1'), serviceSortPrefernces: 'Oldest' } });
    await settle();
    await settle();
    expect(cardTitles()).toEqual(['Bath', 'Full Groom']);
  });

  it.each([
    ['the booking name as stored', 'happypaws', true],
    ['the booking name in other letter case', 'HappyPaws', false],
    ['an unknown booking name', 'nobody', false],
  ])('Book with %s', async (_case, subroute, found) => {
    seedGroomer();
    renderView(<BookWidget subroute={subroute} />);
    await settle();
    await settle();
    expect(screen.queryByRole('heading', { name: 'Happy Paws' }) !== null).toBe(found);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['Book', () => <BookWidget subroute="happypaws" />, ['booking_names/happypaws', 'public_groomers/g1']],
    ['BookingPage', () => <BookingPageWidget groomersID="g1" />, ['public_groomers/g1']],
  ])(
    '%s asks for the schedule and the services together, once the groomer is found',
    async (_, page, lookups) => {
      seedGroomer();
      // Every read the page asks for, each held until the test answers it.
      const asked: string[] = [];
      const held: (() => void)[] = [];
      const hold = (name: string, listen: () => () => void) => {
        asked.push(name);
        let stop: (() => void) | undefined;
        let gone = false;
        held.push(() => void (gone || (stop = listen())));
        return () => ((gone = true), stop?.());
      };
      const [onDoc, onQuery] = [store.onDoc.bind(store), store.onQuery.bind(store)];
      store.onDoc = (ref, ...rest) => hold(ref.path, () => onDoc(ref, ...rest));
      store.onQuery = (query, ...rest) => {
        const source = query.source.kind === 'collection' ? query.source.path : query.source.collectionId;
        return hold(query.filters.length > 0 ? `${source}?${query.filters[0]!.field}` : source, () =>
          onQuery(query, ...rest),
        );
      };
      renderView(page());
      await settle();
      // The groomer's public part, by its claim for a booking name: one read after the other.
      for (const [i, lookup] of lookups.entries()) {
        expect(asked).toEqual(lookups.slice(0, i + 1));
        expect(asked.at(-1)).toBe(lookup);
        held[i]!();
        await settle();
      }
      // Neither waits for the layout's own read of the groomer, nor the services for the schedule.
      expect(asked).toEqual(expect.arrayContaining(['schedules/s1', 'users/g1/services']));
      for (let answered = lookups.length; answered < held.length; answered++) {
        held[answered]!();
        await settle();
      }
      expect(cardTitles()).toEqual(['Full Groom', 'Bath']);
    },
  );

  it('shows nothing for a missing uid and for a document that is no groomer', async () => {
    seedGroomer({ isGroomer: false });
    renderView(<BookingPageWidget groomersID="g1" />);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Happy Paws' })).toBeNull();
    cleanup();
    renderView(<BookingPageWidget />);
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a tap opens the inquiry when the groomer takes no online bookings, else the slot-picking page', async () => {
    seedGroomer();
    const router = fakeRouter();
    renderView(<BookingPageWidget groomersID="g1" />, router.router);
    await settle();
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getAllByTestId('service-card')[0]!);
    expect(await screen.findByText('Service Request')).toBeTruthy();
    expect(screen.getByText('Service:  Full Groom', { normalizer: (text) => text })).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await settle();

    store.seed({ 'users/g1': { ...store.data('users/g1'), allowSelfScheduling: true } });
    await settle();
    await user.click(screen.getAllByTestId('service-card')[1]!);
    expect(router.push).toHaveBeenCalledTimes(1);
    const [name, options] = router.push.mock.calls[0]! as [
      string,
      { queryParameters: Record<string, string>; extra: Record<string, unknown> },
    ];
    expect(name).toBe('CalendarBookingPage');
    expect(options.queryParameters).toMatchObject({
      serviceDuration: '30',
      groomerRef: expect.stringContaining('g1'),
    });
    expect(Object.keys(options.extra).sort()).toEqual(['scheduleDoc', 'serviceDoc']);
  });
});
