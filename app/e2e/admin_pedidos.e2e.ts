// The order manager: its list, polls, state changes and the two sheets of an order.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { asAdmin, at, openTab, pedido, scriptPedidos, serverTime } from './admin';
import { advance, expect, pressBack, screenUrl, test } from './fixtures';

/**
 * The order times are built around this moment: hoy is 9:00 of the same day, and ayer is one
 * minute before midnight, some ten hours back. Grouping by elapsed hours instead of by calendar
 * day would put ayer under the wrong header.
 */
const NOW = at('2026-03-10T10:00:00');
const hoy = serverTime(new Date(NOW.getTime() - 3600_000));
const ayer = serverTime(at('2026-03-09T23:59:00'));
const antes = serverTime(at('2026-03-05T08:30:00'));

const card = (page: Page, codigo: string) => page.getByRole('article', { name: `Pedido ${codigo}` });
/**
 * Reads the codes at once, without waiting for the list to settle, so its callers wrap it in
 * expect.poll.
 */
const codes = (page: Page) => page.locator('.tv-pedido-code').allTextContents();
/**
 * The key has no query, yet it also finds requests such as "?page=1&per_page=50".
 */
const LIST = 'GET public/admin/pedidos';
/**
 * The order's id travels in the query and the new state in the body, together with the
 * administrator's id.
 */
const ESTADO = 'POST public/admin/pedidos/estado';

// No orders are scripted here: each test sets its own list before it opens the tab.
test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  await page.clock.install({ time: NOW });
});

