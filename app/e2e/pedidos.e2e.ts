// The orders tab: the strikes check, then the history followed every 4 seconds.
import type { Page } from '@playwright/test';
import { ALUMNO, countPositions, guardAtRest, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import {
  advance,
  expect,
  mutations,
  pullDown,
  type ScriptedApi,
  setInForeground,
  stopTime,
  test,
  watchMutations,
} from './fixtures';
import { line, order } from './ordering';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The same key scripts the reply and counts the requests made.
 */
const PEDIDOS = 'GET public/pedidos';

/** The orders reply; "45.50" placeholders go out as the JSON number 45.50, as a server writes it. */
function ordersReply(pedidos: unknown[]) {
  // JSON.stringify would write the number 45.50 as 45.5. The total is therefore put in as the text
  // "#45.50", and the placeholder is swapped for bare digits, quotes included. A total given as
  // '45.50', without the #, stays a JSON text.
  return { body: JSON.stringify({ ok: true, pedidos }).replaceAll('"#45.50"', '45.50') };
}

/**
 * A role's name also matches as part of a longer one: id 1 would find TLV-00011 too. Ids used
 * together should have the same number of digits.
 */
const card = (page: Page, id: number) => page.getByRole('article', { name: `Pedido TLV-000${id}` });

async function openOrdersTab(page: Page) {
  await page.goto('/cliente');
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await page.getByRole('button', { name: 'Pedidos' }).click();
}

/**
 * The reply reads `state.orders` at each request, so a test changes what the next poll finds by
 * assigning a new array.
 */
function scriptOrders(api: ScriptedApi, state: { orders: unknown[] }) {
  api.on(PEDIDOS, () => ordersReply(state.orders));
}

// The session and the clock must be in place before the page opens, so that the app starts signed
// in and sets its timers on the clock that `advance` moves.
test.beforeEach(async ({ page }) => {
  await storeSession(page, ALUMNO);
  await page.clock.install({ time: new Date('2026-03-06T10:00:00-06:00') });
});

test('a state changed between two polls glows for 2 s; the same change found by a pull does not', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  const state = { orders: [order(11, 'pendiente', { monto_total: '#45.50' })] };
  scriptOrders(api, state);
  await openOrdersTab(page);

  await expect(card(page, 11).getByText('Pendiente')).toBeVisible();
  // 45.50 as decoded: its shortest form.
  await expect(card(page, 11).getByText('Total: MX$45.5', { exact: true })).toBeVisible();
  // The history was asked once on opening, before any time was advanced.
  expect(api.calls(PEDIDOS)).toHaveLength(1);
  expect(new URL(api.calls(PEDIDOS)[0].url()).search).toBe('?usuario_id=5&include=items');

  state.orders = [order(11, 'aprobado', { monto_total: '#45.50' })];
  await advance(page, 4000);
  await expect(card(page, 11).getByText('Aprobado')).toBeVisible();
  await expect(card(page, 11)).toHaveClass(/glow/);
  // These 2 s end before the next poll, due 4 s after the last one, so no new reply can be what
  // removes the glow.
  await advance(page, 2000);
  await expect(card(page, 11)).not.toHaveClass(/glow/);

  state.orders = [order(11, 'preparando', { monto_total: '45.50' })];
  await pullDown(page, page.locator('ion-content.tv-ped-content'));
  await expect(card(page, 11).getByText('Preparando')).toBeVisible();
  // A total sent as a text is shown unchanged.
  await expect(card(page, 11).getByText('Total: MX$45.50', { exact: true })).toBeVisible();
  await expect(card(page, 11)).not.toHaveClass(/glow/);
  // The next poll brings the state that the pull already showed, so it finds no change and there
  // is still no glow.
  await advance(page, 4000);
  await expect(card(page, 11)).not.toHaveClass(/glow/);
});

