// `npm run dev`: the embedded back end on 8080 (API only) and Vite's dev
// server, which proxies /api and its WebSocket there (see vite.config.ts).

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startServer } from '#server/main';

const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const backend = await startServer({ port: 8080, host: '127.0.0.1', staticDir: null });
  const vite = await createServer({ root, configFile: `${root}vite.config.ts` });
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
  console.error('Brindle dev could not start:', error);
  process.exit(1);
});
