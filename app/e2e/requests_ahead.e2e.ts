// The requests a screen needs go out at the tap that opens it, all together, while the screen's code
// is still on its way; where the order is part of the screen (the access checks) it is kept.
import type { Page, Route } from '@playwright/test';
import { asAdmin, pedido, scriptPedidos } from './admin';
import { ALUMNO, countPositions, guardAtRest, INSIDE, scriptCafeteria, signIn, storePref } from './cafeteria';
import { holdReplies, openHome, producto, scriptCatalogo } from './catalogo';
import { expect, type ScriptedApi, shownPage, stopTime, test } from './fixtures';
import { linea, openCarrito, storeCart, verdict } from './ordering';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

const USUARIOS = 'GET public/usuarios';
/**
 * The order of this list matters: the first test compares it with the order in which the requests
 * went out.
 */
const CHECKS = [
  'GET public/usuarios',
  'GET public/cierre_temporal',
  'GET public/estado_cafeteria',
  'GET public/geogate',
];
const HOME = ['GET public/productos', 'GET public/anuncios', 'GET public/categorias'];
/**
 * One number for each key, in the order of the keys: [1, 0, 0, 0] over CHECKS means that the
 * account was asked for once and the other three not yet.
 */
const counts = (api: ScriptedApi, keys: string[]) => keys.map((k) => api.calls(k).length);
const menu = (page: Page) => page.getByRole('region', { name: 'Menú del día' }).locator('.tv-ptile-name');

/** From now on the app's code waits until the test lets it come (code already in memory needs no wait). */
async function holdCode(page: Page): Promise<() => void> {
  // The empty function is only a starting value. A promise runs its executor at once, so the real
  // resolver is in place before holdCode returns.
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  // The test looks at the path alone, so a query after the file name makes no difference, and
  // requests whose path has no such ending are not held.
  const isCode = (url: URL) => /\.(js|css)$/.test(url.pathname);
  // The held requests share one promise: once it is resolved they all go on, and later ones pass
  // without a wait. Using fallback hands the request to any route registered earlier instead of
  // sending it straight to the network.
  await page.route(isCode, async (route: Route) => {
    await released;
    await route.fallback();
  });
  return release;
}

const account = () => ({ success: true, user: { ...ALUMNO, carrera: 'Sistemas', strays: 3 } });

test('after the welcome, the home reads go out with the access checks, which keep their order', async ({
  page,
  api,
}) => {
  // The preference is stored before the first page load, so the app finds the onboarding done when
  // it starts.
  await storePref(page, 'onboarding_done', 'true');
  scriptCafeteria(api);
  scriptCatalogo(api, { productos: [producto('Pozole', { menuDay: true })] });
  await page.goto('/login');
  await signIn(page);
  await expect(page.getByText('¡Bienvenido, Ana López!')).toBeVisible();

  // The first check waits for its answer: the home's reads do not wait for it.
  const cuenta = holdReplies(api, { [USUARIOS]: account });
  // This tap closes the welcome and opens the home. The account's reply is already held by then,
  // so the first check cannot finish before the counts are taken.
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect.poll(() => cuenta.length).toBe(1);
  // Waiting for the three home reads first gives weight to the count of the checks below: the app
  // has had time to send requests, and still the second check has not gone out.
  await expect.poll(() => counts(api, HOME)).toEqual([1, 1, 1]);
  // The checks go one after the other: the next waits for the account.
  expect(counts(api, CHECKS)).toEqual([1, 0, 0, 0]);

  // The next step lets go one held reply, so the cafeteria's script is set again first for the
  // account reads that follow.
  scriptCafeteria(api);
  cuenta[0]();
  await expect(menu(page)).toHaveText(['Pozole']);
  // The recorded requests are taken in the order they went out and turned into their check's key;
  // those that are no check become undefined and are dropped.
  const order = api.requests
    .map((r) => CHECKS.find((k) => api.calls(k).includes(r)))
    .filter((k) => k !== undefined);
  // Only the first four are compared, since the guard may ask again later and a repeated check
  // would make the list longer.
  expect(order.slice(0, 4)).toEqual(CHECKS);
  // The home took the reads that went out at the tap.
  expect(counts(api, HOME)).toEqual([1, 1, 1]);
});