test.describe('the strikes check', () => {
  test('no strikes left: "No tienes más strikes", and no history shown or followed', async ({
    page,
    api,
  }) => {
    const cafeteria = { strays: 3 };
    scriptCafeteria(api, cafeteria);
    scriptOrders(api, { orders: [order(11, 'pendiente')] });
    await countPositions(page);
    await page.goto('/cliente');
    await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
    // The guard's first check has read the strikes that were left.
    await guardAtRest(page, api);
    cafeteria.strays = 0;
    await page.getByRole('button', { name: 'Pedidos' }).click();
    await expect(page.getByText('No tienes más strikes', { exact: true })).toBeVisible();
    // The history asked with the strikes, at the tap, is left unshown, and nothing follows it.
    await advance(page, 8000);
    expect(api.calls(PEDIDOS)).toHaveLength(1);
    await expect(card(page, 11)).toHaveCount(0);
  });

  test('a failed lookup goes on to the history, which says what failed', async ({ page, api }) => {
    scriptCafeteria(api);
    api.on(PEDIDOS, { status: 500, body: 'oops', contentType: 'text/plain' });
    await page.goto('/cliente');
    await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
    api.on('GET public/usuarios', { status: 500, body: 'caído', contentType: 'text/plain' });
    await page.getByRole('button', { name: 'Pedidos' }).click();
    await expect(page.getByText('No se pudieron cargar tus pedidos.')).toBeVisible();
    await expect(page.getByText('Exception: Error HTTP 500: oops')).toBeVisible();
    await expect(page.getByText('No tienes más strikes')).toHaveCount(0);

    // Polling started anyway: a later answer replaces the error page.
    scriptOrders(api, { orders: [] });
    await advance(page, 4000);
    await expect(page.getByText('Aún no tienes pedidos.')).toBeVisible();
  });
});

test('cards: groups by creation time, "Ver más" kept across polls, savings, chips and code', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  // Two lines carry a saving, in two different shapes: 10 on the line itself and 5.5 inside
  // `oferta`, which counts even with the kind "ninguna". Together they make the MX$15.50 expected
  // below.
  const six = Array.from({ length: 6 }, (_, i) =>
    line(
      i + 1,
      i === 0 ? { ahorro_total_item: 10 } : i === 1 ? { oferta: { tipo: 'ninguna', ahorro_total: 5.5 } } : {},
    ),
  );
  // Sent out of order on purpose: 12 was created before 11, and 13 has no date. The screen must
  // show 11, 12, 13, with the undated order last.
  const state = {
    orders: [
      order(12, 'no_asistio', { creado_en: '2026-03-05 09:10:00', metodo: 'transferencia', items: six }),
      order(11, 'LISTO', { notas: 'Sin cebolla' }),
      order(13, 'en camino', { creado_en: null, codigo: null }),
    ],
  };
  scriptOrders(api, state);
  await openOrdersTab(page);

  const headings = page.locator('.tv-ped-heading');
  // Groups follow the creation time, not the day: 14:30 and 09:10 on the same date each get their
  // own heading with the same text.
  await expect(headings).toHaveText(['5 de marzo del 2026', '5 de marzo del 2026', 'Fecha desconocida']);
  const cards = page.locator('article.tv-ped-card');
  await expect(cards).toHaveCount(3);
  // 14:30 before 09:10.
  await expect(cards.nth(0)).toHaveAttribute('aria-label', 'Pedido TLV-00011');
  // The state arrives as LISTO, so its label is found whatever the case.
  await expect(card(page, 11).getByText('Listo', { exact: true })).toBeVisible();
  await expect(card(page, 11).getByText('Recoger en cafetería')).toBeVisible();
  await expect(card(page, 11).getByText('• Sin cebolla')).toBeVisible();

  const big = card(page, 12);
  await expect(big.getByText('No recogido')).toBeVisible();
  await expect(big.getByText('Transferencia bancaria')).toBeVisible();
  await expect(big.getByText('Ahorro: MX$15.50')).toBeVisible();
  // Four of the six lines show until "Ver más" is pressed.
  await expect(big.locator('.tv-ped-line')).toHaveCount(4);
  await big.getByRole('button', { name: 'Ver más' }).click();
  await expect(big.locator('.tv-ped-line')).toHaveCount(6);
  // A poll redraws from a new reply, and the opened card must not fold back to four lines.
  await advance(page, 4000);
  await expect(big.locator('.tv-ped-line')).toHaveCount(6);
  await expect(big.getByRole('button', { name: 'Ver menos' })).toBeVisible();

  // A missing code is shown as a dash, in the card's name too, and a state the app has no label
  // for is shown as it was sent.
  const unknown = page.getByRole('article', { name: 'Pedido —' });
  await expect(unknown.getByText('en camino', { exact: true })).toBeVisible();
  await expect(unknown.getByText('N. de pedido: —')).toBeVisible();
});

test('a time carrying a zone is headed by the day the server wrote, not moved to the phone', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  // On this phone (Mexico City) the first two fall at 21:00 and 10:00 of 28 February.
  scriptOrders(api, {
    orders: [
      order(11, 'pendiente', { creado_en: '2026-03-01T03:00:00Z' }),
      order(13, 'pendiente', { creado_en: '2026-02-28 08:00:00' }),
      order(12, 'pendiente', { creado_en: '2026-03-01T01:00:00+09:00' }),
    ],
  });
  await openOrdersTab(page);
  await expect(page.locator('.tv-ped-heading')).toHaveText([
    '1 de marzo del 2026',
    '1 de marzo del 2026',
    '28 de febrero del 2026',
  ]);
  // Still the newest first.
  const cards = page.locator('article.tv-ped-card');
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Pedido TLV-00011',
    'Pedido TLV-00012',
    'Pedido TLV-00013',
  ]);
});

