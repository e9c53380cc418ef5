import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { Journeys } from './src/routes.ts';
import { firstLoadBudget } from './vite/first_load.ts';
import {
  ionicCoreModuleOf,
  ionicModuleSideEffects,
  ioniconPerModule,
  ionicReactPerComponent,
  ionicReactPure,
} from './vite/ionic_split.ts';
import { journeyChunks } from './vite/journey_chunks.ts';
import { precompress } from './vite/precompress.ts';
import { preloadApp } from './vite/preload_app.ts';
import { themeColors } from './vite/theme_css.ts';

/** The icon set's single SVG files, for screens that load their few icons with themselves. */
export const IONICONS_SVG = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

// JavaScript fetched before the first screen, gzip: the build fails above it. What it holds and why
// is in the README ("First load"); a screen off the way to the first one is loaded on demand.
const FIRST_LOAD_BUDGET_KIB = 150;

// The page transition, which Ionic fetches at the first change of page, comes with either journey; the
// customer's brings the location plugin's web code too (the fence is checked right after the sign-in).
const TRANSITION = ionicCoreModuleOf('mdTransitionAnimation');
const LOCATION_WEB = createRequire(import.meta.url).resolve('@capacitor/geolocation/dist/esm/web.js');

// The journeys whose screens come in one file each (vite/journey_chunks.ts): what a signed-in
// customer or staff member opens, fetched ahead once the first screen is shown, and the sign-up.
// "Mi perfil" is opened from both signed-in journeys, so it stays a file of its own.
const JOURNEYS = [
  {
    name: Journeys.cliente,
    folders: /[\\/]src[\\/]pages[\\/](customer[\\/](?!user_perfil_details[\\/])|gates[\\/])/,
    brings: [TRANSITION, LOCATION_WEB],
  },
  { name: Journeys.admin, folders: /[\\/]src[\\/]pages[\\/]staff[\\/]/, brings: [TRANSITION] },
  { name: 'registro', folders: /[\\/]src[\\/]pages[\\/]start[\\/]registro/ },
];

export default defineConfig({
  plugins: [
    journeyChunks(join(import.meta.dirname, 'src'), JOURNEYS),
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
