// Starts the embedded back end in-process on a free port with a fresh data
// folder, for tests and benchmarks.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DeliverySettings } from '../delivery';
import type { ConnectionLimits } from '../connection_limits';
import { startServer, type RunningServer } from '../main';

export interface TestServer extends RunningServer {
  dataDir: string;
  socketUrl: string;
}

export async function startTestServer(
  options: {
    staticDir?: string | null;
    dataDir?: string;
    accessRules?: boolean;
    addressLimits?: boolean;
    /** Where texts and e-mails go; by default printed, whatever the environment says. */
    delivery?: DeliverySettings;
    connectionLimits?: Partial<ConnectionLimits>;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-test-'));
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: options.staticDir ?? null,
    testMode: true,
    accessRules: options.accessRules ?? true,
    // Tests make many accounts from one address; the tests of these limits turn them on.
    addressLimits: options.addressLimits ?? false,
    delivery: options.delivery ?? {},
    connectionLimits: options.connectionLimits,
  });
  return {
    ...running,
    dataDir,
    socketUrl: `ws://127.0.0.1:${running.port}/api/ws`,
    close: async () => {
      await running.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