test.describe('a customer signed in, on the home tab', () => {
  // Each test starts with the home drawn and its code loaded, so what holdCode holds back
  // afterwards is the code of the screen being opened.
  test.beforeEach(async ({ page, api }) => {
    await countPositions(page);
    await openHome(page, api, { productos: [producto('Pozole', { menuDay: true })] });
    await expect(menu(page)).toHaveText(['Pozole']);
    await guardAtRest(page, api);
  });

  test('the orders tab asks for the strikes and the history together, while its code is on its way', async ({
    page,
    api,
  }) => {
    // The account was already read while the home opened, so the test counts from here: only the
    // difference belongs to the tap.
    const asked = api.calls(USUARIOS).length;
    const code = await holdCode(page);
    const waiting = holdReplies(api, {
      [USUARIOS]: account,
      'GET public/pedidos': () => ({
        ok: true,
        pedidos: [{ id: 11, codigo: 'TLV-00011', estado: 'pendiente', creado_en: '2026-03-05 14:30:00' }],
      }),
    });
    await page.getByRole('button', { name: 'Pedidos' }).click();
    // Both are on their way before either answers, and before the tab's code has come.
    await expect.poll(() => waiting.length).toBe(2);
    code();
    for (const go of waiting) go();
    await expect(page.getByRole('article', { name: 'Pedido TLV-00011' })).toBeVisible();
    // One more read and no second one: the tab used the reply asked for at the tap instead of
    // asking again once its code had come.
    expect(api.calls(USUARIOS).length - asked).toBe(1);
    expect(api.calls('GET public/pedidos')).toHaveLength(1);
  });

  test('the notifications ask for their feed at the tap, while their code is on its way', async ({
    page,
    api,
  }) => {
    // The drawer is opened before the code is held, so a drawer whose own code is still to come
    // cannot block the test.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menú' });
    await expect(drawer).toBeVisible();
    const code = await holdCode(page);
    const feed = holdReplies(api, {
      'GET public/notificaciones/cliente': () => ({
        items: [{ id: 1, titulo: 'Pedido', mensaje: 'Tu pedido está listo', tipo: 'pedido', created_at: '' }],
      }),
    });
    await drawer.getByRole('button', { name: 'Notificaciones' }).click();
    await expect.poll(() => feed.length).toBe(1);
    code();
    feed[0]();
    await expect(page.getByText('Tu pedido está listo')).toBeVisible();
    expect(api.calls('GET public/notificaciones/cliente')).toHaveLength(1);
  });
});

test("the cart's check goes out at the tap, while the cart's code is on its way", async ({ page, api }) => {
  // The same line goes into the stored cart and into the scripted verdict, so the server's answer
  // is about the item the cart holds.
  const line = linea(3, 'Tamal', 25);
  await storeCart(page, [line]);
  await countPositions(page);
  await openHome(page, api, {});
  await guardAtRest(page, api);

  const code = await holdCode(page);
  const check = holdReplies(api, {
    'POST public/carrito/validar': () => ({ ok: true, items: [verdict(line)] }),
  });
  // The promise is kept and not awaited here: the cart's code and its check are both held, so
  // waiting for the cart to open at this point could never end. It is awaited once both are
  // released.
  const opened = openCarrito(page);
  await expect.poll(() => check.length).toBe(1);
  code();
  check[0]();
  await opened;
  await expect(shownPage(page).getByRole('article', { name: 'Tamal' })).toBeVisible();
  expect(api.calls('POST public/carrito/validar')).toHaveLength(1);
});

test("the staff's orders tab asks for its list and the customers the home's orders name, together", async ({
  page,
  api,
}) => {
  await asAdmin(page, api);
  // The home's order names customer 5, which is how the app can ask for that customer at the tap,
  // before the tab's own list has answered.
  scriptPedidos(api, () => [pedido({ id: 7, usuario_id: 5 })]);
  // The clock is installed before the page loads, so that the page's timers run on it and stopTime
  // can halt them later.
  await page.clock.install();
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Resumen de pedidos (hoy)' })).toBeVisible();
  await stopTime(page);
  // The home alone asks for no customer, so the account reads counted further down come from the
  // tap.
  expect(api.calls(USUARIOS)).toHaveLength(0);

  const code = await holdCode(page);
  const waiting = holdReplies(api, {
    'GET public/admin/pedidos': () => ({ ok: true, pedidos: [pedido({ id: 7, usuario_id: 5 })], page: 1 }),
    [USUARIOS]: () => ({ success: true, user: { id: 5, nombre_completo: 'Ana López', rol: 'alumno' } }),
  });
  await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
  await expect.poll(() => waiting.length).toBe(2);
  // The last request is taken because the home may have read the orders before. The query is
  // compared whole: first page, 50 to a page, no other filter.
  expect(new URL(api.calls('GET public/admin/pedidos').at(-1)?.url() ?? '').search).toBe(
    '?page=1&per_page=50',
  );
  // The id is the usuario_id of order 7, sent while the list's reply is still held.
  expect(new URL(api.calls(USUARIOS)[0].url()).searchParams.get('id')).toBe('5');
  code();
  for (const go of waiting) go();
  await expect(page.getByRole('article', { name: 'Pedido TLV-00007' })).toContainText('Ana López');
  // The list names customer 5 again, yet the count stays at one: the tab used the answer it
  // already had.
  expect(api.calls(USUARIOS)).toHaveLength(1);
});
