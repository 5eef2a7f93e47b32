import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { installMemoryDocuments, scheduleWith } from '#src/testing/component_fixtures';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { noSlotsText } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/slot_list_parts';
import { GroomerBooking2OLDWidget } from './groomer_booking2_old_widget';

const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Full Groom' },
  new DocumentReference('users/g1/services/s1'),
);

function showPage(width: number, schedule = scheduleWith({ Wednesday: [9, 10] })) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
  const routes = fakeRouter();
  renderView(
    <GroomerBooking2OLDWidget serviceDoc={service} scheduleDoc={schedule} doesExist={false} />,
    routes.router,
  );
  return routes;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 13 March 2024, 9:20.
  vi.setSystemTime(new Date(2024, 2, 13, 9, 20));
  installMemoryDocuments().seed({ 'users/g1': { uid: 'g1', isGroomer: true } });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const weekTab = () => screen.getByRole('tab', { name: 'Week' });
const follows = (a: Element, b: Element) =>
  (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe('the older date step', () => {
  it.each([
    { width: 549, pickerFirst: false },
    { width: 550, pickerFirst: true },
  ])('at $width wide puts the tabs above the header: $pickerFirst', async ({ width, pickerFirst }) => {
    showPage(width);
    await screen.findAllByRole('button', { name: /AM, Wednesday, March 13$/ });
    expect(follows(weekTab(), screen.getByRole('heading', { name: 'Choose a Date' }))).toBe(pickerFirst);
  });

  it('says so when the Month tab has no slot, but not the Week tab; a Week slot opens its confirmation', async () => {
    showPage(390, scheduleWith({ Wednesday: 'closed' }));
    expect(await screen.findByText(noSlotsText)).toBeTruthy();
    const user = userEvent.setup();
    await user.click(weekTab());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(noSlotsText)).toBeNull();

    cleanup();
    const routes = showPage(390);
    await user.click(weekTab());
    await user.click(await screen.findByRole('button', { name: '9:00 AM, Wednesday, March 13' }));
    await waitFor(() =>
      expect(routes.push).toHaveBeenCalledWith('groomerConfirmPastAppt', expect.anything()),
    );
  });
});
