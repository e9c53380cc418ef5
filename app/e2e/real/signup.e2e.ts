import { expect, type Page, test } from '@playwright/test';
import { E2E_SERVER } from '../../playwright.config';

// Inside the demo cafeteria's fence.
test.use({
  geolocation: { latitude: 19.3322, longitude: -99.187, accuracy: 10 },
  permissions: ['geolocation'],
});

const API = `${E2E_SERVER.url}/tolvira-api/public`;
const PASSWORD = 'clave-nueva-1';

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

/** The field of the screen in view. */
const field = (page: Page, hint: string) =>
  page.locator(
    `ion-router-outlet > .ion-page:not(.ion-page-hidden) input[placeholder="${hint}"]:not(.cloned-input)`,
  );

async function fill(page: Page, values: Record<string, string>) {
  for (const [hint, text] of Object.entries(values)) await field(page, hint).fill(text);
  await page.getByRole('checkbox', { name: 'Aceptar los términos y condiciones' }).click();
  await page.getByRole('button', { name: 'Registrarse' }).click();
}

async function signIn(page: Page, email: string) {
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

test('a student signs up, goes back to the login and signs in to the shell', async ({ page }) => {
  const email = `nuevo.${unique()}@universidad.edu.mx`;
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await fill(page, {
    'Correo institucional': email,
    'Nombre completo': 'Nuevo Alumno',
    Grado: '2',
    'Grupo (1-11)': '4',
    Carrera: 'Sistemas',
    Contraseña: PASSWORD,
    'Confirmar contraseña': PASSWORD,
  });
  await expect(page.locator('.tv-dialog-message')).toHaveText('Registro exitoso');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, email);
  await expect(page.getByText('¡Bienvenido, Nuevo Alumno!')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/cliente$/);
  await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
});

test('the same address cannot sign up twice', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await fill(page, {
    'Correo institucional': 'alumno@universidad.edu.mx',
    'Nombre completo': 'Otro Alumno',
    Grado: '1',
    'Grupo (1-11)': '1',
    Contraseña: PASSWORD,
    'Confirmar contraseña': PASSWORD,
  });
  await expect(page.locator('.tv-dialog-message')).toHaveText('Error al registrar');
});

test('a teacher signs up and is told, then refused at sign-in, until staff activate the account', async ({
  page,
}) => {
  const email = `Profe.${unique()}@Gmail.com`;
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await page.getByRole('button', { name: '¿Eres docente? Regístrate aquí' }).click();
  await fill(page, {
    Correo: email,
    'Nombre completo': 'Nueva Docente',
    Contraseña: PASSWORD,
    'Confirmar contraseña': PASSWORD,
  });
  await expect(page.locator('.tv-dialog-message')).toHaveText(
    'Registro exitoso. Pide al personal de TOLVIRA activar tu cuenta.',
  );
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, email);
  await expect(
    page.getByText('Tu cuenta está inactiva. Por favor comunícate con la cafetería para activarla.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
