import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import { currentSnackBarText } from '#src/trellis/snack_bar';
import { BpCustomerPhoneSignInWidget } from './bp_customer_phone_sign_in_widget';

afterEach(() => {
  cleanup();
  window.innerWidth = 1024;
});

async function open(width: number) {
  window.innerWidth = width;
  installMemoryDocuments().seed({ 'users/g1/services/s1': { service_name: 'Bath' } });
  renderView(
    <BpCustomerPhoneSignInWidget
      serviceRef={new DocumentReference('users/g1/services/s1')}
      bookingTime={new Date(2026, 9, 6, 9, 30)}
    />,
  );
  await settle();
  await settle();
}

describe('BpCustomerPhoneSignInWidget signed out', () => {
  it.each([
    [549, 'narrow-phone-card'],
    [550, 'wide-phone-card'],
  ])('at %i wide shows the %s', async (width, card) => {
    await open(width);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.getByText('Type in your phone number below to register.')).toBeTruthy();
    expect(screen.getByText('Phone Sign In')).toBeTruthy();
  });

  it('asks for a number beginning with "+" once both opt-ins are ticked', async () => {
    await open(390);
    const user = userEvent.setup();
    const button = () => screen.getByRole('button', { name: 'Sign In with Phone' }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await user.click(screen.getByLabelText('Opt-in to recieve SMS messages from Brindle'));
    expect(button().disabled).toBe(true);
    await user.click(screen.getByLabelText('Opt-in to recieve SMS messages about appointment updates'));
    await user.click(button());
    await settle();
    expect(currentSnackBarText()).toBe('Phone Number is required and has to start with +.');
  });
});
