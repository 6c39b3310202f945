import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'app-dom',
          include: ['app/src/**/*.test.tsx', 'app/test/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['app/test/setup-dom.ts'],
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
        },
      },
    ],
  },
});
