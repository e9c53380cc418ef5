/*
 * Checks where the start screen leads after its wait of about four seconds, depending on what
 * local storage holds. With nothing stored it opens the onboarding, with the onboarding flag the
 * login, and with a session the shell for that role. State is stored before '/' is opened, and the
 * clock is installed before that too, so that the page loads with both in place. Running the clock
 * forward then replaces the real wait.
 */
import { ADMIN, ALUMNO, INSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import { expect, screenUrl, test } from './fixtures';

// Inside the fence, so the customer shell's first check lets the customer stay.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

test.describe('splash', () => {
  test.beforeEach(async ({ page, api }) => {
    scriptCafeteria(api);
    await page.clock.install();
  });

  test('shows the onboarding after 4 s on a first start, then the login once finished', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('TOLVIRA', { exact: true })).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/$/);
    // At 3 s the screen must still be there; this brings the total to 4.2 s, which brackets the
    // redirect.
    await page.clock.runFor(1200);
    await expect(page).toHaveURL(screenUrl('/onboarding'));

    await expect(page.getByText('Pide Tu Comida Favorita')).toBeVisible();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText('Ordena y Paga Fácil')).toBeVisible();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText('Recoge Sin Largas Esperas')).toBeVisible();
    await page.getByRole('button', { name: 'Empezar' }).click();
    await expect(page).toHaveURL(screenUrl('/login'));
    // The same preference that the next test stores beforehand to skip the onboarding.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_done'))).toBe('true');
  });

  test('goes to the login when the onboarding was done', async ({ page }) => {
    await storePref(page, 'onboarding_done', 'true');
    await page.goto('/');
    await page.clock.runFor(4100);
    await expect(page).toHaveURL(screenUrl('/login'));
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('sends a stored customer to the customer shell without checks first', async ({ page, api }) => {
    await storeSession(page, ALUMNO);
    await page.goto('/');
    await page.clock.runFor(4100);
    await expect(page).toHaveURL(/\/cliente/);
    await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
    expect(api.calls('POST public/login')).toHaveLength(0);
  });

  test('sends a stored administrator, role in any case, to the home tab of the admin shell', async ({
    page,
  }) => {
    // The capitals replace the account's own rol. Both shells have an 'Inicio' button, so the URL
    // and 'Usuarios' tell them apart.
    await storeSession(page, { ...ADMIN, rol: 'ADMIN' });
    await page.goto('/');
    await page.clock.runFor(4100);
    await expect(page).toHaveURL(/\/admin/);
    await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Usuarios' })).toBeVisible();
  });
});
