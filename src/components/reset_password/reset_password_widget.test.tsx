// The password-reset sheet: it starts from the host's address, checks it
// only on "Send Email", sends the reset for the text exactly as typed,
// confirms in the "Email Sent" dialog and then closes; a refused reset
// leaves it open, without the dialog.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { closeAlertDialog } from '#src/trellis/alert_dialog';
import { loggedEventNames, renderView, SheetPage } from '#src/testing/view_harness';
import { ResetPasswordWidget } from './reset_password_widget';

afterEach(() => {
  cleanup();
  closeAlertDialog();
  clearRecordedAnalyticsEvents();
});

function openSheet(initialEmail: string, resetPassword = vi.fn(async (_email: string) => true)) {
  const closed = vi.fn();
  renderView(
    <SheetPage
      sheet={<ResetPasswordWidget initialEmail={initialEmail} resetPassword={resetPassword} />}
      onClosed={closed}
    />,
  );
  return { closed, resetPassword };
}

const field = () => screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Email' }));

describe('the password-reset sheet', () => {
  it('starts with the address the host passes, and checks it only when asked', async () => {
    openSheet('dana@');
    expect((await screen.findByRole('textbox', { name: 'Email' })) as HTMLInputElement).toHaveProperty(
      'value',
      'dana@',
    );
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
    expect(field().placeholder).toBe('Email here...');
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.queryByText('Field is required')).toBeNull();
  });

  it.each([
    { typed: '', message: 'Field is required' },
    { typed: ' dana@example.com', message: 'Must be a valid email address' },
    { typed: 'dana@example', message: 'Must be a valid email address' },
  ])('shows "$message" for "$typed" and sends nothing', async ({ typed, message }) => {
    const { resetPassword, closed } = openSheet('old@example.com');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Email' }), { target: { value: typed } });
    send();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    expect(screen.queryByText('Email Sent')).toBeNull();
  });

  it('sends the reset, confirms in a dialog and closes once the dialog is closed', async () => {
    const { resetPassword, closed } = openSheet('dana@example.com');
    await screen.findByRole('textbox', { name: 'Email' });
    send();
    await waitFor(() => expect(resetPassword).toHaveBeenCalledWith('dana@example.com'));
    expect(await screen.findByText('Email Sent')).toBeTruthy();
    expect(
      screen.getByText(
        'If the email address is recognized, a password reset link has been sent to your inbox.',
      ),
    ).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    await waitFor(() =>
      expect(loggedEventNames()).toEqual([
        'RESET_PASSWORD_SEND_EMAIL_BTN_ON_TAP',
        'Button_validate_form',
        'Button_auth',
        'Button_alert_dialog',
        'Button_bottom_sheet',
      ]),
    );
  });

  it('sends with Enter in the field, and Enter on the dialog\'s "Ok" closes the sheet', async () => {
    const user = userEvent.setup();
    const { resetPassword, closed } = openSheet('dana@example.com');
    await user.type(await screen.findByRole('textbox', { name: 'Email' }), '{Enter}');
    await waitFor(() => expect(resetPassword).toHaveBeenCalledExactlyOnceWith('dana@example.com'));
    const ok = await screen.findByRole('button', { name: 'Ok' });
    await waitFor(() => expect(document.activeElement).toBe(ok));
    await user.keyboard('{Enter}');
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('stays open, without the dialog, when the reset was refused, and takes another try', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 9, 14, 10));
    try {
      const resetPassword = vi.fn(async (_email: string) => false);
      const { closed } = openSheet('dana@example.com', resetPassword);
      await screen.findByRole('textbox', { name: 'Email' });
      send();
      await waitFor(() => expect(resetPassword).toHaveBeenCalledWith('dana@example.com'));
      await act(async () => {});
      expect(screen.queryByText('Email Sent')).toBeNull();
      expect(closed).not.toHaveBeenCalled();
      expect(loggedEventNames()).not.toContain('Button_alert_dialog');

      resetPassword.mockResolvedValue(true);
      await act(async () => send());
      expect(await screen.findByText('Email Sent')).toBeTruthy();
      expect(resetPassword).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays open, without the dialog, when the reset fails other than by a refusal', async () => {
    const failure = new Error('offline');
    const reported = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', reported);
    const resetPassword = vi.fn(async () => {
      throw failure;
    });
    const { closed } = openSheet('dana@example.com', resetPassword);
    await screen.findByRole('textbox', { name: 'Email' });
    send();
    await waitFor(() => expect(reported).toHaveBeenCalled());
    expect(screen.queryByText('Email Sent')).toBeNull();
    expect(closed).not.toHaveBeenCalled();
    // The button takes a tap again.
    await act(async () => send());
    await waitFor(() => expect(reported).toHaveBeenCalledTimes(2));
    window.removeEventListener('error', reported);
    expect(resetPassword).toHaveBeenCalledTimes(2);
  });

  it('closes with its close icon and sends nothing', async () => {
    const { resetPassword, closed } = openSheet('dana@example.com');
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(resetPassword).not.toHaveBeenCalled();
  });
});
