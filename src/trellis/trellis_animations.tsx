// Entrance effects that a page describes for a view and plays once, when the
// view is first shown. The browser's animation player runs them.

import { type ReactNode, useLayoutEffect, useRef } from 'react';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
}

interface Offset {
  readonly x: number;
  readonly y: number;
}

interface EffectTiming {
  /** Milliseconds before the effect starts. */
  delay?: number;
  /** Milliseconds. */
  duration: number;
  /** A CSS easing, for example "ease-in-out" or a cubic-bezier. */
  curve?: string;
}

export type AnimationEffect =
  | (EffectTiming & { kind: 'visibility'; begin: boolean; end: boolean })
  | (EffectTiming & { kind: 'fade'; begin: number; end: number })
  /** An offset in logical pixels, for example from 60 below to its place. */
  | (EffectTiming & { kind: 'move'; begin: Offset; end: Offset })
  /** A factor per axis. */
  | (EffectTiming & { kind: 'scale'; begin: Offset; end: Offset });

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly applyInitialState: boolean;
  readonly #buildEffects: () => AnimationEffect[];
  #effects: AnimationEffect[] | undefined;

  constructor({
    trigger,
    effectsBuilder,
    applyInitialState = true,
  }: {
    trigger: AnimationTrigger;
    effectsBuilder: () => AnimationEffect[];
    applyInitialState?: boolean;
  }) {
    this.trigger = trigger;
    this.applyInitialState = applyInitialState;
    this.#buildEffects = effectsBuilder;
  }

  /** Built on first use and kept for the page's life. */
  get effects(): readonly AnimationEffect[] {
    this.#effects ??= this.#buildEffects();
    return this.#effects;
  }
}

/** The keyframes of one effect, begin to end. */
export function effectKeyframes(effect: AnimationEffect): Keyframe[] {
  switch (effect.kind) {
    case 'visibility':
      return [
        { visibility: effect.begin ? 'visible' : 'hidden' },
        { visibility: effect.end ? 'visible' : 'hidden' },
      ];
    case 'fade':
      return [{ opacity: effect.begin }, { opacity: effect.end }];
    case 'move':
      return [
        { transform: `translate(${effect.begin.x}px, ${effect.begin.y}px)` },
        { transform: `translate(${effect.end.x}px, ${effect.end.y}px)` },
      ];
    case 'scale':
      return [
        { transform: `scale(${effect.begin.x}, ${effect.begin.y})` },
        { transform: `scale(${effect.end.x}, ${effect.end.y})` },
      ];
  }
}

export function effectTiming(effect: AnimationEffect, applyInitialState: boolean): KeyframeAnimationOptions {
  return {
    delay: effect.delay ?? 0,
    duration: effect.duration,
    // A visibility change is a switch at the end of its time, not a blend.
    easing: effect.kind === 'visibility' ? 'step-end' : (effect.curve ?? 'linear'),
    // Backwards fill holds the starting state through the delay.
    fill: applyInitialState ? 'both' : 'forwards',
  };
}

/**
 * Plays `info`'s effects on `children` once, from the first time they are shown;
 * redraws of the page do not play them again. Each effect wraps the view in an
 * element of its own, so moves, scales and fades combine.
 */
export function AnimateOnPageLoad({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const layers = useRef<(HTMLDivElement | null)[]>([]);
  const played = useRef(false);

  useLayoutEffect(() => {
    if (played.current) return;
    played.current = true;
    info.effects.forEach((effect, index) => {
      const layer = layers.current[index];
      // Without an animation player the view shows in its final state.
      if (!layer || typeof layer.animate !== 'function') return;
      layer.animate(effectKeyframes(effect), effectTiming(effect, info.applyInitialState));
    });
  }, [info]);

  return info.effects.reduceRight<ReactNode>(
    (inner, _effect, index) => (
      <div
        ref={(element) => {
          layers.current[index] = element;
        }}
      >
        {inner}
      </div>
    ),
    children,
  );
}

export function animateOnPageLoad(view: ReactNode, info: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad info={info}>{view}</AnimateOnPageLoad>;
}

/**
 * The descriptions that need a controller of their own: those not played on
 * page load, or that do not show their starting state first. None in the app does.
 */
export function setupAnimations(animations: Iterable<AnimationInfo>): AnimationInfo[] {
  return [...animations].filter(
    (info) => info.trigger !== AnimationTrigger.onPageLoad || !info.applyInitialState,
  );
}
