import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { ParamType, deserializeParam } from '#src/trellis/nav/serialization_util';
import { allWeek, installMemoryDocuments, scheduleWith } from '#src/testing/component_fixtures';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { noSlotsText } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/slot_list_parts';
import { GroomerBooking2Widget } from './groomer_booking2_widget';

const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Full Groom', service_length: 60 },
  new DocumentReference('users/g1/services/s1'),
);
// Open 9:00 to 10:00 every day but Thursday.
const schedule = scheduleWith({ ...allWeek(9, 10), Thursday: 'closed' });

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

function showPage(width: number) {
  setWidth(width);
  const routes = fakeRouter();
  renderView(
    <GroomerBooking2Widget
      serviceDuration={60}
      serviceDoc={service}
      groomerRef={new DocumentReference('users/g1')}
      scheduleDoc={schedule}
      doesExist
      clientRef={new DocumentReference('client_directory/c1')}
      petRef={new DocumentReference('client_directory/c1/client_pets/p1')}
    />,
    routes.router,
  );
  return routes;
}

const tiles = () => screen.queryAllByRole('button', { name: /AM, Wednesday, March 13$/ });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 13 March 2024, 9:20.
  vi.setSystemTime(new Date(2024, 2, 13, 9, 20));
  installMemoryDocuments().seed({
    'users/g1': { uid: 'g1', isGroomer: true },
    'client_directory/c1': { client_name: 'Ann' },
    'client_directory/c1/client_pets/p1': { pet_name: 'Rex' },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the date and slot step', () => {
  it.each([
    { width: 549, phone: true },
    { width: 550, phone: false },
  ])(
    'at $width wide shows the Month/Week switch: $phone, the wide picker: not $phone',
    async ({ width, phone }) => {
      showPage(width);
      await waitFor(() => expect(tiles()).toHaveLength(2));
      expect(screen.queryByRole('button', { name: 'Week', pressed: false }) !== null).toBe(phone);
      expect(screen.queryByRole('tab', { name: 'Week' }) !== null).toBe(!phone);
      expect(screen.getByText('Ann')).toBeTruthy();
      expect(screen.getByText('Rex')).toBeTruthy();
    },
  );

  it.each([{ width: 390 }, { width: 1280 }])(
    'at $width wide opens the past-appointment page for 9:00 and the regular one for 9:30 at 9:20',
    async ({ width }) => {
      const routes = showPage(width);
      const user = userEvent.setup();
      if (width < 550) await user.click(screen.getByRole('button', { name: 'Week' }));
      else await user.click(screen.getByRole('tab', { name: 'Week' }));
      await waitFor(() => expect(tiles()).toHaveLength(2));
      expect(screen.getByText(`Time Zone: ${Intl.DateTimeFormat().resolvedOptions().timeZone}`)).toBeTruthy();
      for (const [slot, route, hour, minute] of [
        ['9:00 AM', 'groomerConfirmPastAppt', 9, 0],
        ['9:30 AM', 'groomerConfirmAppointment', 9, 30],
      ] as const) {
        await user.click(screen.getByRole('button', { name: `${slot}, Wednesday, March 13` }));
        const [name, options] = routes.push.mock.lastCall as [
          string,
          { queryParameters: Record<string, string>; extra: object },
        ];
        expect(name).toBe(route);
        expect(options.queryParameters).toMatchObject({
          serviceDoc: 'g1|s1',
          doesExist: 'true',
          clientRef: 'c1',
          petRef: 'c1|p1',
        });
        expect(deserializeParam(options.queryParameters.bookingTime, ParamType.DateTime)).toEqual(
          new Date(2024, 2, 13, hour, minute),
        );
        expect(options.extra).toEqual({ serviceDoc: service });
      }
    },
  );

  it('says on the wide picker when a day has no free slot, and shows the week block above it when Week was picked narrower', async () => {
    showPage(390);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Week' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    setWidth(1280);
    expect(screen.getByTestId('week-block')).toBeTruthy();
    // The week block's two slots of today, and the wide picker's own two.
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // Tomorrow is Thursday, closed: the month tab of the wide picker says so, once its slots are known.
    await user.click(screen.getAllByRole('button', { name: /March 14th/ }).at(-1)!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(noSlotsText)).toBeTruthy();
    expect(tiles()).toHaveLength(2);
  });
});
