// The administrator's headers and drawer, shared by the five tabs.
import { asAdmin, at, drawer, openTab, scriptPedidos, scriptUsuarios, serverTime, usuario } from './admin';
import { FENCE } from './cafeteria';
import { advance, expect, pressBack, screenUrl, test } from './fixtures';

// Checks the parts that surround the administrator's tabs: greeting, drawer, search box and
// notification bell. Before each test the session, the open cafeteria and an empty order list are
// scripted; tests then replace single replies, such as the users or the notifications, before
// opening a tab. Those about time install a fake clock first and move it themselves, since the
// greeting, the search delay and the bell's polling depend on it. `openTab` comes after all of
// this, because the app reads storage and sends requests as it loads.
test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
});

test('greets by the hour of the phone, worked out at each drawing of the header', async ({ page }) => {
  await page.clock.install({ time: at('2026-03-10T11:59:00') });
  await openTab(page, 'Inicio');
  const greeting = page.locator('.tv-admin-greeting');
  await expect(greeting).toHaveText('Buen Día');
  await expect(page.getByText('Bienvenido al panel de administración.')).toBeVisible();
  await expect(page.getByText('PANEL', { exact: true })).toBeVisible();

  // The times sit on the edges: 11:59 is still morning, 12:00 and 18:59 are afternoon, 19:00 is
  // night, and half past midnight is morning again. Each row picks a tab other than the one in
  // view, so that the header is drawn anew and reads the hour again.
  for (const [time, text, tab] of [
    ['2026-03-10T12:00:00', 'Buenas Tardes', 'Pedidos'],
    ['2026-03-10T18:59:00', 'Buenas Tardes', 'Usuarios'],
    ['2026-03-10T19:00:00', 'Buenas Noches', 'Inicio'],
    ['2026-03-11T00:30:00', 'Buen Día', 'Productos'],
  ] as const) {
    // Changes what the date reads while timers keep running, so the tab switch that follows can
    // complete.
    await page.clock.setFixedTime(at(time));
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(greeting).toHaveText(text);
  }
});