test('groups by calendar day, names the customers, and filters by each pill', async ({ page, api }) => {
  // The position decides the id: 'pendiente' becomes order 1 and 'no_asistio' order 8. Since each
  // state occurs once, each pill must leave exactly one card.
  const estados = [
    'pendiente',
    'aprobado',
    'preparando',
    'listo',
    'entregado',
    'rechazado',
    'cancelado',
    'no_asistio',
  ];
  // The index spreads the cases. Even ones pay at the counter and odd ones by transfer; users 5
  // and 6 alternate, and the last order belongs to 9. The first total is text, '125.5', and must
  // still read "$125.50". Orders 1 to 4 are from today, 5 and 6 from yesterday, 7 is older and 8
  // has no time.
  const pedidos = estados.map((estado, i) =>
    pedido({
      id: i + 1,
      estado,
      usuario_id: i === 7 ? 9 : 5 + (i % 2),
      metodo: i % 2 ? 'transferencia' : 'caja',
      monto_total: i === 0 ? '125.5' : 40 + i,
      creado_en: i < 4 ? hoy : i < 6 ? ayer : i === 6 ? antes : null,
    }),
  );
  scriptPedidos(api, () => pedidos);
  await openTab(page, 'Pedidos');

  await expect(page.getByRole('heading', { name: 'Pedidos', exact: true })).toBeVisible();
  // The order without a time counts as now, under the "Hoy" that already stands.
  await expect(page.locator('.tv-dia-header')).toHaveText(['Hoy', 'Ayer', '05/03/2026']);
  // Order 8 comes last in the reply, after the older days, and still joins the first group instead
  // of opening a second "Hoy".
  await expect(page.getByRole('region', { name: 'Hoy' }).locator('.tv-pedido-code')).toHaveText([
    'TLV-00001',
    'TLV-00002',
    'TLV-00003',
    'TLV-00004',
    'TLV-00008',
  ]);
  const first = card(page, 'TLV-00001');
  await expect(first).toContainText('Ana López');
  await expect(first).toContainText('$125.50');
  await expect(first).toContainText('9:00 AM');
  await expect(first).toContainText('Pago en cafetería');
  await expect(first.getByRole('button', { name: 'Ver pago' })).toHaveCount(0);
  await expect(card(page, 'TLV-00002')).toContainText('Beto Ruiz');
  await expect(card(page, 'TLV-00002').getByRole('button', { name: 'Ver pago' })).toBeVisible();
  // A customer the server does not know keeps the id.
  await expect(card(page, 'TLV-00008')).toContainText('Usuario 9');
  await expect(card(page, 'TLV-00008')).toContainText('No recogió');
  // Eight orders name three users, and each user is asked for once. The queries are sorted because
  // the order in which the requests go out is not part of the rule.
  expect(
    api
      .calls('GET public/usuarios')
      .map((r) => new URL(r.url()).search)
      .sort(),
  ).toEqual(['?id=5', '?id=6', '?id=9']);
  expect(new URL(api.calls(LIST)[0].url()).search).toBe('?page=1&per_page=50');

  const bar = page.getByRole('toolbar', { name: 'Filtrar por estado' });
  const pill = (estado: string) => (estado === 'no_asistio' ? 'No recogió' : estado);
  await expect(bar.getByRole('button')).toHaveText(['Todos', ...estados.map(pill)]);
  for (const [i, estado] of estados.entries()) {
    const pill = estado === 'no_asistio' ? 'No recogió' : estado;
    await bar.getByRole('button', { name: pill, exact: true }).click();
    await expect(bar.getByRole('button', { name: pill, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The list redraws after the click, so the codes are read again until the one order is left:
    // 'listo' has index 3 and leaves TLV-00004.
    await expect.poll(() => codes(page)).toEqual([`TLV-0000${i + 1}`]);
  }
  await bar.getByRole('button', { name: 'Todos' }).click();
  await expect.poll(async () => (await codes(page)).length).toBe(8);
});

test('a time carrying a zone is grouped and shown with the date and clock the server wrote', async ({
  page,
  api,
}) => {
  // On this phone (Mexico City): 21:00 of 9 March, and 10:00 of 9 March.
  scriptPedidos(api, () => [
    pedido({ id: 1, creado_en: '2026-03-10T03:00:00Z' }),
    pedido({ id: 2, creado_en: '2026-03-10T01:00:00+09:00' }),
  ]);
  await openTab(page, 'Pedidos');
  // Converted to the phone's zone, both orders would fall on 9 March and stand under "Ayer". A
  // lone "Hoy" shows that the written date, 10 March in both, is the one used.
  await expect(page.locator('.tv-dia-header')).toHaveText(['Hoy']);
  await expect(card(page, 'TLV-00001')).toContainText('3:00 AM');
  await expect(card(page, 'TLV-00002')).toContainText('1:00 AM');
});

test('no orders: only the empty text; rows none of which pass: only the bar', async ({ page, api }) => {
  let pedidos: Record<string, unknown>[] = [];
  // The callback reads the variable anew for each reply, so assigning a new list below is all it
  // takes to change what the next poll brings.
  scriptPedidos(api, () => pedidos);
  await openTab(page, 'Pedidos');
  await expect(page.getByText('Aún no hay pedidos.')).toBeVisible();
  await expect(page.getByRole('toolbar', { name: 'Filtrar por estado' })).toHaveCount(0);

  pedidos = [pedido({ id: 1, creado_en: hoy })];
  // One poll period of the order list.
  await advance(page, 4000);
  await expect(card(page, 'TLV-00001')).toBeVisible();
  await page.getByRole('button', { name: 'listo', exact: true }).click();
  await expect(page.locator('.tv-pedido-card')).toHaveCount(0);
  await expect(page.getByRole('toolbar', { name: 'Filtrar por estado' })).toBeVisible();
});

test('a change is confirmed by the server, shown at once and kept busy until "Aceptar"', async ({
  page,
  api,
}) => {
  scriptPedidos(api, () => [pedido({ id: 1, creado_en: hoy }), pedido({ id: 2, creado_en: hoy })]);
  // The reply carries no order, so the state shown on the card afterwards is the one that was
  // chosen, not one read back.
  api.on(ESTADO, { json: { ok: true } });
  await openTab(page, 'Pedidos');

  await card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: pendiente' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toContainText('Actual: pendiente');
  // The present state is listed but cannot be picked again; the other seven can.
  await expect(menu.getByRole('menuitem', { name: 'pendiente' })).toBeDisabled();
  for (const s of ['aprobado', 'preparando', 'listo', 'entregado', 'rechazado', 'cancelado', 'No recogió']) {
    await expect(menu.getByRole('menuitem', { name: s })).toBeEnabled();
  }
  await menu.getByRole('menuitem', { name: 'aprobado' }).click();

  await expect(page.getByText('El pedido TLV-00001 ahora está en "aprobado".')).toBeVisible();
  await expect(page.getByText('Estado actualizado')).toBeVisible();
  await expect(
    card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: aprobado' }),
  ).toBeVisible();
  // The server has already answered, and the busy mark still stands: it goes when the dialog is
  // accepted, not when the reply arrives.
  await expect(page.getByRole('progressbar', { name: 'Cambiando estado' })).toBeVisible();
  const sent = api.calls(ESTADO)[0];
  expect(new URL(sent.url()).search).toBe('?id=1');
  expect(sent.postDataJSON()).toEqual({ estado: 'aprobado', user_id: 1 });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Cambiando estado' })).toHaveCount(0);
  // Nothing is fetched after a change.
  expect(api.calls(LIST)).toHaveLength(1);
});

test("a refused change keeps the card as it was and says the server's words", async ({ page, api }) => {
  scriptPedidos(api, () => [pedido({ id: 1, estado: 'cancelado', creado_en: hoy })]);
  // The menu itself allows this step from 'cancelado'. The refusal is the server's, and the text
  // in its error field is what the dialog must show.
  api.on(ESTADO, {
    status: 409,
    json: { error: 'Un pedido cancelado o rechazado no puede marcarse como no recogido' },
  });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: cancelado' }).click();
  await page.getByRole('menuitem', { name: 'No recogió' }).click();
  await expect(page.getByText('No se pudo cambiar el estado')).toBeVisible();
  await expect(
    page.getByText('Un pedido cancelado o rechazado no puede marcarse como no recogido'),
  ).toBeVisible();
  await expect(
    card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: cancelado' }),
  ).toBeVisible();
  // The menu says "No recogió", but the request carries the state's own value.
  expect(api.calls(ESTADO)[0].postDataJSON()).toEqual({ estado: 'no_asistio', user_id: 1 });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Cambiando estado' })).toHaveCount(0);
});

test('a delivered order offers no state at all', async ({ page, api }) => {
  scriptPedidos(api, () => [pedido({ id: 1, estado: 'entregado', creado_en: hoy })]);
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: entregado' }).click();
  // The count comes first because all() takes whatever items exist at that moment; on a menu not
  // yet drawn, the loop would pass without checking anything.
  await expect(page.getByRole('menuitem')).toHaveCount(8);
  for (const item of await page.getByRole('menuitem').all()) await expect(item).toBeDisabled();
  // The back key closes the menu alone and leaves the order manager open.
  await pressBack(page);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page).toHaveURL(screenUrl('/admin'));
});

test('a session without a usable administrator id sends no change', async ({ page, api }) => {
  // The init script writes the session before the app's own code runs. An id of 'abc' cannot be
  // sent as a numeric user_id.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.user_json',
      JSON.stringify({ id: 'abc', nombre_completo: 'Admin', rol: 'admin', token: 'tok-1' }),
    ),
  );
  scriptPedidos(api, () => [pedido({ id: 1, creado_en: hoy })]);
  // The server would accept the change, so the failure shown can only come from the page's own
  // check.
  api.on(ESTADO, { json: { ok: true } });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: pendiente' }).click();
  await page.getByRole('menuitem', { name: 'aprobado' }).click();
  await expect(page.getByText('No se pudo cambiar el estado')).toBeVisible();
  await expect(
    page.getByText('Inicia sesión como administrador para cambiar el estado de los pedidos.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(
    card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: pendiente' }),
  ).toBeVisible();
  // The check stands before the request: nothing goes out, and the card keeps 'pendiente'.
  expect(api.calls(ESTADO)).toHaveLength(0);
});

test('a poll sent before a change and answered after it does not flip the card back', async ({
  page,
  api,
}) => {
  // What the server holds. It changes when the state request arrives, independently of any list
  // reply still waiting.
  let estado = 'pendiente';
  let release: () => void = () => {};
  let hold = false;
  api.on(LIST, async () => {
    // The reply is built before the wait, so a held one keeps the state from when it was asked
    // for: 'pendiente', even if it is delivered after the approval.
    const reply = { json: { ok: true, pedidos: [pedido({ id: 1, estado, creado_en: hoy })] } };
    // The promise's resolve function is handed out as release, which lets the test choose when the
    // old answer arrives.
    if (hold) await new Promise<void>((r) => (release = r));
    return reply;
  });
  api.on(ESTADO, () => {
    estado = 'aprobado';
    return { json: { ok: true } };
  });
  await openTab(page, 'Pedidos', { pause: true });
  await expect(card(page, 'TLV-00001')).toBeVisible();

  // Set after the first load, so that the poll at the next tick is the request that hangs.
  hold = true;
  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(2);
  await card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: pendiente' }).click();
  await page.getByRole('menuitem', { name: 'aprobado' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  const approved = card(page, 'TLV-00001').getByRole('button', { name: 'Cambiar estado: aprobado' });
  await expect(approved).toBeVisible();

  // The poll read the order before the change; one request at a time meanwhile (the poll's bound
  // is not reached).
  await advance(page, 4000);
  // The hanging request is 4 s old here, under the 7 s after which a poll is given up, so this
  // tick is skipped rather than sent beside it.
  expect(api.calls(LIST)).toHaveLength(2);
  // Cleared before the release, or the next poll would hang as well.
  hold = false;
  release();
  // A short step for the page to take in the late reply. It still says 'pendiente' and must be
  // dropped.
  await page.clock.runFor(100);
  await expect(approved).toBeVisible();
  // The third request is built after the change, so now the server itself answers 'aprobado' and
  // the card agrees with it.
  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(3);
  await expect(approved).toBeVisible();
});

test('a poll that never gets an answer is given up after 7 s; the next tick asks afresh and shows the new state', async ({
  page,
  api,
}) => {
  let estado = 'preparando';
  scriptPedidos(api, () => [pedido({ id: 1, estado, creado_en: hoy })]);
  await openTab(page, 'Pedidos', { pause: true });
  const estadoButton = (e: string) =>
    card(page, 'TLV-00001').getByRole('button', { name: `Cambiar estado: ${e}` });
  await expect(estadoButton('preparando')).toBeVisible();

  // The connection drops: the next poll goes out and nothing ever comes back.
  api.on(LIST, () => new Promise(() => {}));
  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(2);
  // Index 1 is the second request, the first being the load that filled the list. It is kept in
  // order to watch how it ends.
  const lost = api.calls(LIST)[1];

  // The order is ready meanwhile and the server reachable again; the tick within the bound waits.
  estado = 'listo';
  // New requests get this answer, while the lost one keeps waiting on its own promise, which never
  // settles.
  scriptPedidos(api, () => [pedido({ id: 1, estado, creado_en: hoy })]);
  // The lost request went out at the first tick and is 4 s old at this one, still within its 7 s,
  // so nothing new is asked and the old state stays.
  await advance(page, 4000);
  expect(api.calls(LIST)).toHaveLength(2);
  await expect(estadoButton('preparando')).toBeVisible();

  // Past the bound the lost request is cancelled and the next tick asks again.
  await advance(page, 4000);
  // failure() gives null until the request has failed, hence the optional access and the poll. The
  // text is Chromium's for an aborted request: it was cancelled from the page and not answered.
  await expect.poll(() => lost.failure()?.errorText).toBe('net::ERR_ABORTED');
  await expect.poll(() => api.calls(LIST).length).toBe(3);
  await expect(estadoButton('listo')).toBeVisible();
  // Giving up one request must not end the polling: the tick after the recovery asks again.
  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(4);
});

test('a poll that brings the same 50 orders changes nothing on the page; a new total does', async ({
  page,
  api,
}) => {
  // Fifty orders fill one page of the list, which is asked for with per_page=50.
  const pedidos = Array.from({ length: 50 }, (_, i) => pedido({ id: i + 1, creado_en: hoy }));
  scriptPedidos(api, () => pedidos);
  await openTab(page, 'Pedidos');
  await expect(page.locator('.tv-pedido-card')).toHaveCount(50);
  // The observer starts once the 50 cards stand, so their first drawing is not counted. After
  // that, any node, attribute or text changed inside the list adds to the number.
  await page.evaluate(() => {
    const w = window as unknown as { mutations: number };
    w.mutations = 0;
    new MutationObserver((m) => {
      w.mutations += m.length;
    }).observe(document.querySelector('.tv-pedidos-list') as Node, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const mutations = () => page.evaluate(() => (window as unknown as { mutations: number }).mutations);
  // A new name alone is not one of the values the cards are compared by.
  pedidos[3] = { ...pedidos[3], usuario_id: 5, codigo: 'OTRO' };
  // Two ticks, so with the first load there are three requests. Both polls bring the code 'OTRO',
  // and the cards are left untouched all the same.
  await advance(page, 8000);
  await expect.poll(() => api.calls(LIST).length).toBe(3);
  expect(await mutations()).toBe(0);

  // The spread keeps the new code from the step above. The changed total makes the card redraw,
  // and with it 'OTRO', passed over until now, appears too.
  pedidos[3] = { ...pedidos[3], monto_total: 55 };
  await advance(page, 4000);
  await expect(card(page, 'OTRO')).toContainText('$55.00');
  expect(await mutations()).toBeGreaterThan(0);
});

test('the list polls only while it is on top, and a failed load offers "Reintentar"', async ({
  page,
  api,
}) => {
  let fail = true;
  // The flag is read at each request, so clearing it is enough for "Reintentar" to succeed.
  api.on(LIST, () =>
    fail
      ? { status: 500, body: 'boom' }
      : { json: { ok: true, pedidos: [pedido({ id: 1, creado_en: hoy })] } },
  );
  await openTab(page, 'Pedidos');
  await expect(page.getByText('Ocurrió un error al cargar los pedidos')).toBeVisible();
  // The body of the failed reply stays off the screen; the page gives its own sentence.
  await expect(page.getByText('boom')).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(card(page, 'TLV-00001')).toBeVisible();
  // Later counts are relative to this number, so the test need not fix how many requests the
  // failure and the retry took.
  const shown = api.calls(LIST).length;

  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(shown + 1);

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page
    .getByRole('navigation', { name: 'Menú de administración' })
    .getByRole('button', { name: 'Hosting' })
    .click();
  await expect(page).toHaveURL(screenUrl('/gestion/hosting'));
  // Three poll periods with another page on top; the count must not move.
  await advance(page, 12_000);
  expect(api.calls(LIST)).toHaveLength(shown + 1);

  // The filter keeps to a button now visible, in case more than one "Volver" is in the document.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/admin'));
  // Polling takes up again after the return: one more request within a period.
  await advance(page, 4000);
  await expect.poll(() => api.calls(LIST).length).toBe(shown + 2);

  // Another tab: the order manager is gone and asks nothing more.
  await page.getByRole('button', { name: 'Usuarios', exact: true }).click();
  await advance(page, 12_000);
  expect(api.calls(LIST)).toHaveLength(shown + 2);
});

/**
 * The blank in the file name must become %20 in the picture's address, while the query has to come
 * through unchanged.
 */
const RECEIPT = 'uploads/comprobantes/r 1.png?exp=1700000000&sig=a_b-c';

/**
 * The values in over win over the defaults, so a test names just what differs from a transfer
 * order with id 2 made today.
 */
function detalle(over: Record<string, unknown>) {
  return { ok: true, pedido: { ...pedido({ id: 2, metodo: 'transferencia', creado_en: hoy }), ...over } };
}

test('the receipt sheet of a transfer order shows its picture and approves it', async ({ page, api }) => {
  const png = readFileSync(new URL('../public/assets/placeholder.png', import.meta.url));
  // A real picture is served for the receipt path; with anything that cannot be decoded, the width
  // check below would never pass.
  await page.route('**/uploads/comprobantes/**', (r) => r.fulfill({ contentType: 'image/png', body: png }));
  scriptPedidos(api, () => [pedido({ id: 2, metodo: 'transferencia', creado_en: hoy })]);
  // The other file comes first on purpose for the check: the receipt is found by its tipo, not by
  // its place. Its path starts with "/public/", which must be gone from the address.
  api.on('GET public/admin/pedidos/show', {
    json: detalle({
      archivos: [
        { id: 1, tipo: 'otro', ruta_archivo: 'uploads/x.png' },
        { id: 2, tipo: 'comprobante_transferencia', ruta_archivo: `/public/${RECEIPT}` },
      ],
    }),
  });
  api.on(ESTADO, { json: { ok: true } });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00002').getByRole('button', { name: 'Ver pago' }).click();

  const sheet = page.getByRole('dialog', { name: 'Comprobante de pago' });
  const picture = sheet.getByRole('img', { name: 'Comprobante de pago' });
  await expect(picture).toHaveAttribute(
    'src',
    /\/tolvira-api\/uploads\/comprobantes\/r%201\.png\?exp=1700000000&sig=a_b-c$/,
  );
  // An img has a natural width of 0 until its picture is decoded, so a value above 0 proves that
  // it really loaded and not just that the element is there.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(sheet.getByRole('button', { name: 'Rechazar' })).toBeVisible();
  // The button takes the same road as the menu on the card: one state request with the
  // administrator's id, then the same message.
  await sheet.getByRole('button', { name: 'Aprobar' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('El pedido TLV-00002 ahora está en "aprobado".')).toBeVisible();
  expect(api.calls(ESTADO)[0].postDataJSON()).toEqual({ estado: 'aprobado', user_id: 1 });
});

// None of these orders has a receipt, and the left button closes the sheet instead of rejecting.
// The right one follows the state: 'aprobado' offers "Preparando", 'preparando' offers "Listo",
// 'rechazado' can still be approved, and 'entregado' shows "Aprobar" disabled. The first row has a
// file attached, but a 'foto' does not count as a receipt.
for (const [name, archivos, estado, left, right, enabled] of [
  [
    'no receipt attached',
    [{ id: 1, tipo: 'foto', ruta_archivo: 'uploads/x.png' }],
    'rechazado',
    'Cerrar',
    'Aprobar',
    true,
  ],
  ['a delivered order', [], 'entregado', 'Cerrar', 'Aprobar', false],
  ['an approved order', [], 'aprobado', 'Cerrar', 'Preparando', true],
  ['an order being prepared', [], 'preparando', 'Cerrar', 'Listo', true],
] as const) {
  test(`the receipt sheet of ${name}`, async ({ page, api }) => {
    scriptPedidos(api, () => [pedido({ id: 2, metodo: 'transferencia', estado, creado_en: hoy })]);
    // List and detail are given the same state, so the card and the sheet agree whichever of them
    // the button is drawn from.
    api.on('GET public/admin/pedidos/show', { json: detalle({ estado, archivos }) });
    await openTab(page, 'Pedidos');
    await card(page, 'TLV-00002').getByRole('button', { name: 'Ver pago' }).click();
    const sheet = page.getByRole('dialog', { name: 'Comprobante de pago' });
    await expect(sheet.getByText('No se adjuntó comprobante.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: left })).toBeVisible();
    if (enabled) await expect(sheet.getByRole('button', { name: right })).toBeEnabled();
    else await expect(sheet.getByRole('button', { name: right })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);
    // "Cerrar" leaves the order as it is.
    expect(api.calls(ESTADO)).toHaveLength(0);
  });
}

test('a receipt that cannot be loaded shows the broken-picture box', async ({ page, api }) => {
  scriptPedidos(api, () => [pedido({ id: 2, metodo: 'transferencia', creado_en: hoy })]);
  api.on('GET public/admin/pedidos/show', {
    json: detalle({
      archivos: [{ id: 2, tipo: 'comprobante_transferencia', ruta_archivo: 'uploads/comprobantes/no.png' }],
    }),
  });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00002').getByRole('button', { name: 'Ver pago' }).click();
  const sheet = page.getByRole('dialog', { name: 'Comprobante de pago' });
  await expect(sheet.getByRole('img', { name: 'Imagen no disponible' })).toBeVisible();
  // A receipt that is attached but does not load still counts as one: "Rechazar" stays, where a
  // missing receipt has "Cerrar".
  await expect(sheet.getByRole('button', { name: 'Rechazar' })).toBeEnabled();
});

/**
 * One unit at 40 without an offer. Nothing is worked out here, so a test that changes the quantity
 * or a price must give the matching subtotal itself.
 */
const item = (over: Record<string, unknown>) => ({
  id: 1,
  producto_id: 3,
  nombre_producto: 'Torta',
  cantidad: 1,
  precio_unitario: 40,
  precio_base: 40,
  precio_aplicado: 40,
  subtotal: 40,
  extras: [],
  tipo_oferta: 'ninguna',
  porcentaje_descuento: null,
  n_oferta: null,
  m_oferta: null,
  promo_aplicada_text: null,
  imagen: null,
  ...over,
});

test('the detail sheet: a line with no offer, one with a discount and one N-for-M', async ({ page, api }) => {
  scriptPedidos(api, () => [pedido({ id: 2, estado: 'aprobado', creado_en: hoy })]);
  // The lines cover three kinds of price: Agua with equal base and applied price, Torta down from
  // 50 to 40, and Taco with equal prices but a 4-for-3 offer.
  api.on('GET public/admin/pedidos/show', {
    json: detalle({
      estado: 'aprobado',
      metodo: 'caja',
      monto_total: 320,
      items: [
        item({
          id: 1,
          nombre_producto: 'Agua',
          cantidad: 1,
          precio_base: 20,
          precio_aplicado: 20,
          subtotal: 20,
          extras: ['Fría', 'Sin hielo'],
        }),
        item({
          id: 2,
          nombre_producto: 'Torta',
          cantidad: 2,
          precio_base: 50,
          precio_aplicado: 40,
          subtotal: 80,
          tipo_oferta: 'descuento',
          porcentaje_descuento: 20,
          promo_aplicada_text: '20% de descuento',
        }),
        item({
          id: 3,
          nombre_producto: 'Taco',
          cantidad: 9,
          precio_base: 20,
          precio_aplicado: 20,
          subtotal: 180,
          tipo_oferta: 'nxm',
          n_oferta: 4,
          m_oferta: 3,
        }),
      ],
    }),
  });
  api.on(ESTADO, { json: { ok: true } });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00002').getByRole('button', { name: 'Ver pedido' }).click();

  const sheet = page.getByRole('dialog', { name: 'Pedido' });
  await expect(sheet.getByText('TLV-00002')).toBeVisible();
  await expect(sheet.getByText('aprobado', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Pago en cafetería')).toBeVisible();

  const agua = sheet.getByRole('listitem', { name: 'Agua' });
  await expect(agua).toContainText('x1 · $20.00');
  await expect(agua.locator('.tv-line-extra')).toHaveText(['Fría', 'Sin hielo']);
  // With equal prices and no offer there is nothing to explain, so the pill and the rows for
  // discount and original price are left out. A null imagen gives the broken-picture box.
  await expect(agua.locator('.tv-line-pill')).toHaveCount(0);
  await expect(agua.getByText('Descuento')).toHaveCount(0);
  await expect(agua.getByText('Precio original')).toHaveCount(0);
  await expect(agua.getByRole('img', { name: 'Imagen no disponible' })).toBeVisible();

  const torta = sheet.getByRole('listitem', { name: 'Torta' });
  await expect(torta).toContainText('x2 · $40.00');
  // The struck prices are the base for one unit, 50, and for the line, 2 × 50 = 100. Against the
  // subtotal of 80 that leaves the discount of 20 below.
  await expect(torta.locator('s')).toHaveText(['$50.00', '$100.00']);
  await expect(torta.locator('.tv-line-pill')).toHaveText('20% OFF');
  await expect(torta).toContainText('20% de descuento');
  await expect(torta.locator('.tv-line-row')).toHaveText([
    'Precio original$100.00',
    'Descuento-$20.00',
    'Subtotal$80.00',
  ]);

  const taco = sheet.getByRole('listitem', { name: 'Taco' });
  await expect(taco).toContainText('x9 · $20.00');
  await expect(taco.locator('.tv-line-pill')).toHaveText('Promo');
  // Nine units hold two full groups of 4, each with one unit free at 20, which makes the 40. The
  // unit price is not lowered, so there is no "Precio original" row, and the subtotal is the 180
  // the server sent.
  await expect(taco.locator('.tv-line-row')).toHaveText(['Descuento-$40.00', 'Subtotal$180.00']);

  // The discounts of the lines add up, 20 + 40 = 60. The total is the order's monto_total of 320
  // and not the 280 to which the three subtotals add up.
  await expect(sheet.locator('.tv-total-row')).toHaveText(['Descuento total-$60.00', 'Total$320.00']);
  // The detail sheet offers the next step as the receipt sheet does: from 'aprobado' it is
  // "Preparando", and picking it closes the sheet.
  await sheet.getByRole('button', { name: 'Preparando' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('El pedido TLV-00002 ahora está en "preparando".')).toBeVisible();
});

test('a detail that cannot be read is a snack bar with its text, and no sheet', async ({ page, api }) => {
  scriptPedidos(api, () => [pedido({ id: 2, creado_en: hoy })]);
  api.on('GET public/admin/pedidos/show', { status: 500, body: 'boom' });
  await openTab(page, 'Pedidos');
  await card(page, 'TLV-00002').getByRole('button', { name: 'Ver pedido' }).click();
  // Unlike a failed list, a failed detail does show the status and the raw body of the reply.
  await expect(page.getByText('Error al cargar detalle: Exception: Error 500: boom')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Pedido' })).toHaveCount(0);
});
