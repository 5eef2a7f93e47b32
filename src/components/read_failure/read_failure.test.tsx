import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadFailure } from './read_failure';

afterEach(cleanup);

describe('a read failure', () => {
  it.each([false, true])('says what failed and reads again on "Try again" (compact: %s)', (compact) => {
    const retry = vi.fn();
    render(<ReadFailure compact={compact} text="The pets could not be loaded." onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toBe('The pets could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
