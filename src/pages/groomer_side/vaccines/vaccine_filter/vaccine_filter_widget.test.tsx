// The vaccine prompt after a new pet: "Not Now" closes it; "Yes" opens the
// manage page for the pet and leaves the prompt open beneath it.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { SheetOpener } from '#src/testing/component_fixtures';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { VaccineFilterWidget } from './vaccine_filter_widget';

afterEach(cleanup);

function openPrompt(isBookingAppointment: boolean) {
  const router = fakeRouter();
  const closed = vi.fn();
  renderView(
    <SheetOpener
      sheet={
        <VaccineFilterWidget
          petRef={new DocumentReference('client_directory/c1/client_pets/p1')}
          clientRef={new DocumentReference('client_directory/c1')}
          isBookingAppointment={isBookingAppointment}
        />
      }
      onClosed={closed}
    />,
    router.router,
  );
  return { router, closed };
}

describe('the vaccine prompt', () => {
  it('"Not Now" closes only the prompt', async () => {
    const { router, closed } = openPrompt(false);
    fireEvent.click(await screen.findByRole('button', { name: 'Not Now' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([true, false])('"Yes" opens the manage page (booking: %s) and stays open', async (booking) => {
    const { router, closed } = openPrompt(booking);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(router.push).toHaveBeenCalledWith('create_vaccinePage', {
      queryParameters: {
        petRef: 'c1|p1',
        clientRef: 'c1',
        isEdit: 'false',
        isBookingAppointment: String(booking),
      },
    });
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByText('Do you have vaccines to upload for the new pet?')).toBeTruthy();
  });
});
