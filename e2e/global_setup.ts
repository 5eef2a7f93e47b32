import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// The browser tests drive dist/ as `npm start` serves it, so build it once first.
export default async function setup(): Promise<void> {
  if (process.env.BRINDLE_SKIP_BUILD) return;
  // Vitest sets NODE_ENV=test, which would make Vite emit React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn', mode: 'production' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
