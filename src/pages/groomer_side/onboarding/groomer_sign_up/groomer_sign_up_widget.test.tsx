// The sign-up page by keyboard: "Sign In" takes Tab and opens the sign-in
// page, and Enter in a field presses "Continue", whose checks then speak.

import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { GroomerSignUpWidget } from './groomer_sign_up_widget';

afterEach(cleanup);

describe('the sign-up page by keyboard', () => {
  it('reaches "Sign In" by Tab, and Enter on it opens the sign-in page once', async () => {
    const user = userEvent.setup();
    const router = fakeRouter();
    renderView(<GroomerSignUpWidget />, router.router);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sign In' }));
    await user.keyboard('{Enter}');
    expect(router.push).toHaveBeenCalledExactlyOnceWith('SignIn', undefined);
  });

  it('checks the form on Enter in a field, as "Continue" does', async () => {
    const user = userEvent.setup();
    renderView(<GroomerSignUpWidget />);
    await user.type(screen.getByLabelText('Business or Booking Name'), 'Ab{Enter}');
    expect(await screen.findByText('Requires at least 3 characters.')).toBeTruthy();
    expect(screen.getAllByText('Field is required')).toHaveLength(4);
  });
});
