import { defineConfig } from 'vitest/config';

// Browser tests against the built app, each file with an embedded server and
// a browser of its own, five files at a time; the global setup builds dist/
// unless BRINDLE_SKIP_BUILD is set.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    maxWorkers: 5,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
});
