import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { deviceClock } from '#common/wall_clock';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { ParamType, deserializeParam } from '#src/trellis/nav/serialization_util';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { allWeek, scheduleWith, settle } from '#src/testing/component_fixtures';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { TimeSlotCalendarWidget } from '../time_slot_calendar/time_slot_calendar_widget';
import { MobileMonthViewModel } from './mobile_month_view_model';
import { MobileMonthViewWidget, confirmationRouteFor } from './mobile_month_view_widget';

const groomerRef = new DocumentReference('users/g1');
const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Full Groom' },
  new DocumentReference('users/g1/services/s1'),
);

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

function showView(showMonthView = true) {
  const reader = vi.fn(async () => []);
  const model = createModel(
    () => new MobileMonthViewModel({ readBusyTimes: reader, readGroomerClock: async () => deviceClock }),
  );
  const routes = fakeRouter();
  renderView(
    wrapWithModel(
      model,
      <MobileMonthViewWidget
        serviceDuration={60}
        scheduleDoc={scheduleWith(allWeek(9, 11))}
        groomerRef={groomerRef}
        serviceDoc={service}
        timeZoneName="America/Chicago"
        doesExist
        clientRef={clientRef}
        petRef={petRef}
        showMonthView={showMonthView}
      />,
      () => {},
    ),
    routes.router,
  );
  return { routes, reader, model };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 13 March 2024, 9:20.
  vi.setSystemTime(new Date(2024, 2, 13, 9, 20));
  setWidth(390);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TimeSlotCalendarWidget', () => {
  it('shows the time and the date, and hands both the slot and the service back on a tap', async () => {
    const onSlotTap = vi.fn(async () => {});
    const slot = new Date(2022, 9, 30, 9, 30);
    renderView(<TimeSlotCalendarWidget slotTime={slot} serviceDoc={service} onSlotTap={onSlotTap} />);
    const tile = screen.getByRole('button', { name: '9:30 AM, Sunday, October 30' });
    await userEvent.setup().click(tile);
    expect(onSlotTap).toHaveBeenCalledExactlyOnceWith(slot, service);
  });
});

describe('MobileMonthViewWidget', () => {
  it("lists today's slots in groomer mode under its heading and the time zone", async () => {
    showView();
    await settle();
    expect(screen.getByRole('heading', { name: 'Available Appointments' })).toBeTruthy();
    expect(screen.getByText('Time Zone: America/Chicago')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /Wednesday, March 13$/ }).map((tile) => tile.textContent),
    ).toEqual([
      '9:00 AMWednesday, March 13',
      '9:30 AMWednesday, March 13',
      '10:00 AMWednesday, March 13',
      '10:30 AMWednesday, March 13',
    ]);
  });

  it.each([
    { slot: '9:00 AM', route: 'groomerConfirmPastAppt', time: new Date(2024, 2, 13, 9, 0) },
    { slot: '9:30 AM', route: 'groomerConfirmAppointment', time: new Date(2024, 2, 13, 9, 30) },
  ])('opens $route for the $slot slot tapped at 9:20', async ({ slot, route, time }) => {
    const { routes } = showView();
    await settle();
    await userEvent.setup().click(screen.getByRole('button', { name: `${slot}, Wednesday, March 13` }));
    expect(routes.push).toHaveBeenCalledOnce();
    const [name, options] = routes.push.mock.calls[0] as [
      string,
      { queryParameters: Record<string, string>; extra: object },
    ];
    expect(name).toBe(route);
    expect(options.extra).toEqual({ serviceDoc: service });
    expect(options.queryParameters).toMatchObject({ doesExist: 'true', clientRef: 'c1', petRef: 'c1|p1' });
    expect(deserializeParam(options.queryParameters.bookingTime, ParamType.DateTime)).toEqual(time);
  });

  it('counts a slot that starts at this very moment as not past', () => {
    const now = new Date(2024, 2, 13, 9, 30, 0, 0);
    expect(confirmationRouteFor(new Date(now), now)).toBe('groomerConfirmAppointment');
    expect(confirmationRouteFor(new Date(now.getTime() - 1), now)).toBe('groomerConfirmPastAppt');
  });

  it.each([
    { name: 'with the switch on Week', showMonthView: false, width: 390 },
    { name: 'on a desktop', showMonthView: true, width: 1280 },
  ])('takes no room $name', ({ showMonthView, width }) => {
    setWidth(width);
    showView(showMonthView);
    expect(screen.queryByText('Available Appointments')).toBeNull();
  });
});
