// The booking-success view leaves for the client's home three seconds after
// it is first shown, once, whatever happens around it meanwhile.

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRouter, inApp, renderView } from '#src/testing/view_harness';
import { BookingSuccessComponentWidget } from './booking_success_component_widget';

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

describe('the booking-success view', () => {
  it.each([{ groomerId: 'g1' }, { groomerId: '' }])(
    'goes to the client home with groomerId "$groomerId" after three seconds, exactly once',
    async ({ groomerId }) => {
      const router = fakeRouter();
      const view = renderView(<BookingSuccessComponentWidget groomerId={groomerId} />, router.router);
      expect(screen.getByText("You're good to go!")).toBeTruthy();
      expect(screen.getByText("We'll see you there")).toBeTruthy();

      await act(async () => vi.advanceTimersByTime(2999));
      view.rerender(inApp(<BookingSuccessComponentWidget groomerId={groomerId} />, router.router));
      expect(router.go).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(router.go).toHaveBeenCalledTimes(1);
      expect(router.go).toHaveBeenCalledWith('customerHome', { queryParameters: { groomerId } });
    },
  );

  it('goes nowhere when it is gone before the pause ends', async () => {
    const router = fakeRouter();
    const view = renderView(<BookingSuccessComponentWidget groomerId="g1" />, router.router);
    await act(async () => vi.advanceTimersByTime(1000));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(router.go).not.toHaveBeenCalled();
  });
});
