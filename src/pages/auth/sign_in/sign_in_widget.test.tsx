// The sign-in page: "Forgot your password?" opens the reset sheet with the
// address typed so far (empty when none), the password shows and hides, and
// the picture stands beside the form only from tablet-landscape width up.

import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '#src/testing/view_harness';
import { SignInWidget } from './sign_in_widget';

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  cleanup();
  atWidth(1024);
});

describe('the sign-in page', () => {
  it.each([
    ['the address typed', 'dana@example.com'],
    ['an empty field', ''],
  ])('opens the reset sheet with %s', async (_case, typed) => {
    renderView(<SignInWidget />);
    if (typed) await userEvent.type(screen.getByLabelText('Email'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    const sheet = await screen.findByRole('form', { name: 'Reset Password' }, { timeout: 10_000 });
    expect((within(sheet).getByLabelText('Email') as HTMLInputElement).value).toBe(typed);
  });

  it('shows and hides the password', async () => {
    renderView(<SignInWidget />);
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect(password.type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password.type).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password.type).toBe('password');
  });

  it.each([
    [449, false],
    [549, false],
    [550, true],
    [1280, true],
  ])('at %d wide shows the picture: %s', async (width, shown) => {
    atWidth(width);
    renderView(<SignInWidget />);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy());
    expect(screen.queryByTestId('sign-up-illustration') !== null).toBe(shown);
  });
});
