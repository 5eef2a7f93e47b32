import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The embedded back end's address while `npm run dev` runs.
const backendOrigin = 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: {
      '/api': { target: backendOrigin, ws: true, changeOrigin: true },
    },
  },
});
