import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's packages do not declare themselves free of side effects, so every one of its components would
// be bundled; they are (each component registers itself when first used), and saying so halves the load.
const IONIC_MODULE = /node_modules\/@ionic\/(react|core)\/(dist|components)\/.*\.js$/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !IONIC_MODULE.test(id) } },
  },
});
