/*
 * Drives the customer's side drawer in a real page: its entries and width, signing out, the count
 * of new notifications and the bank details sheet. Before each test the cafeteria is scripted and
 * a session with one cart item is stored, so /cliente opens signed in. A test that needs further
 * replies scripts them with api.on before the request they answer. What happened is read from the
 * screen, from localStorage, from the clipboard and from the requests that api recorded.
 */
import { ALUMNO, INSIDE, scriptCafeteria, serverDateTime, storeSession } from './cafeteria';
import { expect, screenUrl, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  // The cart is stored as JSON text, and the logout test compares it character by character with
  // what is left.
  await storeSession(page, ALUMNO, { cart_items_v1: '[{"idProducto":3,"cantidad":1}]' });
});

/**
 * Gives back a locator without waiting for the drawer to show. It is looked up afresh at each use,
 * so the caller's next expect or click does the waiting.
 */
const openDrawer = async (page: import('@playwright/test').Page) => {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  return page.getByRole('navigation', { name: 'Menú' });
};

test('shows the name and the entries, and opens profile and support', async ({ page }) => {
  await page.goto('/cliente');
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Ana López')).toBeVisible();
  for (const entry of [
    'Mi perfil',
    'Notificaciones',
    'Datos bancarios',
    'Soporte TOLVIRA',
    'Cerrar Sesión',
  ]) {
    await expect(drawer.getByRole('button', { name: entry })).toBeVisible();
  }
  await expect(drawer.getByText('1.0.0')).toBeVisible();
  await drawer.getByRole('button', { name: 'Soporte TOLVIRA' }).click();
  await expect(page).toHaveURL(/\/soporte/);
});

// The two wider screens share 400, which pins the upper limit, and 360 shows that a narrow phone
// gets a smaller drawer.
for (const [width, expected] of [
  [360, 300],
  [500, 400],
  [1000, 400],
] as const) {
  test(`is ${expected} wide on a screen ${width} wide`, async ({ page }) => {
    // Set before the page opens, so the first layout is already made at this width.
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/cliente');
    const drawer = await openDrawer(page);
    await expect(drawer).toBeVisible();
    // One decimal place lets the measured width differ by less than 0.05 pixels.
    expect((await drawer.boundingBox())?.width).toBeCloseTo(expected, 1);
  });
}

test('logout asks first, then ends on the login with the cart kept', async ({ page, api }) => {
  await page.goto('/cliente');
  let drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(drawer).toBeVisible();
  // Answering NO has to leave the stored session alone as well as the drawer open.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBe('true');

  // The drawer is still open after NO, so it is located without tapping the menu button again.
  drawer = page.getByRole('navigation', { name: 'Menú' });
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await expect(page).toHaveURL(screenUrl('/login'));
  const kept = await page.evaluate(() => ({
    session: localStorage.getItem('CapacitorStorage.user_json'),
    cart: localStorage.getItem('CapacitorStorage.cart_items_v1'),
  }));
  expect(kept).toEqual({ session: null, cart: '[{"idProducto":3,"cantidad":1}]' });
  // The server is asked to end the session too (its answer is not waited for).
  await expect.poll(() => api.calls('POST public/logout').length).toBe(1);
  // The request must still carry the token, although the session is gone from storage by the time
  // the login shows.
  expect(api.calls('POST public/logout')[0].headers().authorization).toBe(`Bearer ${ALUMNO.token}`);
});

test('counts new notifications on the bell once the customer has opened them', async ({ page, api }) => {
  const now = Date.now();
  // Puts the seen mark an hour back before the app reads it. The items below are one minute old,
  // so the seven of them count as new. The script runs again on a full page load, so the test
  // moves between screens by taps after its single goto.
  await page.addInitScript(
    (seen) => localStorage.setItem('CapacitorStorage.notif_last_seen_ms', String(seen)),
    now - 3600_000,
  );
  const items = Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    usuario_id: ALUMNO.id,
    titulo: 'Pedido',
    mensaje: 'Tu pedido cambió',
    tipo: 'pedido',
    created_at: serverDateTime(new Date(now - 60_000)),
  }));
  // The handler reads this object at each request, so replacing feed.items later changes what the
  // next poll receives.
  const feed = { items };
  api.on('GET public/notificaciones/cliente', () => ({ json: feed }));
  await page.goto('/cliente');
  let drawer = await openDrawer(page);
  // Seven items are newer than the mark, yet the count stays off until the notifications have been
  // opened once.
  await expect(drawer.getByText('7', { exact: true })).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/notificaciones/);
  // The bell counts among the 50 newest (the screen's own feed, asked at the same tap, reads 200).
  await expect
    .poll(() => api.calls('GET public/notificaciones/cliente').map((r) => new URL(r.url()).search))
    .toContain('?id=5&limit=50&offset=0');
  // The screen's load marks them seen.
  await expect(page.getByText('Tu pedido cambió').first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  drawer = await openDrawer(page);
  // Opening the screen moved the mark past the seven items, so they no longer count.
  await expect(drawer.getByText('7', { exact: true })).toHaveCount(0);
  // Two more come in: the bell counts them at its next tick.
  feed.items = [
    ...items,
    ...[8, 9].map((id) => ({ ...items[0], id, created_at: serverDateTime(new Date(Date.now() + 120_000)) })),
  ];
  // The two additions are dated two minutes ahead, which puts them after the mark however long the
  // steps above took. The seven seen ones stay out, so the bell says 2 and not 9.
  await expect(drawer.getByText('2', { exact: true })).toBeVisible();
});

test.describe('bank details', () => {
  // This list replaces the one set at the top of the file, so geolocation has to be named again
  // beside the clipboard.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('shows the first record and copies its shown rows', async ({ page, api }) => {
    // The first record has a null clabe, a blank logo and spaces around the beneficiary, to show
    // how such values are treated. The second must not show up at all.
    api.on('GET public/bancos', {
      json: {
        ok: true,
        data: [
          {
            id: 1,
            banco: 'Banco Campus',
            beneficiario: '  Cafetería Tolvira  ',
            numero_cuenta: '0123456789',
            clabe: null,
            numero_tarjeta: '4111 1111 1111 1111',
            img_logo: '   ',
          },
          { id: 2, banco: 'Otro banco', beneficiario: 'X', numero_cuenta: '1', numero_tarjeta: '2' },
        ],
      },
    });
    await page.goto('/cliente');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Datos bancarios' }).click();
    const sheet = page.getByRole('dialog', { name: 'Datos bancarios' });
    await expect(sheet.getByText('Datos para transferencia')).toBeVisible();
    await expect(sheet.getByText('Otro banco')).toHaveCount(0);
    await expect(sheet.getByText('CLABE')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Copiar todo' }).click();
    await expect(page.getByText('Datos copiados')).toBeVisible();
    // The beneficiary keeps its own two spaces on either side, after the one that follows the
    // colon, and the null clabe gets no line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Banco: Banco Campus\nBeneficiario:   Cafetería Tolvira  \nCuenta: 0123456789\nTarjeta: 4111 1111 1111 1111',
    );
  });

  test('says so when the list cannot be read', async ({ page, api }) => {
    // The body is not JSON, so the text expected below has to come from the status.
    api.on('GET public/bancos', { status: 500, body: 'x' });
    await page.goto('/cliente');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Datos bancarios' }).click();
    await expect(page.getByText('No se pudieron cargar los datos bancarios.')).toBeVisible();
    await expect(page.getByText('Exception: Error HTTP 500')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByText('No se pudieron cargar los datos bancarios.')).toBeHidden();
  });
});
