import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clockMoments, isDateBound } from './scripts/clock_moments';

// The clock suite: every unit test that works with dates, run again at each of
// a few awkward moments and zones, with time flowing from there. A test that
// passes at noon in the developer's zone and fails just after midnight, on a
// daylight-saving day or across the date line fails here.
const root = path.dirname(fileURLToPath(import.meta.url));

function testFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...testFiles(rel));
    else if (/\.test\.tsx?$/.test(entry.name)) found.push(rel);
  }
  return found;
}

const dateBound = ['src', 'common', 'server']
  .flatMap(testFiles)
  .filter((file) => isDateBound(fs.readFileSync(path.join(root, file), 'utf8')));

export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 20_000,
    projects: clockMoments.flatMap((moment) => [
      {
        extends: true,
        test: {
          name: `${moment.name} (node)`,
          environment: 'node',
          include: dateBound.filter((file) => file.endsWith('.ts')),
          env: { TZ: moment.zone, BRINDLE_TEST_NOW: moment.at },
          setupFiles: ['src/testing/shifted_clock_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: `${moment.name} (jsdom)`,
          environment: 'jsdom',
          include: dateBound.filter((file) => file.endsWith('.tsx')),
          env: { TZ: moment.zone, BRINDLE_TEST_NOW: moment.at },
          setupFiles: ['src/testing/shifted_clock_setup.ts', 'src/testing/jsdom_setup.ts'],
        },
      },
    ]),
  },
});
