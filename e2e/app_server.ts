// Runs the embedded server in-process on a free port with a fresh data folder,
// serving the built app from dist/ as `npm start` does.

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '#server/main';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface AppServer {
  url: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

export async function startAppServer(): Promise<AppServer> {
  const staticDir = path.join(root, 'dist');
  await fs.access(path.join(staticDir, 'index.html')).catch((error: unknown) => {
    throw new Error('dist/ is not built: run `npm run build` or unset BRINDLE_SKIP_BUILD.', { cause: error });
  });
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'brindle-e2e-'));
  // Every browser test signs up from this one machine.
  const server = await startServer({ port: 0, dataDir, staticDir, testMode: true, addressLimits: false });
  return {
    url: server.url,
    port: server.port,
    dataDir,
    close: async () => {
      await server.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
