import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { nativeModulesDir } from './scripts/functions_node.ts';

// The Cloud Functions' tests (functions/), a suite of their own: they load the
// Admin SDK and compile functions/, and run after the unit suite rather than
// beside its page tests. functions/ maps #common and #server to its build
// output (its own package.json); the tests run the sources, as everywhere else.
const sources = (name: string) => ({
  find: new RegExp(`^#${name}/(.*)$`),
  replacement: fileURLToPath(new URL(`./${name}/$1`, import.meta.url)),
});

// On another Node than the install's (CI runs these tests on the functions' Node 22), the embedded
// server's SQLite binding is the copy built for that Node by scripts/functions_node.ts.
const sqlite = path.join(nativeModulesDir(process.versions.modules), 'better-sqlite3');
const nativeModules = fs.existsSync(sqlite) ? [{ find: /^better-sqlite3$/, replacement: sqlite }] : [];

export default defineConfig({
  resolve: { alias: [sources('common'), sources('server'), ...nativeModules] },
  test: {
    name: 'functions',
    environment: 'node',
    include: ['functions/src/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'functions/lib/**'],
    testTimeout: 20_000,
    // As the Firebase CLI and Cloud Functions set it: the storage triggers name the project's default bucket.
    env: {
      FIREBASE_CONFIG: JSON.stringify({
        projectId: 'demo-brindle',
        storageBucket: 'demo-brindle.appspot.com',
      }),
    },
  },
});
