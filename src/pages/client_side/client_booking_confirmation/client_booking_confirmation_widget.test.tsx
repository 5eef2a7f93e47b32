import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import {
  ClientBookingConfirmationWidget,
  appointmentSummaryLine,
} from './client_booking_confirmation_widget';

afterEach(cleanup);

describe('appointmentSummaryLine', () => {
  it.each([
    [new Date(2024, 2, 5, 15, 30), '3:30 PM on Tuesday, March 5'],
    [new Date(2024, 0, 1, 9, 0), '9:00 AM on Monday, January 1'],
  ])('%s reads %s', (time, line) => expect(appointmentSummaryLine(time)).toBe(line));
});

describe('ClientBookingConfirmationWidget', () => {
  it('is blank for a user without an entry at this groomer', async () => {
    const store = installMemoryDocuments();
    store.seed({ 'users/g1/services/s1': { service_name: 'Bath' } });
    renderView(
      <ClientBookingConfirmationWidget
        serviceRef={new DocumentReference('users/g1/services/s1')}
        bookingTime={new Date(2024, 2, 5, 15, 30)}
      />,
    );
    await settle();
    await settle();
    expect(screen.queryByText('Choose or add a Pet to Continue')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
