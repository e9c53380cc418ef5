import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstLoadBudget } from './vite/first_load.ts';
import {
  ionicModuleSideEffects,
  ioniconPerModule,
  ionicReactPerComponent,
  ionicReactPure,
} from './vite/ionic_split.ts';
import { precompress } from './vite/precompress.ts';
import { preloadApp } from './vite/preload_app.ts';
import { themeColors } from './vite/theme_css.ts';

/** The icon set's single SVG files, for screens that load their few icons with themselves. */
export const IONICONS_SVG = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

// JavaScript fetched before the first screen, gzip: the build fails above it. What it holds and why
// is in the README ("First load"); a screen off the way to the first one is loaded on demand.
const FIRST_LOAD_BUDGET_KIB = 150;

export default defineConfig({
  plugins: [
    ionicReactPure(),
    ionicReactPerComponent(),
    ioniconPerModule(),
    react(),
    themeColors(),
    preloadApp(),
    precompress(),
    firstLoadBudget(FIRST_LOAD_BUDGET_KIB),
  ],
  resolve: { alias: { 'ionicons-svg': IONICONS_SVG } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // Every file named by its content hash goes here, and only those: the server lets phones keep
    // them for good (server/src/static_files.ts), while public/ files keep their names and are revalidated.
    assetsDir: 'immutable',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
  },
});
