import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time against the built app on the embedded
// server; the global setup builds dist/ unless BRINDLE_SKIP_BUILD is set.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
});
