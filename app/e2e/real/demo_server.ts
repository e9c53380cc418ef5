// The real server of the browser tests, as its demo data leaves it.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { E2E_SERVER } from '../../playwright.config';

export const API = `${E2E_SERVER.url}/tolvira-api/public`;

/** The demo accounts of the seeded database. */
export const DEMO_ADMIN = { email: 'admin@universidad.edu.mx', password: E2E_SERVER.adminPassword };
export const DEMO_STUDENT = { email: 'alumno@universidad.edu.mx', password: E2E_SERVER.studentPassword };

/** Inside the demo cafeteria's fence. */
export const IN_DEMO_FENCE = { latitude: 19.3322, longitude: -99.187, accuracy: 10 };

export type DemoAccount = typeof DEMO_ADMIN;

/** Signs the demo administrator in through the API and gives the session token. */
export async function adminToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${API}/login`, {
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
export async function openCafeteria(request: APIRequestContext): Promise<void> {
  const open = await request.post(`${API}/estado_cafeteria/update`, {
    headers: { Authorization: `Bearer ${await adminToken(request)}` },
    data: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
  });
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
