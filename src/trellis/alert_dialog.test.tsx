import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AlertDialogProvider, currentAlertDialog, showAlertDialog } from './alert_dialog';

describe('alert dialogs', () => {
  it('waits for "Ok", then shows the alert asked for meanwhile', async () => {
    render(<AlertDialogProvider />);
    let firstClosed = false;
    await act(async () => {
      void showAlertDialog({ title: 'We need your phone number' }).then(() => (firstClosed = true));
      void showAlertDialog({ title: 'Expired Vaccine', message: 'The pet has an expired vaccine.' });
    });
    expect(screen.getByRole('dialog', { name: 'We need your phone number' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(firstClosed).toBe(true);
    expect(await screen.findByText('The pet has an expired vaccine.')).toBeTruthy();
    expect(currentAlertDialog()).toEqual({
      title: 'Expired Vaccine',
      message: 'The pet has an expired vaccine.',
    });

    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(currentAlertDialog()).toBeUndefined();
  });

  it('opens with "Ok" focused, so Enter closes it', async () => {
    render(<AlertDialogProvider />);
    let closed = false;
    await act(async () => void showAlertDialog({ title: 'Email Sent' }).then(() => (closed = true)));
    const ok = await screen.findByRole('button', { name: 'Ok' });
    await waitFor(() => expect(document.activeElement).toBe(ok));
    await userEvent.keyboard('{Enter}');
    expect(closed).toBe(true);
  });
});
