// A labelled animation says something and plays at once; one without a label
// is decoration and leaves the network to the page's content first.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const loadAnimation = vi.fn(() => ({ destroy: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

beforeEach(() => {
  vi.resetModules();
  loadAnimation.mockClear();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('LottieAnimation', () => {
  it('plays a labelled animation at once', async () => {
    const { LottieAnimation } = await import('./lottie_animation');
    render(
      <LottieAnimation asset="assets/jsons/green_checkmark.json" width={10} height={10} label="Check mark" />,
    );
    await settle();
    expect(loadAnimation).toHaveBeenCalledTimes(1);
  });

  it('starts decoration only after the delay, then at once while the player is here', async () => {
    const { LottieAnimation, decorationDelayMs } = await import('./lottie_animation');
    render(<LottieAnimation asset="assets/jsons/catSleeping.json" width={10} height={10} loop />);
    await settle(decorationDelayMs - 100);
    expect(loadAnimation).not.toHaveBeenCalled();
    await settle(1200);
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    render(<LottieAnimation asset="assets/jsons/dogWalking.json" width={10} height={10} loop />);
    await settle();
    expect(loadAnimation).toHaveBeenCalledTimes(2);
  });

  it('plays nothing for decoration that left before its turn', async () => {
    const { LottieAnimation, decorationDelayMs } = await import('./lottie_animation');
    const shown = render(<LottieAnimation asset="assets/jsons/catSleeping.json" width={10} height={10} />);
    shown.unmount();
    await settle(decorationDelayMs + 1200);
    expect(loadAnimation).not.toHaveBeenCalled();
  });
});
