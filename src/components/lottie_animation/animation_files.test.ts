// Every animation file the app plays draws something, and moves: an empty
// one leaves a blank space on the page that shows it.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const folder = fileURLToPath(new URL('../../../public/assets/jsons', import.meta.url));
const files = fs.readdirSync(folder).filter((name) => name.endsWith('.json'));

interface LottieLayer {
  ty: number;
  ip: number;
  op: number;
  shapes?: unknown[];
}

/** Whether any property below `value` has keyframes. */
function moves(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(moves);
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return (map.a === 1 && Array.isArray(map.k)) || Object.values(map).some(moves);
}

describe('the animation files', () => {
  it('include the four the booking road shows', () => {
    expect(files).toEqual(
      expect.arrayContaining(['orange_calender.json', 'dogWalking.json', 'blueCat.json', 'catSleeping.json']),
    );
  });

  it.each(files)('%s has shape layers over its frames, and moves', (name) => {
    const data = JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8'));
    expect(data.w).toBeGreaterThan(0);
    expect(data.h).toBeGreaterThan(0);
    expect(data.op).toBeGreaterThan(data.ip);
    const layers = data.layers as LottieLayer[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
      expect([layer.ip, layer.op]).toEqual([data.ip, data.op]);
    }
    expect(moves(layers)).toBe(true);
  });
});