test('a poll that brings the same orders changes nothing on screen; one request at a time; none in the background or off the tab', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  const state = { orders: [order(11, 'pendiente'), order(12, 'aprobado')] };
  scriptOrders(api, state);
  await openOrdersTab(page);
  await expect(card(page, 12)).toBeVisible();

  await watchMutations(page, '.tv-ped-list');
  await advance(page, 8000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(3);
  expect(await mutations(page)).toBe(0);

  // A slow server: no second request while the first is on its way (and within its bound).
  let release = () => {};
  api.on(PEDIDOS, () => new Promise((r) => (release = () => r(ordersReply(state.orders)))));
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(4);
  await advance(page, 4000);
  expect(api.calls(PEDIDOS)).toHaveLength(4);
  release();
  scriptOrders(api, state);
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(5);

  // In the background nothing is asked; back in front, the rhythm goes on.
  await setInForeground(page, false);
  await advance(page, 12_000);
  expect(api.calls(PEDIDOS)).toHaveLength(5);
  await setInForeground(page, true);
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(6);

  // Another tab: the history is gone and asks nothing; back on the tab, it loads and polls again.
  await page.getByRole('button', { name: 'Inicio' }).click();
  await advance(page, 12_000);
  expect(api.calls(PEDIDOS)).toHaveLength(6);
  await page.getByRole('button', { name: 'Pedidos' }).click();
  await expect(card(page, 11)).toBeVisible();
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(7);
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(8);
});

test('a poll that never gets an answer is given up after 7 s; the next tick asks afresh and shows "Listo"', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  const state = { orders: [order(11, 'preparando')] };
  scriptOrders(api, state);
  await openOrdersTab(page);
  await expect(card(page, 11).getByText('Preparando')).toBeVisible();
  // From here time moves only when the test says so.
  await stopTime(page);

  // The connection drops: the next poll goes out and nothing ever comes back.
  api.on(PEDIDOS, () => new Promise(() => {}));
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(2);
  const lost = api.calls(PEDIDOS)[1];

  // The order is ready meanwhile, and the server reachable again; the tick within the bound waits.
  state.orders = [order(11, 'listo')];
  scriptOrders(api, state);
  await advance(page, 4000);
  expect(api.calls(PEDIDOS)).toHaveLength(2);
  await expect(card(page, 11).getByText('Preparando')).toBeVisible();

  // Past the bound the lost request is cancelled and the next tick asks again.
  await advance(page, 4000);
  await expect.poll(() => lost.failure()?.errorText).toBe('net::ERR_ABORTED');
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(3);
  await expect(card(page, 11).getByText('Listo', { exact: true })).toBeVisible();
  await expect(card(page, 11).getByText('Preparando')).toHaveCount(0);
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(4);
});

test('a first load that never gets an answer is given up after 7 s; the next tick shows the orders', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  api.on(PEDIDOS, () => new Promise(() => {}));
  await openOrdersTab(page);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(1);
  const lost = api.calls(PEDIDOS)[0];
  // It went out with the strikes lookup, at the tap; the history waits for it from when it is shown.
  await expect(page.getByRole('heading', { name: 'Mis pedidos' })).toBeVisible();
  await stopTime(page);
  const spinner = page.locator('.tv-ped-center').getByLabel('Cargando');
  await expect(spinner).toBeVisible();

  // The server answers again, but the first request is lost: within its bound the spinner stays.
  scriptOrders(api, { orders: [order(11, 'listo')] });
  await advance(page, 5000);
  await expect(spinner).toBeVisible();
  expect(api.calls(PEDIDOS)).toHaveLength(1);

  // At the bound it is given up and told as a failed load; the poll starts from there.
  await advance(page, 1000);
  await expect.poll(() => lost.failure()?.errorText).toBe('net::ERR_ABORTED');
  await expect(page.getByText('No se pudieron cargar tus pedidos.')).toBeVisible();
  await expect(page.getByText('TimeoutException after 0:00:07.000000: Future not completed')).toBeVisible();
  await advance(page, 4000);
  await expect.poll(() => api.calls(PEDIDOS).length).toBe(2);
  await expect(card(page, 11).getByText('Listo', { exact: true })).toBeVisible();
  await expect(page.getByText('No se pudieron cargar tus pedidos.')).toHaveCount(0);
});
