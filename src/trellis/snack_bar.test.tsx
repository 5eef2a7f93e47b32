import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SnackBarProvider,
  clearSnackBars,
  closePageMessages,
  currentSnackBarText,
  hideCurrentSnackBar,
  showPageError,
  showSnackBar,
  snackBarDurationMs,
} from './snack_bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => clearSnackBars());
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('draws the message shown from a plain function, and takes it away after its time', () => {
    render(<SnackBarProvider>page</SnackBarProvider>);
    act(() => showSnackBar('Password reset email sent'));
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
    act(() => vi.advanceTimersByTime(snackBarDurationMs - 1));
    expect(currentSnackBarText()).toBe('Password reset email sent');
    act(() => vi.advanceTimersByTime(1));
    expect(currentSnackBarText()).toBeUndefined();
    expect(screen.queryByText('Password reset email sent')).toBeNull();
  });

  it('lets a second message wait for the first, unless the first is hidden', () => {
    showSnackBar('first');
    showSnackBar('second');
    expect(currentSnackBarText()).toBe('first');
    vi.advanceTimersByTime(snackBarDurationMs);
    expect(currentSnackBarText()).toBe('second');

    hideCurrentSnackBar();
    showSnackBar('third');
    expect(currentSnackBarText()).toBe('third');
    // The third has its own full time, not what was left of the second's.
    vi.advanceTimersByTime(snackBarDurationMs - 1);
    expect(currentSnackBarText()).toBe('third');
  });

  it('does nothing when hiding with nothing shown', () => {
    hideCurrentSnackBar();
    expect(currentSnackBarText()).toBeUndefined();
  });

  it('drops the errors of a page that was left, shown or waiting, and keeps the other messages', () => {
    showPageError('Error: The SMS verification code is invalid.');
    showSnackBar('Password reset email sent');
    showPageError('Enter SMS verification code.');
    closePageMessages();
    expect(currentSnackBarText()).toBe('Password reset email sent');
    hideCurrentSnackBar();
    expect(currentSnackBarText()).toBeUndefined();

    showSnackBar('kept');
    closePageMessages();
    expect(currentSnackBarText()).toBe('kept');
  });
});
