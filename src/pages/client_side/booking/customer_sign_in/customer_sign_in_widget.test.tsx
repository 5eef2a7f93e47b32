import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { renderView } from '#src/testing/view_harness';
import { CustomerSignInWidget } from './customer_sign_in_widget';

afterEach(cleanup);

it('enables "Sign In with Phone" only while both opt-ins are ticked', async () => {
  renderView(<CustomerSignInWidget />);
  const user = userEvent.setup();
  const button = () => screen.getByRole('button', { name: 'Sign In with Phone' }) as HTMLButtonElement;
  expect(screen.getByText('Login with your phone number')).toBeTruthy();
  expect(button().disabled).toBe(true);
  await user.click(screen.getByLabelText('Opt-in to recieve SMS messages from Brindle'));
  expect(button().disabled).toBe(true);
  await user.click(screen.getByLabelText('Opt-in to recieve SMS messages about appointment updates'));
  expect(button().disabled).toBe(false);
  await user.click(screen.getByLabelText('Opt-in to recieve SMS messages from Brindle'));
  expect(button().disabled).toBe(true);
});
