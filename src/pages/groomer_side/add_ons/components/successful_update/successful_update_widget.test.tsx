// The updated sheet closes itself two seconds after it is shown, and the
// page that awaits it goes on then.

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, SheetPage } from '#src/testing/view_harness';
import { SuccessfulUpdateWidget } from './successful_update_widget';

vi.mock('#src/components/lottie_animation/lottie_animation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the updated sheet', () => {
  it('closes two seconds after it is shown, and the awaiting page resumes', async () => {
    const resumed = vi.fn();
    renderView(<SheetPage sheet={<SuccessfulUpdateWidget />} onClosed={resumed} />);
    await act(async () => {});
    expect(screen.getByText('Appointment Updated!')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1999));
    expect(resumed).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
