/*
 * Signs up students and a teacher through the real forms and server, then tries the new accounts
 * at the login. Both forms go through one helper that finds fields by their placeholder, so a test
 * only lists hints and texts. Addresses for new accounts are made unique for each call, which lets
 * the tests run repeatedly against a server that remembers them, while the duplicate test uses a
 * fixed address on purpose.
 */
import { expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { inDemoCafeteria } from './demo_server';

inDemoCafeteria();

/**
 * Shared by sign-up and sign-in, so the helper below can log in to an account made in the same
 * test.
 */
const PASSWORD = 'clave-nueva-1';

/** The field of the screen in view. */
const field = (page: Page, hint: string) =>
  page.locator(
    `ion-router-outlet > .ion-page:not(.ion-page-hidden) input[placeholder="${hint}"]:not(.cloned-input)`,
  );

/**
 * The keys are the placeholders of the form in view, so a hint that form lacks makes the fill wait
 * and fail. The box is clicked once and must start unticked, since a second click would clear it.
 */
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

/**
 * The time in base 36 followed by a random part below a million: two calls in the same millisecond
 * still differ unless the random parts coincide.
 */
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
  await expect(page).toHaveURL(screenUrl('/login'));

  // The same address and password go to the login, so the greeting by name proves that the account
  // was stored.
  await signIn(page, email);
  await expect(page.getByText('¡Bienvenido, Nuevo Alumno!')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
});

test('the same address cannot sign up twice', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  // This address must already have an account on the server, as the test doesn't create it first.
  // "Carrera" is left out, as it isn't needed to send the form.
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
  // Capitals are used in the address, and the same spelling is typed again at the login.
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
  await expect(page).toHaveURL(screenUrl('/login'));

  await signIn(page, email);
  // This message, and not one about a wrong password, shows that the account exists and the server
  // recognised it but holds it back.
  await expect(
    page.getByText('Tu cuenta está inactiva. Por favor comunícate con la cafetería para activarla.'),
  ).toBeVisible();
  await expect(page).toHaveURL(screenUrl('/login'));
});
