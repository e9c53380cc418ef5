// The real server of the browser tests, as its demo data leaves it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  expect,
  type Page,
} from '@playwright/test';
import { E2E_SERVER } from '../../playwright.config';

export const API = `${E2E_SERVER.url}/tolvira-api/public`;

/** The demo accounts of the seeded database. */
export const DEMO_ADMIN = { email: 'admin@universidad.edu.mx', password: E2E_SERVER.adminPassword };
export const DEMO_STUDENT = { email: 'alumno@universidad.edu.mx', password: E2E_SERVER.studentPassword };

/** Inside the demo cafeteria's fence. */
export const IN_DEMO_FENCE = { latitude: 19.3322, longitude: -99.187, accuracy: 10 };

export type DemoAccount = typeof DEMO_ADMIN;

/** Signs the demo administrator in through the API and gives the session token. */
export async function adminToken(request: APIRequestContext, api = API): Promise<string> {
  const login = await request.post(`${api}/login`, {
    data: { gmail: DEMO_ADMIN.email, password: DEMO_ADMIN.password, token: null },
  });
  expect(login.status()).toBe(200);
  return (await login.json()).user.token;
}

/** Signs a demo account in on the login screen, closes the welcome dialog, and gives the session the app keeps. */
export async function signIn(page: Page, account: DemoAccount): Promise<{ token: string; id: number }> {
  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText(/^¡Bienvenido, /)).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).not.toHaveURL(/\/login(\/\d+)?$/);
  return page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.user_token') ?? '',
    id: JSON.parse(localStorage.getItem('CapacitorStorage.user_json') ?? '{}').id,
  }));
}

/** Whatever the hour of the run: the administrator opens the cafeteria with no hours set. */
export async function openCafeteria(request: APIRequestContext, api = API): Promise<void> {
  const token = await adminToken(request, api);
  const open = await request.post(`${api}/estado_cafeteria/update`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
  });
  // Signed out again: an account keeps only its newest sessions, and this step runs before every file,
  // so its sessions would push out the ones the tests signed in through the app.
  await request.post(`${api}/logout`, { headers: { Authorization: `Bearer ${token}` } });
  expect(open.status()).toBe(200);
}

/** The onboarding was seen on this phone. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
}

/** Signs the demo student in through the API: the account's id and session token. */
export async function studentSession(request: APIRequestContext): Promise<{ id: number; token: string }> {
  const login = await request.post(`${API}/login`, {
    data: { gmail: DEMO_STUDENT.email, password: DEMO_STUDENT.password, token: null },
  });
  expect(login.status()).toBe(200);
  const { user } = await login.json();
  return { id: Number(user.id), token: user.token };
}

export interface OwnServer {
  /** The server's origin, serving the built app and its API. */
  url: string;
  /** The API's public paths. */
  api: string;
  stop(): void;
}

/**
 * A Tolvira server of the test's own, on a fresh database and a free port: for tests that change what
 * every customer sees (a closure, the fence), which would disturb the tests sharing the common server.
 */
export async function ownServer(): Promise<OwnServer> {
  const uploads = mkdtempSync(join(tmpdir(), 'tolvira-e2e-own-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: fileURLToPath(new URL('../../../server/', import.meta.url)),
    env: {
      ...process.env,
      TOLVIRA_PORT: '0',
      TOLVIRA_DB: ':memory:',
      TOLVIRA_UPLOADS: uploads,
      TOLVIRA_STATIC_DIR: '../app/dist-e2e',
      TOLVIRA_DEMO_ADMIN_PASSWORD: E2E_SERVER.adminPassword,
      TOLVIRA_DEMO_STUDENT_PASSWORD: E2E_SERVER.studentPassword,
      TOLVIRA_STORAGE_TOKEN: E2E_SERVER.storageToken,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(uploads, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`El servidor no arrancó:\n${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /escuchando en (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`El servidor terminó (${code}):\n${out}`));
    });
  }).catch((e) => {
    stop();
    throw e;
  });
  return { url, api: `${url}/tolvira-api/public`, stop };
}

/** A phone of its own, signed in to a test's own server: its page and the session the app keeps. */
export async function signedInOn(
  browser: Browser,
  server: OwnServer,
  account: DemoAccount,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext({ ...options, baseURL: server.url });
  const page = await context.newPage();
  await skipOnboarding(page);
  const { token } = await signIn(page, account);
  return { page, token };
}
