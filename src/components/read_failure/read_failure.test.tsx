import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadFailure, readFailureText } from './read_failure';

afterEach(cleanup);

describe('a read failure', () => {
  it('says what failed and reads again on "Try again"', () => {
    const retry = vi.fn();
    render(<ReadFailure message="The pets could not be loaded." onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('The pets could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('says it in general words, without a button when reading again cannot help', () => {
    render(<ReadFailure />);
    expect(screen.getByRole('alert').textContent).toBe(readFailureText);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
