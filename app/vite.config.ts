import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineShell } from './offline-shell.config.ts';

declare const process: { env: Record<string, string | undefined> };

export default defineConfig({
  plugins: [
    react(),
    // The service worker of the web app.
    offlineShell(),
  ],
  base: '/',
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
