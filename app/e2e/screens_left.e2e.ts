// Screens that have left, or are covered, do nothing: walked through for longer than every start-up timer.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, OUTSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import { advance, expect, openDrawerEntry, pressBack, screenUrl, test } from './fixtures';

// The phone is inside the zone by default, so a gate shown in these tests comes from the
// cafeteria's state; the out-of-range group overrides this.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The account request stands for the shell's guard: counting these calls tells whether the guard
 * is running.
 */
const GUARD = 'GET public/usuarios';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// The clock is replaced before a test opens a page, so timers the app starts while loading can be
// moved forward as well.
test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  api.on('GET public/notificaciones/cliente', { json: { items: [] } });
  await page.clock.install();
});

test('signed out: splash, login, both sign-up forms and a new login each stay where the person left them', async ({
  page,
  api,
}) => {
  await storePref(page, 'onboarding_done', 'true');
  await page.goto('/');
  // Long enough for the splash to finish and hand over to the login.
  await advance(page, 4000);
  await expect(page).toHaveURL(screenUrl('/login'));
  // Typed only to mark this login, so that the one opened later can be told apart from it.
  await page.getByPlaceholder('Correo electrónico').fill('escrito@antes.mx');

  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await expect(page).toHaveURL(screenUrl('/registro'));
  // Ten seconds outlast the splash and several 3-second guard ticks, so a forgotten timer of a
  // screen that has left would change the address here.
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/registro'));
  await expect(page.getByText('Alumnado')).toBeVisible();

  await page.getByRole('button', { name: '¿Eres docente? Regístrate aquí' }).click();
  await expect(page).toHaveURL(screenUrl('/registro-docente'));
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/registro-docente'));
  await expect(page.getByText('Docente', { exact: true })).toBeVisible();

  // A new login: empty, not the one below the student form with its typed address.
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(screenUrl('/login'));
  // The first login still holds the typed address, so an empty field shows that this is a new
  // screen.
  await expect(page.getByRole('textbox', { name: 'Correo electrónico' })).toHaveValue('');
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/login'));
  await expect(heading(page, 'Iniciar sesión')).toBeVisible();

  // The student form is still under it.
  await pressBack(page);
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await expect(page).toHaveURL(screenUrl('/registro'));
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/registro'));
  // Signed out, no screen may call the server; requests for notifications are set aside and don't
  // count.
  expect(api.requests.filter((r) => !r.url().includes('/notificaciones/'))).toHaveLength(0);
});

test('signed in: the shell, the notifications, the profile and a gate each stay; a covered shell asks nothing', async ({
  page,
  api,
}) => {
  // The test keeps this object and changes it later, and the scripted replies follow: setting
  // abierta to 0 closes the cafeteria while the app is running.
  const state = { abierta: 1 };
  scriptCafeteria(api, state);
  await storeSession(page, ALUMNO, { onboarding_done: 'true' });
  await page.goto('/');
  await advance(page, 4000);
  await expect(page).toHaveURL(screenUrl('/cliente'));
  // The request goes out on its own time after the address changes, so the count is polled until
  // the first check has been made.
  await expect.poll(() => api.calls(GUARD).length).toBe(1);

  await openDrawerEntry(page, 'Notificaciones');
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  // Counted once the notifications are on top; calls the shell made before it was covered don't
  // matter.
  const beforeNotifications = api.calls(GUARD).length;
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  await expect(page.getByRole('banner').getByText('Notificaciones')).toBeVisible();
  // Ten seconds would hold three ticks of 3 s, so an unchanged count means that the covered shell
  // has stopped its timer.
  expect(api.calls(GUARD)).toHaveLength(beforeNotifications);

  // Shown again, the shell checks at once and every 3 s.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect.poll(() => api.calls(GUARD).length).toBe(beforeNotifications + 1);
  await advance(page, 3000);
  // One call on return and one more after 3 s: with 5 calls before, the count goes to 6 and then
  // 7.
  await expect.poll(() => api.calls(GUARD).length).toBe(beforeNotifications + 2);

  await openDrawerEntry(page, 'Mi perfil');
  await expect(page).toHaveURL(screenUrl('/perfil'));
  // The profile reads the account once; nothing else asks while it is on top.
  await expect(page.getByText(ALUMNO.gmail)).toBeVisible();
  // Taken only after the address is on screen, because the profile's own read uses the same
  // request and would otherwise be counted as a guard call.
  const beforeProfile = api.calls(GUARD).length;
  await advance(page, 10_000);
  await expect(page).toHaveURL(screenUrl('/perfil'));
  expect(api.calls(GUARD)).toHaveLength(beforeProfile);
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));

  // The guard leaves for the closed gate and asks nothing more; the gate stays while closed.
  state.abierta = 0;
  // One tick is enough for the guard to read the new state and leave the shell.
  await advance(page, 3000);
  await expect(page).toHaveURL(/cafeteria-cerrada/);
  // The baseline is the count after the guard's last check. A shell timer that lived on under the
  // gate would raise it during the next ten seconds.
  const atGate = api.calls(GUARD).length;
  await advance(page, 10_000);
  await expect(page).toHaveURL(/cafeteria-cerrada/);
  await expect(heading(page, 'TOLVIRA está cerrada')).toBeVisible();
  expect(api.calls(GUARD)).toHaveLength(atGate);
});

