import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Cloud Functions' tests (functions/), a suite of their own: they load the
// Admin SDK and compile functions/, and run after the unit suite rather than
// beside its page tests. functions/ maps #common and #server to its build
// output (its own package.json); the tests run the sources, as everywhere else.
const sources = (name: string) => ({
  find: new RegExp(`^#${name}/(.*)$`),
  replacement: fileURLToPath(new URL(`./${name}/$1`, import.meta.url)),
});

export default defineConfig({
  resolve: { alias: [sources('common'), sources('server')] },
  test: {
    name: 'functions',
    environment: 'node',
    include: ['functions/src/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'functions/lib/**'],
    testTimeout: 20_000,
  },
});
