// An animation file (Lottie JSON under public/), played by lottie-web. The
// player is loaded with the first animation shown, as a chunk of its own.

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

export function LottieAnimation({ asset, width, height, loop = false, label }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stop: (() => void) | undefined;
    let gone = false;
    import('lottie-web/build/player/lottie_light')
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
  }, [asset, loop]);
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
