import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The icon set's single SVG files, for screens that load their few icons with themselves. */
export const IONICONS_SVG = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

// Ionic's packages do not declare themselves free of side effects, so every one of its components would
// be bundled; they are (each component registers itself when first used), and saying so halves the load.
const IONIC_MODULE = /node_modules\/@ionic\/(react|core)\/(dist|components)\/.*\.js$/;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { 'ionicons-svg': IONICONS_SVG } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !IONIC_MODULE.test(id) } },
  },
});
