import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium_path.mjs';
import { SERVER_ARGS, SERVER_DIR } from '../scripts/server_process.mjs';

// Overridable so that several checkouts can run their browser tests side by side.
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 4180);

/** The real server's settings in the browser tests: a fresh database for every run. */
export const E2E_SERVER = {
  url: `http://127.0.0.1:${SERVER_PORT}`,
  /** The two demo accounts' passwords, different as in every seeded database. */
  adminPassword: 'demo-admin-e2e-2026',
  studentPassword: 'demo-alumno-e2e-2026',
  storageToken: 'e2e-storage-token',
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  projects: [
    { name: 'scripted', testIgnore: 'real/**' },
    { name: 'real-server', testMatch: 'real/**/*.e2e.ts', use: { baseURL: E2E_SERVER.url } },
  ],
  webServer: [
    {
      // The browser-test build (no transitions) behind Vite's preview server; tests script the API.
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The Tolvira server on an in-memory database, serving the same build.
      command: ['node', ...SERVER_ARGS].join(' '),
      cwd: SERVER_DIR,
      url: `${E2E_SERVER.url}/tolvira-api/public/estado_cafeteria`,
      env: {
        TOLVIRA_PORT: String(SERVER_PORT),
        TOLVIRA_DB: ':memory:',
        TOLVIRA_SEED: '1',
        TOLVIRA_UPLOADS: join(tmpdir(), `tolvira-e2e-uploads-${process.pid}`),
        TOLVIRA_STATIC_DIR: '../app/dist-e2e',
        TOLVIRA_DEMO_ADMIN_PASSWORD: E2E_SERVER.adminPassword,
        TOLVIRA_DEMO_STUDENT_PASSWORD: E2E_SERVER.studentPassword,
        TOLVIRA_STORAGE_TOKEN: E2E_SERVER.storageToken,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
