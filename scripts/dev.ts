// `npm run dev`: the embedded back end (API only) with the settings of
// `npm start` (PORT, HOST, DATA_DIR, …), and Vite's dev server, which
// proxies /api and its WebSocket to it.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startServer } from '#server/main';
import { startFailureLine } from '#server/start_refusal';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where the proxy reaches a back end listening on `host`: this machine for an address of every network. */
function proxyHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const backend = await startServer({ staticDir: null });
  const target = `http://${proxyHost(backend.settings.host)}:${backend.port}`;
  const vite = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { host: backend.settings.host, proxy: { '/api': { target, ws: true, changeOrigin: true } } },
  });
  await vite.listen();
  console.log(`Back end (API only): ${backend.url}`);
  vite.printUrls();

  const stop = () => {
    Promise.all([vite.close(), backend.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const line = startFailureLine(error);
  if (line) console.error(`Brindle dev could not start: ${line}`);
  else console.error('Brindle dev could not start:', error);
  process.exit(1);
});
