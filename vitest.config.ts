/*
 * Splits the tests into three projects, so that one run covers the app's plain logic, its
 * components and the server, each with its own root and environment.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { IONICONS_SVG } from './app/vite.config';

// Ionic's React wrappers only wire their events under the browser export condition.
const browserConditions = ['browser', 'module', 'development|production'];

/**
 * Within the app the file extension picks the environment: .test.ts runs in plain Node, .test.tsx
 * in jsdom with the React plugin. A test that needs a DOM must therefore end in .test.tsx.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app-unit',
          root: 'app',
          environment: 'node',
          include: ['src/**/*.test.ts', 'vite/**/*.test.ts'],
          setupFiles: ['src/test/setup_unit.ts'],
        },
      },
      {
        plugins: [react()],
        resolve: { conditions: browserConditions, alias: { 'ionicons-svg': IONICONS_SVG } },
        ssr: { resolve: { conditions: browserConditions } },
        test: {
          name: 'app-dom',
          root: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
    ],
  },
});
