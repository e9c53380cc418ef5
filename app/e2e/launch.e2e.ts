// Ways into the app: a launch by a tapped push message (the screen it opens stays until the person
// moves), a shell's bare address, the web build's sign-in, and a screen whose code a newer version has
// taken off the server.
import type { Page } from '@playwright/test';
import { asAdmin, scriptPedidos } from './admin';
import { ALUMNO, INSIDE, scriptCafeteria, signIn, storePref, storeSession } from './cafeteria';
import { advance, expect, screenUrl, stopTime, test } from './fixtures';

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
  // The app's time moves only as the test lets it from here.
  await stopTime(page);
  await signIn(page);
  await page.clock.runFor(400);
  await expect(page.getByText('¡Bienvenido, Ana López!')).toBeVisible();
  expect(api.calls('POST public/login')).toHaveLength(1);
});

test.describe('a screen whose code is gone from the server', () => {
  // The sign-up's: a signed-in person's screens all come with the first of them, or ahead of it.
  const SIGNUP_CODE = /\/immutable\/registro-[^/]+\.js$/;

  test.beforeEach(async ({ api }) => {
    scriptCafeteria(api);
  });

  /** Counts the app's page loads from now on. */
  function countLoads(page: Page): () => number {
    let loads = 0;
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
    });
    return () => loads;
  }

  /**
   * The version the open app knows is gone from the server: its file of the sign-up is answered 404,
   * for good or until the app loads the page again. Gives the 404s answered since the last page load.
   */
  async function signUpCodeGone(page: Page, loads: () => number, { forGood = false } = {}) {
    let missed = { load: 0, count: 0 };
    await page.route(SIGNUP_CODE, (route) => {
      if (!forGood && loads() > 0) return route.fallback();
      if (missed.load !== loads()) missed = { load: loads(), count: 0 };
      missed.count++;
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    return () => (missed.load === loads() ? missed.count : 0);
  }

  async function openLogin(page: Page) {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  }

  const tapSignUp = (page: Page) => page.getByRole('button', { name: 'REGISTRARSE' }).click();
  const signUp = (page: Page) => page.getByText('Alumnado');

  test('online: the app reloads once and the screen appears', async ({ page }) => {
    await openLogin(page);
    const loads = countLoads(page);
    await signUpCodeGone(page, loads);
    await tapSignUp(page);
    await expect(page).toHaveURL(screenUrl('/registro'));
    await expect(signUp(page)).toBeVisible();
    expect(loads()).toBe(1);
  });

  test('a file a reload does not bring back: one reload only, then the code is tried again', async ({
    page,
  }) => {
    await page.clock.install();
    await openLogin(page);
    const loads = countLoads(page);
    const missedSinceLoad = await signUpCodeGone(page, loads, { forGood: true });
    await tapSignUp(page);
    await expect.poll(loads).toBe(1);
    await expect(page).toHaveURL(screenUrl('/registro'));
    await expect.poll(missedSinceLoad).toBeGreaterThan(0);
    // Retries go on well past the guard's minute, each one failing again: no further reload.
    await advance(page, 150_000);
    expect(loads()).toBe(1);
    await page.unroute(SIGNUP_CODE);
    await advance(page, 10_000);
    await expect(signUp(page)).toBeVisible();
    expect(loads()).toBe(1);
  });

  test('offline: no reload; the code arrives once the phone is back online', async ({ page, context }) => {
    await openLogin(page);
    const loads = countLoads(page);
    let first = true;
    await page.route(SIGNUP_CODE, async (route) => {
      if (!first) return route.fallback();
      first = false;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await tapSignUp(page);
    await expect(page.getByText('Sin conexión a internet')).toBeVisible();
    await context.setOffline(false);
    await expect(signUp(page)).toBeVisible();
    expect(loads()).toBe(0);
  });
});
