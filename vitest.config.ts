import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    // Limits only: every test waits on events, never on a fixed time. A busy machine (other runs
    // of the suite beside this one) may stretch a screen test far beyond its usual second.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Half the cores: screen tests are CPU-bound, and more workers than that only slow each other.
    maxWorkers: '50%',
    projects: [
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'app-dom',
          include: ['app/src/**/*.test.tsx', 'app/test/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['app/test/setup-dom.ts'],
          // The app's own style sheets apply, as in the browser (the fonts' do not matter here).
          css: { include: [/app\/src\/.*\.css$/] },
        },
      },
      {
        extends: true,
        test: {
          name: 'app-node',
          include: ['app/src/**/*.test.ts', 'app/test/**/*.test.ts', 'app/build/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['app/test/setup-node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dev-backend',
          include: ['dev-backend/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['dev-backend/test/setup.ts'],
        },
      },
    ],
  },
});
