import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests. The environment follows the file name: `*.test.tsx` under src/
// runs in jsdom, every other test in node. No per-file environment comments.
export default defineConfig({
  plugins: [react()],
  test: {
    // jsdom page tests drive whole pages against a back end; on a busy machine
    // the 5 s default fails them on time alone.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['bench/**', 'e2e/**', 'node_modules/**', 'dist/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/jsdom_setup.ts'],
          exclude: ['node_modules/**', 'dist/**'],
        },
      },
    ],
  },
});
