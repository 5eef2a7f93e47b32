import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress.ts';
import { startUpPreloads } from './scripts/start_up_preloads.ts';

// The embedded back end's address for a bare `vite`; `npm run dev` points the proxy at the one it starts.
const backendOrigin = 'http://127.0.0.1:8080';
/** The chunk of the modules every page needs takes the project folder's name; it is the frame. */
const frameChunkName = path.basename(fileURLToPath(new URL('.', import.meta.url)));

/** React Router ships its warnings in the build its package names; the production build leaves them out. */
const reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ mode }) => ({
  plugins: [react(), startUpPreloads(), precompress()],
  resolve: {
    alias: mode === 'production' ? [{ find: /^react-router$/, replacement: reactRouterProduction }] : [],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // A font is never inlined into the style sheet: the sheet blocks the first paint, and
    // the browser fetches only the faces whose characters a page draws.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      // Pages are loaded, never imported for their exports: their chunks may drop what nothing uses.
      preserveEntrySignatures: false,
      output: {
        // Small modules that several pages share are copied into each page's chunk rather than
        // kept as files of their own: on HTTP/1.1 a browser fetches six files at a time, so a
        // page of 30 small chunks came in five rounds; now a page is one or two files.
        codeSplitting: { inlineChunks: { maxSize: 80_000, maxDuplicatedSize: Infinity } },
        chunkFileNames: (chunk) =>
          chunk.name === frameChunkName ? 'assets/frame-[hash].js' : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.startsWith(`${frameChunkName}.`))
            ? 'assets/frame-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: backendOrigin, ws: true, changeOrigin: true },
    },
  },
}));
