// A launch by a tapped push message: the screen it opens stays until the person moves, however long
// the splash it started from would have waited.
import { asAdmin, scriptPedidos } from './admin';
import { ALUMNO, INSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import { advance, expect, screenUrl, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

test.describe('launch by a tapped message', () => {
  test.beforeEach(async ({ page, api }) => {
    scriptCafeteria(api);
    api.on('GET public/notificaciones/cliente', { json: { usuario_id: 5, items: [] } });
    await page.clock.install();
    await page.addInitScript(() => {
      window.__tolviraPushInitial = { data: { title: 'Pedido listo' } };
    });
  });

  test('signed in: the notifications open and are still there 10 s later', async ({ page }) => {
    await storeSession(page, ALUMNO);
    await page.goto('/');
    const title = page.locator('ion-title', { hasText: 'Notificaciones' });
    await expect(title).toBeVisible();
    await advance(page, 10_000);
    await expect(page).toHaveURL(screenUrl('/notificaciones'));
    await expect(title).toBeVisible();
  });

  for (const onboardingDone of [false, true]) {
    test(`not signed in, onboarding ${onboardingDone ? 'done' : 'not done'}: the login opens and keeps what is typed`, async ({
      page,
    }) => {
      if (onboardingDone) await storePref(page, 'onboarding_done', 'true');
      await page.goto('/');
      await expect(page).toHaveURL(screenUrl('/login'));
      const email = page.getByPlaceholder('Correo electrónico');
      await email.fill('ana@universidad.edu.mx');
      await advance(page, 10_000);
      await expect(page).toHaveURL(screenUrl('/login'));
      await expect(email).toHaveValue('ana@universidad.edu.mx');
    });
  }
});

test.describe('a shell opened by its address', () => {
  test('the staff shell opens on its home tab, also when reloaded on another tab', async ({ page, api }) => {
    await asAdmin(page, api);
    scriptPedidos(api, () => []);
    await page.goto('/admin');
    const inicio = page.getByRole('button', { name: 'Inicio', exact: true });
    await expect(inicio).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
    await expect(inicio).not.toHaveAttribute('aria-current', 'page');
    await page.reload();
    await expect(inicio).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Productos', exact: true })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test('the web sign-in asks for no push token for long: the welcome shows within 400 ms of an immediate answer', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  await storePref(page, 'onboarding_done', 'true');
  await page.clock.install();
  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill(ALUMNO.gmail);
  await page.getByPlaceholder('Contraseña').fill('secreto1');
  // The app's time moves only as the test lets it from here.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.clock.runFor(400);
  await expect(page.getByText('¡Bienvenido, Ana López!')).toBeVisible();
  expect(api.calls('POST public/login')).toHaveLength(1);
});
