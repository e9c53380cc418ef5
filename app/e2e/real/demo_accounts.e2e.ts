/*
 * Signs in through the login screen of the shared demo server and checks where each account lands,
 * and that a wrong password brings up the error dialog with no "Exception" in its message.
 */
import { expect, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { DEMO_ADMIN, DEMO_STUDENT, inDemoCafeteria, signIn } from './demo_server';

// Puts the phone inside the fence and opens the cafeteria, so the student reaches the customer
// shell instead of a notice about closure or range.
inDemoCafeteria();

test('the demo student signs in and lands on the customer shell', async ({ page }) => {
  await signIn(page, DEMO_STUDENT);
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
});

test('the demo administrator signs in and lands on the administrator shell', async ({ page }) => {
  await signIn(page, DEMO_ADMIN);
  await expect(page).toHaveURL(screenUrl('/admin'));
  await expect(page.getByRole('button', { name: 'Usuarios' })).toBeVisible();
});

test("a wrong password is refused with the server's words", async ({ page }) => {
  await page.goto('/login');
  // The address is the demo student's own, so only the password is wrong.
  await page.getByPlaceholder('Correo electrónico').fill('alumno@universidad.edu.mx');
  await page.getByPlaceholder('Contraseña').fill('no-es-la-clave');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('.tv-dialog-message')).not.toHaveText(/Exception/);
  await expect(page.getByText('¡Error!')).toBeVisible();
});
