// The window's width in CSS pixels, redrawn on every resize: what the
// components' phone and desktop layouts are chosen by.

import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const widthNow = () => window.innerWidth;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, widthNow, () => 1024);
}
