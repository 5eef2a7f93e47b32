// The window's size in CSS pixels, redrawn on every resize: what the
// components' phone and desktop layouts are chosen by, and the theme whose
// text sizes follow the width.

import { useSyncExternalStore } from 'react';
import { TrellisTheme } from '#src/trellis/trellis_theme';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const widthNow = () => window.innerWidth;
const heightNow = () => window.innerHeight;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, widthNow, () => 1024);
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, heightNow, () => 768);
}

/** The theme for the present width; a resize redraws the caller with the new text sizes. */
export function useTrellisTheme(): TrellisTheme {
  return TrellisTheme.of(useScreenWidth());
}

/** Below this width the pages take their phone layout. */
export const narrowScreenWidth = 450;

export function useNarrowScreen(): boolean {
  return useScreenWidth() < narrowScreenWidth;
}
