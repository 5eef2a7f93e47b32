import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importBoundaries } from './scripts/eslint_import_boundaries.js';

const tests = ['**/*.test.ts', '**/*.test.tsx'];
// The port modules that choose adapters; tests and benchmarks pick one on purpose.
const portModules = ['cloud', 'accounts', 'files', 'functions', 'messaging', 'analytics'].map(
  (port) => `src/backend/cloud/${port}_port`,
);
const adapterChoosers = portModules.map((port) => `${port}.ts`);
// Test helpers are for tests only, and may pick an adapter or start the server as tests do.
const testHelpers = ['src/testing/**'];
const adapterUsers = [...adapterChoosers, ...tests, ...testHelpers, 'bench/**'];

// Which code may import what. The app reaches the server only over HTTP and
// WebSocket, and only the cloud port picks a back-end adapter, so the default
// bundle carries no Firebase code.
export const boundaryZones = [
  // The floors of the app, top to bottom: pages, components, actions, the
  // sign-in layer, the data layer, the frame. Imports point downwards only;
  // a test may reach across to wire what it checks.
  {
    files: ['src/components/**'],
    except: tests,
    from: ['src/pages/**', 'src/admin/**'],
    message:
      'components sit below pages: a page hosts components, never the reverse; move what pages share into src/components/.',
  },
  {
    files: ['src/actions/**', 'src/custom_code/**'],
    except: tests,
    from: ['src/pages/**', 'src/admin/**', 'src/components/**'],
    message: 'action chains sit below pages and components: they take what they need as arguments.',
  },
  {
    // A page's own chain sits beside it; a chain two pages share is an action.
    files: ['src/pages/**', 'src/admin/**'],
    except: tests,
    from: ['src/pages', 'src/admin'].flatMap((floor) =>
      ['_chain', '_chains'].flatMap((end) => [`${floor}/**/*${end}`, `${floor}/**/*${end}.ts`]),
    ),
    outsideOwnFolder: true,
    message:
      "a page never imports another page folder's chain: move a chain pages share into src/actions/ (the appointment domain's into src/actions/appointments/).",
  },
  {
    files: ['src/backend/**', 'src/auth/**'],
    except: tests,
    from: ['src/pages/**', 'src/admin/**', 'src/components/**', 'src/actions/**', 'src/custom_code/**'],
    message: 'the data and sign-in layers sit below pages, components and action chains.',
  },
  {
    files: ['src/backend/**'],
    except: tests,
    from: ['src/auth/**'],
    message:
      'the data layer sits below the sign-in layer, which reads accounts and user records through it; pass what the data layer needs in.',
  },
  {
    files: ['src/trellis/**'],
    except: tests,
    from: [
      'src/pages/**',
      'src/admin/**',
      'src/components/**',
      'src/actions/**',
      'src/custom_code/**',
      'src/backend/**',
      'src/auth/**',
    ],
    message: 'the frame knows nothing of what is built on it.',
  },
  {
    files: ['src/backend/cloud/firebase/**', 'src/backend/cloud/embedded/**'],
    except: tests,
    from: [...portModules, ...adapterChoosers],
    message:
      "an adapter imports its port's types (the *_types and document_port modules), never the port that chooses it: that would be an import cycle.",
  },
  {
    // The Cloud Functions are deployed on their own; nothing else runs their code.
    files: ['src/**', 'server/**', 'common/**'],
    from: ['functions/**'],
    message: 'the Cloud Functions in functions/ are reached over their calls and triggers, never imported.',
  },
  {
    // Tests may start the server in-process; the app itself never imports it.
    files: ['src/**'],
    except: [...tests, ...testHelpers],
    from: ['server/**'],
    message: 'the app talks to the embedded server over HTTP and WebSocket only.',
  },
  {
    files: ['**'],
    except: ['src/backend/cloud/**'],
    modules: ['firebase', 'firebase/**', '@firebase/**'],
    message: 'the Firebase SDK is used only inside src/backend/cloud/.',
  },
  {
    files: ['**'],
    except: [...adapterUsers, 'src/backend/cloud/firebase/**'],
    from: ['src/backend/cloud/firebase/**'],
    message: 'only the port modules of src/backend/cloud/ choose a back-end adapter.',
  },
  {
    files: ['**'],
    except: [...adapterUsers, 'src/backend/cloud/embedded/**'],
    from: ['src/backend/cloud/embedded/**'],
    message: 'only the port modules of src/backend/cloud/ choose a back-end adapter.',
  },
];

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', 'functions/lib/', 'data/', 'coverage/', '.tmp/', 'test-results/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { local: { rules: { 'import-boundaries': importBoundaries } } },
    rules: {
      'local/import-boundaries': ['error', { root: import.meta.dirname, zones: boundaryZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
]);