test('a reply held for ever on the orders tab stops nothing: the tabs and pages shown after it ask on time, those left ask nothing', async ({
  page,
  api,
}) => {
  const PEDIDOS = 'GET public/pedidos';
  const FEED = `GET public/notificaciones/cliente?id=${ALUMNO.id}&limit=200&offset=0`;
  const pedido = (estado: string) => ({
    id: 11,
    codigo: 'TLV-00011',
    estado,
    metodo: 'caja',
    monto_total: 20,
    notas: '',
    creado_en: '2026-03-05 14:30:00',
    items: [],
  });
  const answer = (estado: string) => api.on(PEDIDOS, { json: { ok: true, pedidos: [pedido(estado)] } });
  answer('preparando');
  await storeSession(page, ALUMNO, { onboarding_done: 'true' });
  await page.goto('/cliente');
  const tabs = page.getByRole('navigation', { name: 'Secciones' });
  await tabs.getByRole('button', { name: 'Pedidos', exact: true }).click();
  await expect(page.getByText('Preparando')).toBeVisible();

  // The connection drops: the next poll goes out and its reply never comes.
  api.on(PEDIDOS, () => new Promise(() => {}));
  const asked = api.calls(PEDIDOS).length;
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(asked + 1);
  const lost = api.calls(PEDIDOS)[asked];
  answer('listo');

  // The tab is left before the reply's bound: its request is given up and it asks nothing more.
  await tabs.getByRole('button', { name: 'Inicio', exact: true }).click();
  await expect.poll(() => lost.failure()?.errorText).toBe('net::ERR_ABORTED');
  await openDrawerEntry(page, 'Notificaciones');
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  const guard = api.calls(GUARD).length;
  const feed = api.calls(FEED).length;
  await advance(page, 20_000);
  // The feed on top asks every 5 s; the covered shell and the left tab ask nothing.
  await expect.poll(() => api.calls(FEED).length).toBe(feed + 4);
  expect(api.calls(GUARD)).toHaveLength(guard);
  expect(api.calls(PEDIDOS)).toHaveLength(asked + 1);

  // Back on the shell its guard asks at once; the orders tab, shown again, loads and follows its orders.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect.poll(() => api.calls(GUARD).length).toBe(guard + 1);
  const left = api.calls(FEED).length;
  await tabs.getByRole('button', { name: 'Pedidos', exact: true }).click();
  await expect(page.getByText('Listo', { exact: true })).toBeVisible();
  const shown = api.calls(PEDIDOS).length;
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(shown + 1);
  expect(api.calls(FEED)).toHaveLength(left);
});

test.describe('out of range', () => {
  // Replaces the position set at the top of the file for this group only.
  test.use({ geolocation: OUTSIDE });

  test('"Reintentar ahora" works each time the gate is shown, then the shell once inside', async ({
    page,
    api,
    context,
  }) => {
    await storeSession(page, ALUMNO);
    await page.goto('/cliente');
    const retry = page.getByRole('button', { name: 'Reintentar ahora' });
    // Three rounds, because a button that works once may be dead when the gate is shown a second
    // time. Each round ends with one new guard check and the next starts by finding the gate
    // again.
    for (let i = 1; i <= 3; i++) {
      await expect(page).toHaveURL(/fuera-de-rango/);
      await expect(heading(page, 'Oops, estás fuera de la zona')).toBeVisible();
      // Read before the click, so the expected value is exactly one more than the calls already
      // made.
      const checks = api.calls(GUARD).length;
      await retry.click();
      // Back in the shell, whose guard finds the phone still outside and shows the gate again.
      await expect.poll(() => api.calls(GUARD).length).toBe(checks + 1);
    }
    await expect(page).toHaveURL(/fuera-de-rango/);
    // The position changes before the last press, so the check which that press starts already
    // finds the phone inside.
    await context.setGeolocation(INSIDE);
    await retry.click();
    await expect(page).toHaveURL(screenUrl('/cliente'));
    // One more tick passes, to show that the next check also lets the customer stay.
    await advance(page, 3000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
    await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  });
});
