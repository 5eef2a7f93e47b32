// An animation file (Lottie JSON under public/), played by lottie-web. The
// player is loaded with the first animation shown, as a chunk of its own.
// An animation without a label is decoration: its player (47 KB) and file
// wait until the page's own content has had the network.

import { useEffect, useRef } from 'react';

export interface LottieAnimationProps {
  /** Relative to the app's base, for example "assets/jsons/green_checkmark.json". */
  asset: string;
  width: number;
  height: number;
  /** Plays once and stops on its last frame unless true. */
  loop?: boolean;
  /** What a screen reader says in its place; without it the animation is decoration, hidden from it. */
  label?: string;
}

/** How long decoration waits for the player before it starts loading it, then for an idle moment. */
export const decorationDelayMs = 2000;

type Player = typeof import('lottie-web/build/player/lottie_light');
let loaded: Promise<Player> | null = null;

function player(): Promise<Player> {
  if (!loaded) {
    const loading = import('lottie-web/build/player/lottie_light');
    loaded = loading;
    // A player that did not load is tried again next time.
    loading.catch(() => {
      if (loaded === loading) loaded = null;
    });
  }
  return loaded;
}

/** The player, at once when it is here or wanted; for decoration, only after the page's content. */
function playerFor(decoration: boolean): Promise<Player> {
  if (loaded || !decoration) return player();
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    }, decorationDelayMs),
  ).then(player);
}

export function LottieAnimation({ asset, width, height, loop = false, label }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stop: (() => void) | undefined;
    let gone = false;
    playerFor(!label)
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${asset}`,
        });
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => console.error(`The animation ${asset} could not be played: ${error}`));
    return () => {
      gone = true;
      stop?.();
    };
  }, [asset, loop, label]);
  return (
    <div
      ref={box}
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{ width: `${width}px`, height: `${height}px`, flex: 'none' }}
    />
  );
}
