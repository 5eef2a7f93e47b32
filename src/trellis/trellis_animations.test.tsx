import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AnimationEffect,
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  effectKeyframes,
  effectTiming,
  setupAnimations,
} from './trellis_animations';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const entrance = (): AnimationEffect[] => [
  { kind: 'visibility', begin: false, end: true, duration: 1 },
  { kind: 'fade', begin: 0, end: 1, delay: 100, duration: 600, curve: 'ease-in-out' },
  {
    kind: 'move',
    begin: { x: 0, y: 60 },
    end: { x: 0, y: 0 },
    delay: 100,
    duration: 600,
    curve: 'ease-in-out',
  },
];

describe('animateOnPageLoad', () => {
  it('plays each effect once however often the page redraws, and builds the effects once', () => {
    const animate = vi.fn();
    // jsdom has no animation player; this one records what would play.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const builder = vi.fn(entrance);
      const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: builder });
      const page = (count: number) => <>{animateOnPageLoad(<p>Welcome {count}</p>, info)}</>;
      const { rerender } = render(page(1));
      rerender(page(2));
      rerender(page(3));
      expect(screen.getByText('Welcome 3')).toBeTruthy();
      expect(builder).toHaveBeenCalledOnce();
      expect(animate).toHaveBeenCalledTimes(3);
      expect(animate.mock.calls[2]).toEqual([
        [{ transform: 'translate(0px, 60px)' }, { transform: 'translate(0px, 0px)' }],
        { delay: 100, duration: 600, easing: 'ease-in-out', fill: 'both' },
      ]);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('shows the view in its final state where no animation player exists', () => {
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: entrance });
    render(<>{animateOnPageLoad(<p>Hello</p>, info)}</>);
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('effect keyframes and timing', () => {
  it.each<[string, AnimationEffect, Keyframe[]]>([
    [
      'visibility',
      { kind: 'visibility', begin: false, end: true, duration: 1 },
      [{ visibility: 'hidden' }, { visibility: 'visible' }],
    ],
    ['fade', { kind: 'fade', begin: 0, end: 1, duration: 300 }, [{ opacity: 0 }, { opacity: 1 }]],
    [
      'scale',
      { kind: 'scale', begin: { x: 0.8, y: 0.8 }, end: { x: 1, y: 1 }, duration: 300 },
      [{ transform: 'scale(0.8, 0.8)' }, { transform: 'scale(1, 1)' }],
    ],
  ])('%s', (_kind, effect, keyframes) => {
    expect(effectKeyframes(effect)).toEqual(keyframes);
  });

  it.each([
    ['holds the starting state through the delay when asked', true, 'both'],
    ['shows the view as it is until the effect starts otherwise', false, 'forwards'],
  ])('%s', (_case, applyInitialState, fill) => {
    expect(effectTiming({ kind: 'fade', begin: 0, end: 1, duration: 300 }, applyInitialState).fill).toBe(
      fill,
    );
  });

  it('switches visibility at the end of its time instead of blending', () => {
    expect(effectTiming({ kind: 'visibility', begin: false, end: true, duration: 1 }, true).easing).toBe(
      'step-end',
    );
  });
});

describe('setupAnimations', () => {
  it('prepares nothing for page-load descriptions that show their starting state', () => {
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: entrance });
    expect(setupAnimations([info])).toEqual([]);
    const plain = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: entrance,
      applyInitialState: false,
    });
    expect(setupAnimations([info, plain])).toEqual([plain]);
  });
});
