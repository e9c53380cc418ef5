// The real server of the browser tests, as its demo data leaves it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  expect,
  type Page,
  test,
} from '@playwright/test';
import { spawnServer } from '../../../scripts/server_process.mjs';
import { E2E_SERVER } from '../../playwright.config';

export const API = `${E2E_SERVER.url}/tolvira-api/public`;

/** The demo accounts of the seeded database. */
export const DEMO_ADMIN = { email: 'admin@universidad.edu.mx', password: E2E_SERVER.adminPassword };
export const DEMO_STUDENT = { email: 'alumno@universidad.edu.mx', password: E2E_SERVER.studentPassword };

/** Inside the demo cafeteria's fence. */
const IN_DEMO_FENCE = { latitude: 19.3322, longitude: -99.187, accuracy: 10 };

export type DemoAccount = typeof DEMO_ADMIN;

/** The header of a request made with a session token. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Signs an account in through the API: its id and session token. */
async function apiSession(
  request: APIRequestContext,
  account: DemoAccount,
  api = API,
): Promise<{ id: number; token: string }> {
  const login = await request.post(`${api}/login`, {
    data: { gmail: account.email, password: account.password, token: null },
  });
  expect(login.status()).toBe(200);
  const { user } = await login.json();
  return { id: Number(user.id), token: user.token };
}

/** Signs the demo administrator in through the API and gives the session token. */
export async function adminToken(request: APIRequestContext, api = API): Promise<string> {
  return (await apiSession(request, DEMO_ADMIN, api)).token;
}

/** Signs the demo student in through the API: the account's id and session token. */
export function studentSession(request: APIRequestContext): Promise<{ id: number; token: string }> {
  return apiSession(request, DEMO_STUDENT);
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
async function openCafeteria(request: APIRequestContext, api = API): Promise<void> {
  const token = await adminToken(request, api);
  const open = await request.post(`${api}/estado_cafeteria/update`, {
    headers: bearer(token),
    data: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
  });
  // Signed out again: an account keeps only its newest sessions, and this step runs before every file,
  // so its sessions would push out the ones the tests signed in through the app.
  await request.post(`${api}/logout`, { headers: bearer(token) });
  expect(open.status()).toBe(200);
}

/** The onboarding was seen on this phone. */
async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
}

/**
 * The setting of a file's tests on the common server: phones inside the fence, the cafeteria open
 * whatever the hour, and the onboarding seen on the test's phone.
 */
export function inDemoCafeteria(): void {
  test.use({ geolocation: IN_DEMO_FENCE, permissions: ['geolocation'] });
  test.beforeAll(async ({ request }) => openCafeteria(request));
  test.beforeEach(({ page }) => skipOnboarding(page));
}

/**
 * A customer orders the catalogue's first product through the API, at pickup or by transfer with a
 * receipt; gives the order's id and code.
 */
export async function placeOrder(
  request: APIRequestContext,
  student: { id: number; token: string },
  {
    notas,
    cantidad = 1,
    metodo = 'caja',
  }: { notas: string; cantidad?: number; metodo?: 'caja' | 'transferencia' },
): Promise<{ id: number; codigo: string }> {
  const catalogue = await (await request.get(`${API}/productos`)).json();
  const producto = catalogue.productos[0];
  const placed = await request.post(`${API}/pedidos`, {
    headers: bearer(student.token),
    multipart: {
      usuario_id: String(student.id),
      metodo,
      notas,
      items: JSON.stringify([{ producto_id: producto.id, cantidad, extras: [] }]),
      ...(metodo === 'transferencia' && {
        comprobante: {
          name: 'comprobante.png',
          mimeType: 'application/octet-stream',
          buffer: readFileSync(new URL('../../public/assets/placeholder.png', import.meta.url)),
        },
      }),
    },
  });
  expect(placed.status()).toBe(200);
  const { pedido } = await placed.json();
  return { id: pedido.id, codigo: pedido.codigo };
}

export interface OwnServer {
  /** The server's origin, serving the built app and its API. */
  url: string;
  /** The API's public paths. */
  api: string;
  stop(): void;
}

/**
 * A file's own server (see `ownServer`), started before its tests with the cafeteria open and stopped
 * after them; phones inside the fence. Gives the server while the file runs.
 */
export function inOwnDemoCafeteria(): () => OwnServer {
  let server: OwnServer | undefined;
  test.use({ geolocation: IN_DEMO_FENCE, permissions: ['geolocation'] });
  test.beforeAll(async ({ request }) => {
    server = await ownServer();
    await openCafeteria(request, server.api);
  });
  test.afterAll(() => server?.stop());
  return () => {
    if (!server) throw new Error("The file's server has not started");
    return server;
  };
}

/**
 * A Tolvira server of the test's own, on a fresh database and a free port: for tests that change what
 * every customer sees (a closure, the fence), which would disturb the tests sharing the common server.
 */
async function ownServer(): Promise<OwnServer> {
  const uploads = mkdtempSync(join(tmpdir(), 'tolvira-e2e-own-'));
  const { child, base } = spawnServer({
    env: {
      TOLVIRA_PORT: '0',
      TOLVIRA_DB: ':memory:',
      TOLVIRA_SEED: '1',
      TOLVIRA_UPLOADS: uploads,
      TOLVIRA_STATIC_DIR: '../app/dist-e2e',
      TOLVIRA_DEMO_ADMIN_PASSWORD: E2E_SERVER.adminPassword,
      TOLVIRA_DEMO_STUDENT_PASSWORD: E2E_SERVER.studentPassword,
      TOLVIRA_STORAGE_TOKEN: E2E_SERVER.storageToken,
    },
    readStderr: true,
    timeoutMs: 30_000,
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(uploads, { recursive: true, force: true });
  };
  const url = await base.catch((e) => {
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
  const page = await otherPhone(browser, server.url, options);
  const { token } = await signIn(page, account);
  return { page, token };
}

/** A second phone, its storage its own, on the server at `url`, the onboarding seen. */
export async function otherPhone(
  browser: Browser,
  url = E2E_SERVER.url,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...options, baseURL: url });
  const page = await context.newPage();
  await skipOnboarding(page);
  return page;
}