// The widths fit 80% of the screen, held between 300 and 400: 360 gives 288, raised to 300; 414
// gives 331.2; 1000 gives 800, cut to 400.
for (const [width, expected] of [
  [360, 300],
  [414, 331.2],
  [1000, 400],
] as const) {
  test(`the drawer is ${expected} wide on a screen ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openTab(page, 'Pedidos');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(drawer(page)).toBeVisible();
    // One decimal of precision lets the fraction in 331.2 differ by less than 0.05. A drawer
    // without a box gives undefined and fails.
    expect((await drawer(page).boundingBox())?.width).toBeCloseTo(expected, 1);
  });
}

test('the eight entries in order; the two that open over the drawer find it open on return', async ({
  page,
  api,
}) => {
  // The settings pages find something to show.
  api.on('GET public/bancos', { json: { ok: true, data: [{ id: 1, banco: 'BBVA' }] } });
  api.on('GET public/cierre_temporal', { json: { success: true, data: { id: 1, estado: 0, motivo: '' } } });
  api.on('GET public/geogate', { json: { ok: true, geogate: FENCE } });
  api.on('GET tools/calcular_almacenamiento.php', { json: { ok: true } });
  api.on('GET public/messenger_admin/contactos', { json: [] });
  await openTab(page, 'Inicio');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(drawer(page).getByText('Admin Cafetería')).toBeVisible();
  await expect(drawer(page).getByText('1.0.0')).toBeVisible();
  // Entry, address, whether the drawer stays open under the page, the page's title.
  const entries = [
    ['Mi perfil', '/perfil', false, 'Mi perfil'],
    ['Chats de soporte', '/gestion/soporte', true, 'Soporte – Contactos'],
    ['Datos bancarios', '/gestion/datos-bancarios', true, 'Datos bancarios'],
    ['Gestionar horario', '/gestion/horario', false, 'Gestionar Horario'],
    ['Cierre temporal', '/gestion/cierre-temporal', false, 'Cierre Temporal'],
    ['Gestionar Anuncios', '/gestion/anuncios', false, 'Anuncios'],
    ['Editar Rango', '/gestion/rango', false, 'Editar Rango'],
    ['Hosting', '/gestion/hosting', false, 'Almacenamiento'],
  ] as const;
  // Comparing the full list of buttons fixes the order and catches an extra or missing entry, with
  // the logout last.
  expect(await drawer(page).getByRole('button').allTextContents()).toEqual([
    ...entries.map(([label]) => label),
    'Cerrar Sesión',
  ]);

  for (const [label, path, staysOpen, title] of entries) {
    // The drawer may still be open from the previous entry; the menu button is pressed just when
    // it is gone.
    if ((await drawer(page).count()) === 0) await page.getByRole('button', { name: 'Abrir menú' }).click();
    await drawer(page).getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(screenUrl(path));
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
    // The back key belongs to the page on top, not to the drawer under it; pressed once that page has
    // come in (Ionic keeps it invisible until its transition), as a person would.
    await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(screenUrl('/admin'));
    // An entry that replaces the drawer must leave none behind after going back, while one opened
    // over it must uncover it again.
    if (staysOpen) await expect(drawer(page)).toBeVisible();
    else await expect(drawer(page)).toHaveCount(0);
  }
});

test('the drawer shows the given name when the stored one is blank, and a refused logout keeps it open', async ({
  page,
}) => {
  // Runs before the app's own code on each load, so the app finds a name made of spaces, which
  // must count as no name.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.user_json',
      JSON.stringify({ id: 1, nombre_completo: '   ', rol: 'admin', token: 'tok-1' }),
    ),
  );
  await openTab(page, 'Pedidos');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(drawer(page).locator('.tv-drawer-name')).toHaveText('Administrador');
  await drawer(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  // Names match by substring and without regard to case by default, so a plain "NO" would also fit
  // "Notificaciones".
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBe('true');
  await drawer(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await expect(page).toHaveURL(screenUrl('/login'));
});

test('the search box asks 250 ms after the last change, at once on the search key and on clearing', async ({
  page,
  api,
}) => {
  // The script returns the same three accounts whatever is asked, so any narrowing seen below is
  // done by the page.
  scriptUsuarios(api, () => [
    usuario({ id: 1, nombre_completo: 'Pan Dulce', rol: 'admin' }),
    usuario({ id: 2, nombre_completo: 'Ana López' }),
    usuario({ id: 3, nombre_completo: 'Juan Panadero', rol: 'docente' }),
  ]);
  await page.clock.install({ time: at('2026-03-10T10:00:00') });
  // Time moves only when the test says so, however slowly the keys are typed.
  await openTab(page, 'Usuarios', { pause: true });
  const box = page.getByRole('searchbox', { name: 'Buscador' });
  const names = page.locator('.tv-user-name');
  await expect(box).toHaveAttribute('placeholder', 'Buscador.....');
  await expect(page.getByRole('button', { name: 'Limpiar búsqueda' })).toHaveCount(0);
  // Not the order received: the administrator comes first, then the teacher, then the student.
  await expect(names).toHaveText(['Pan Dulce', 'Juan Panadero', 'Ana López']);

  // The second burst of keys restarts the wait. 400 ms after the first burst but 200 after the
  // last, all three names remain; 60 ms more makes 260 and the filter applies. The outer spaces of
  // "  pan " are ignored.
  await box.pressSequentially('  pa');
  await page.clock.runFor(200);
  await box.pressSequentially('n ');
  await page.clock.runFor(200);
  await expect(names).toHaveCount(3);
  await page.clock.runFor(60);
  await expect(names).toHaveText(['Pan Dulce', 'Juan Panadero']);

  // The search key does not wait.
  await box.pressSequentially('d');
  await box.press('Enter');
  await expect(names).toHaveText(['Pan Dulce']);

  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(names).toHaveCount(3);
  await expect(box).toHaveValue('');
  await expect(box).not.toBeFocused();
  await expect(page.getByRole('button', { name: 'Limpiar búsqueda' })).toHaveCount(0);
  // The edit cleared by the button asks nothing later.
  await page.clock.runFor(1000);
  await expect(names).toHaveCount(3);
});

test('the bell counts new notifications once tapped, and marks them seen when their page closes', async ({
  page,
  api,
}) => {
  const now = at('2026-03-10T10:00:00');
  await page.clock.install({ time: now });
  // Last seen is set one hour before the start and the seven notifications one minute before it,
  // so all seven are new, yet none may be counted or requested until the bell is tapped.
  await page.addInitScript(
    (seen) => localStorage.setItem('CapacitorStorage.notif_last_seen_ms', String(seen)),
    now.getTime() - 3600_000,
  );
  const items = Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    usuario_id: 5,
    titulo: 'Nuevo pedido',
    mensaje: 'Pedido',
    tipo: 'pedido',
    created_at: serverTime(new Date(now.getTime() - 60_000)),
  }));
  api.on('GET public/notificaciones/admin', { json: { items } });
  await openTab(page, 'Pedidos');
  const bell = page.getByRole('button', { name: 'Notificaciones' });
  await expect(bell.getByText('7')).toHaveCount(0);
  expect(api.calls('GET public/notificaciones/admin')).toHaveLength(0);

  await bell.click();
  await expect(page).toHaveURL(screenUrl('/gestion/notificaciones'));
  expect(new URL(api.calls('GET public/notificaciones/admin')[0].url()).search).toBe('?limit=50&offset=0');
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/admin'));
  // Back on the tab, everything counts as seen until something newer arrives.
  await advance(page, 5000);
  await expect(bell.getByText('7')).toHaveCount(0);
  // Storage holds text; a missing key would become 0 and fail the comparison below.
  const seen = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.notif_last_seen_ms')));
  expect(seen).toBeGreaterThanOrEqual(now.getTime());

  // The reply holds this same array, so the pushed item appears in the next poll. It is dated a
  // minute after the start, later than the moment just stored as seen, and the bell must count 1
  // rather than 8.
  items.push({ ...items[0], id: 8, created_at: serverTime(new Date(now.getTime() + 60_000)) });
  await advance(page, 5000);
  await expect(bell.getByText('1', { exact: true })).toBeVisible();
});
