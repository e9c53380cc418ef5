import { expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { API, bearer, DEMO_STUDENT, inDemoCafeteria, signIn } from './demo_server';

inDemoCafeteria();

/** The demo student signed in on the shell, and the session the app keeps. */
async function signInStudent(page: Page): Promise<{ token: string; id: number }> {
  const session = await signIn(page, DEMO_STUDENT);
  await expect(page).toHaveURL(screenUrl('/cliente'));
  return session;
}

test('signing out in the app ends the session: its old token is refused', async ({ page, request }) => {
  const { token, id } = await signInStudent(page);
  const account = () => request.get(`${API}/usuarios?id=${id}`, { headers: bearer(token) });
  expect((await account()).status()).toBe(200);

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Cerrar Sesión' }).click();
  const ended = page.waitForResponse((r) => r.url().endsWith('/public/logout'));
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await expect(page).toHaveURL(screenUrl('/login'));
  expect((await ended).status()).toBe(200);

  const refused = await account();
  expect(refused.status()).toBe(401);
  expect((await refused.json()).error).toBe('La sesión no es válida o ha expirado');
});

test('a session ended elsewhere sends the app back to the login', async ({ page, request }) => {
  const { token } = await signInStudent(page);
  // Ended from outside the app, as a sign-out on the server or a change of e-mail elsewhere would.
  const logout = await request.post(`${API}/logout`, { headers: bearer(token) });
  expect(logout.status()).toBe(200);
  // The shell's access guard meets the refusal on its next read of the account.
  await expect(page).toHaveURL(screenUrl('/login'), { timeout: 10_000 });
  await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBeNull();
});
