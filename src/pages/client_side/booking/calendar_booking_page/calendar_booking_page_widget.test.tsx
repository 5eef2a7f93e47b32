import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { allWeek, installMemoryDocuments, scheduleWith, settle } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import { phoneSignInOptions } from './calendar_booking_page_model';
import { CalendarBookingPageWidget } from './calendar_booking_page_widget';

const groomerRef = new DocumentReference('users/g1');
const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Bath' },
  new DocumentReference('users/g1/services/s1'),
);

beforeEach(() => {
  installMemoryDocuments();
});
afterEach(() => {
  cleanup();
  window.innerWidth = 1024;
});

describe('CalendarBookingPageWidget', () => {
  it.each([
    [949, true],
    [950, false],
  ])('at %i wide the Month view shows the heading: %s', async (width, heading) => {
    window.innerWidth = width;
    renderView(
      <CalendarBookingPageWidget
        serviceDuration={30}
        serviceDoc={service}
        groomerRef={groomerRef}
        scheduleDoc={scheduleWith(allWeek(9, 17))}
      />,
    );
    await settle();
    await settle();
    expect(screen.getByText('Calendar')).toBeTruthy();
    expect(screen.queryByText('Available Appointments') !== null).toBe(heading);
    // Today has begun already: clients get nothing on it in the Month view.
    expect(screen.getByText('Closed or no appointments available')).toBeTruthy();
  });

  it('keeps the chosen tab when the width crosses to the other layout and back', async () => {
    const setWidth = async (width: number) => {
      await act(async () => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
      await settle();
    };
    window.innerWidth = 768;
    renderView(
      <CalendarBookingPageWidget
        serviceDuration={30}
        serviceDoc={service}
        groomerRef={groomerRef}
        scheduleDoc={scheduleWith(allWeek(9, 17))}
      />,
    );
    await settle();
    const chosen = () => screen.getByRole('tab', { selected: true }).textContent;
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Week' }));
    expect(chosen()).toBe('Week');
    await setWidth(1024);
    expect(chosen()).toBe('Week');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Month' }));
    await setWidth(768);
    expect(chosen()).toBe('Month');
  });

  it('waits for the documents that arrive through the address', () => {
    renderView(<CalendarBookingPageWidget serviceDuration={30} groomerRef={groomerRef} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('phoneSignInOptions', () => {
  it('passes the service reference and the slot start only', () => {
    const slot = new Date(2026, 9, 6, 9, 30);
    const { queryParameters, extra } = phoneSignInOptions(service, slot);
    expect(Object.keys(queryParameters ?? {})).toEqual(['serviceRef', 'bookingTime']);
    expect(queryParameters?.serviceRef).toContain('s1');
    expect(extra).toBeUndefined();
  });
});
