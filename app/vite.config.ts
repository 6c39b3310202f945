import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { offlineShell } from './offline-shell.config.ts';
import { contentSecurityPolicyPlugin } from './build/content-security-policy.ts';
import { eagerCompileHintPlugin } from './build/compile-hints.ts';
import { fontSubsetsPlugin } from './build/font-subsets.ts';
import { BuildSettings } from './src/config/settings.ts';
import { tileSettingsOf } from './src/platform/map/map-settings.ts';
import { nominatimBaseUrlOf } from './src/services/location/geocoding-settings.ts';

declare const process: { env: Record<string, string | undefined> };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin({
      configAsset: join(import.meta.dirname, 'public', 'assets', 'config.json'),
      hosts: BuildSettings,
      tiles: tileSettingsOf(loadEnv(mode, import.meta.dirname, 'VITE_')).tileUrl,
      geocoder: nominatimBaseUrlOf(loadEnv(mode, import.meta.dirname, 'VITE_')),
    }),
    // The service worker of the web app.
    offlineShell(),
    eagerCompileHintPlugin(),
    fontSubsetsPlugin('inter', ['latin', 'latin-ext']),
  ],
  base: '/',
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // A lazily loaded chunk is named by its hash alone: the start carries the names of all of
    // them, for their preloads, and the module names would add about 1 kB to it.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
  },
}));
