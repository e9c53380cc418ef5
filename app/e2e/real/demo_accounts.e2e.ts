import { expect, test } from '@playwright/test';
import { E2E_SERVER } from '../../playwright.config';

// Inside the demo cafeteria's fence.
test.use({
  geolocation: { latitude: 19.3322, longitude: -99.187, accuracy: 10 },
  permissions: ['geolocation'],
});

const API = `${E2E_SERVER.url}/tolvira-api/public`;

test.beforeAll(async ({ request }) => {
  // Whatever the hour of the run: the administrator opens the cafeteria with no hours set.
  const login = await request.post(`${API}/login`, {
    data: { gmail: 'admin@universidad.edu.mx', password: E2E_SERVER.demoPassword, token: null },
  });
  expect(login.status()).toBe(200);
  const { user } = await login.json();
  const open = await request.post(`${API}/estado_cafeteria/update`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
  });
  expect(open.status()).toBe(200);
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
});

async function signIn(page: import('@playwright/test').Page, email: string) {
  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(E2E_SERVER.demoPassword);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText(/^¡Bienvenido, /)).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
}

test('the demo student signs in and lands on the customer shell', async ({ page }) => {
  await signIn(page, 'alumno@universidad.edu.mx');
  await expect(page).toHaveURL(/\/cliente$/);
  await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
});

test('the demo administrator signs in and lands on the administrator shell', async ({ page }) => {
  await signIn(page, 'admin@universidad.edu.mx');
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('button', { name: 'Usuarios' })).toBeVisible();
});

test("a wrong password is refused with the server's words", async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill('alumno@universidad.edu.mx');
  await page.getByPlaceholder('Contraseña').fill('no-es-la-clave');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('.tv-dialog-message')).not.toHaveText(/Exception/);
  await expect(page.getByText('¡Error!')).toBeVisible();
});
