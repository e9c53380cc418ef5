// The administrator's home: the open/closed card and today's summary.
import type { Page } from '@playwright/test';
import { asAdmin, at, drawer, openTab, pedido, scriptPedidos, serverTime } from './admin';
import { advance, expect, screenUrl, test } from './fixtures';

const NOW = at('2026-03-10T10:00:00');
/**
 * Turns an hour of the test's day into the server's format: "09:00" becomes "2026-03-10 09:00:00".
 */
const t = (hhmm: string) => serverTime(at(`2026-03-10T${hhmm}:00`));
const ESTADO_GET = 'GET public/estado_cafeteria';
const ESTADO_POST = 'POST public/estado_cafeteria/update';

/**
 * Scoped to the summary's region, so list items elsewhere on the page are not counted.
 */
const tiles = (page: Page) =>
  page.getByRole('region', { name: 'Resumen de pedidos (hoy)' }).getByRole('listitem');

test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  await page.clock.install({ time: NOW });
});

test("the day's takings count every paid order still standing; tiles only for states present", async ({
  page,
  api,
}) => {
  // Cash adds orders 1 and 2, 50 + 20.5 = 70.50, the second amount arriving as text. Transfers add
  // 3 and 4, 30 + 35.5 = 65.50. Pending, rejected and cancelled orders add no money but still get
  // a tile. Order 7, at exactly 00:00, belongs to today.
  scriptPedidos(api, () => [
    pedido({ id: 1, estado: 'aprobado', metodo: 'caja', monto_total: 50, creado_en: t('09:00') }),
    pedido({ id: 2, estado: 'preparando', metodo: 'caja', monto_total: '20.5', creado_en: t('09:10') }),
    pedido({ id: 3, estado: 'listo', metodo: 'transferencia', monto_total: 30, creado_en: t('09:20') }),
    pedido({ id: 4, estado: 'entregado', metodo: 'transferencia', monto_total: 35.5, creado_en: t('08:00') }),
    pedido({ id: 5, estado: 'pendiente', metodo: 'caja', monto_total: 99, creado_en: t('09:50') }),
    pedido({ id: 6, estado: 'rechazado', metodo: 'transferencia', monto_total: 10, creado_en: t('07:00') }),
    pedido({ id: 7, estado: 'cancelado', metodo: 'caja', monto_total: 12, creado_en: t('00:00') }),
    pedido({ id: 8, estado: 'pendiente', metodo: 'caja', monto_total: 15, creado_en: t('09:55') }),
    // Yesterday, and an order whose time cannot be read: neither counts.
    pedido({
      id: 9,
      estado: 'entregado',
      metodo: 'caja',
      monto_total: 100,
      creado_en: serverTime(at('2026-03-09T23:59:00')),
    }),
    pedido({ id: 10, estado: 'no_asistio', metodo: 'caja', monto_total: 7, creado_en: 'ayer' }),
  ]);
  await openTab(page, 'Inicio');
  await expect(page.getByRole('heading', { name: 'Resumen de pedidos (hoy)' })).toBeVisible();
  // Today's figures are worked out from a single page of up to 200 orders.
  expect(new URL(api.calls('GET public/admin/pedidos')[0].url()).search).toBe('?page=1&per_page=200');
  // Label and amount are separate elements, so their texts join without a space.
  await expect(page.locator('.tv-resumen-card')).toHaveText([
    'Pagos al recoger en cafetería$70.50',
    'Pagos por transferencia$65.50',
  ]);
  await expect(page.getByRole('heading', { name: 'Estados de pedidos' })).toBeVisible();
  // Orders 5 and 8 make the two pending. There is no tile for order 10's state, because its
  // unreadable time keeps it out of the day.
  await expect(tiles(page)).toHaveText([
    'Pendientes2',
    'Aprobados1',
    'Preparando1',
    'Listos1',
    'Entregados1',
    'Rechazados1',
    'Cancelados1',
  ]);
});

test('today is the day the server wrote, whatever zone the time carries', async ({ page, api }) => {
  // On this phone (Mexico City) the first two fall on 9 March and the third on 10 March.
  scriptPedidos(api, () => [
    pedido({ id: 1, estado: 'aprobado', metodo: 'caja', monto_total: 50, creado_en: '2026-03-10T03:00:00Z' }),
    pedido({
      id: 2,
      estado: 'entregado',
      metodo: 'transferencia',
      monto_total: 35.5,
      creado_en: '2026-03-10T01:00:00+09:00',
    }),
    pedido({
      id: 3,
      estado: 'pendiente',
      metodo: 'caja',
      monto_total: 100,
      creado_en: '2026-03-09T23:30:00-12:00',
    }),
  ]);
  await openTab(page, 'Inicio');
  await expect(page.locator('.tv-resumen-card')).toHaveText([
    'Pagos al recoger en cafetería$50.00',
    'Pagos por transferencia$35.50',
  ]);
  // A missing pending tile is what shows that the third order was left out; being unpaid, it would
  // not have changed the takings.
  await expect(tiles(page)).toHaveText(['Aprobados1', 'Entregados1']);
});

test('no order today: both cards at $0.00 and no tiles; a failed load offers "Reintentar"', async ({
  page,
  api,
}) => {
  let fail = true;
  // The handler reads `fail` at each request, so clearing the flag is enough for the retry to
  // succeed.
  api.on('GET public/admin/pedidos', () =>
    fail
      ? { status: 500, body: 'boom' }
      : {
          json: {
            ok: true,
            pedidos: [pedido({ id: 1, creado_en: serverTime(at('2026-03-09T12:00:00')) })],
          },
        },
  );
  await openTab(page, 'Inicio');
  await expect(page.getByText('No se pudieron cargar los detalles de tus pedidos')).toBeVisible();
  await expect(page.getByText('Por favor intenta de nuevo.')).toBeVisible();
  // The body of the failed reply must not reach the screen.
  await expect(page.getByText('boom')).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The single order returned is from yesterday, so an empty day differs from a failed load: cards
  // at zero instead of an error.
  await expect(page.locator('.tv-resumen-card')).toHaveText([
    'Pagos al recoger en cafetería$0.00',
    'Pagos por transferencia$0.00',
  ]);
  await expect(page.getByRole('heading', { name: 'Estados de pedidos' })).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(0);
});

test.describe('the open/closed card', () => {
  // Stands for the server's stored state. Handlers read it when a request arrives, so a test may
  // replace it at any time; it is reset before each test so that none inherits another's changes.
  let record: Record<string, unknown>;

  test.beforeEach(({ api }) => {
    scriptPedidos(api, () => []);
    // An empty closing time is shown as a dash, while "07:30:00" loses its leading zero and
    // seconds and becomes "7:30 AM".
    record = { id: 1, estado: 1, hora_apertura: '07:30:00', hora_cierre: '', motivo: '' };
    api.on(ESTADO_GET, () => ({ json: { success: true, data: record } }));
    api.on(ESTADO_POST, (req) => {
      const body = req.postDataJSON();
      // Fields missing from the body keep their value, so opening, which sends just `estado`,
      // leaves the earlier reason in the record.
      record = { ...record, ...body };
      return { json: { success: true, data: record } };
    });
  });

  const card = (page: Page) => page.getByRole('region', { name: 'Cafetería' });

  test('closes with a reason, closes without one, and opens, each through the server', async ({
    page,
    api,
  }) => {
    await openTab(page, 'Inicio');
    await expect(card(page)).toContainText('ABIERTO');
    await expect(card(page)).toContainText('7:30 AM - —');

    await card(page).getByRole('button', { name: 'CERRAR' }).click();
    let sheet = page.getByRole('dialog', { name: 'Cerrar cafetería' });
    await expect(sheet).toContainText('Por hoy TOLVIRA ha terminado sus servicios');
    await expect(sheet).toContainText(
      'Si no escribes nada en "Motivo adicional", se mostrará este mensaje por defecto.',
    );
    await sheet.getByPlaceholder('Ej. Mantenimiento, falta de insumos…').fill('  Mantenimiento  ');
    await sheet.getByRole('button', { name: 'Confirmar cierre' }).click();
    await expect(page.getByText('Cafetería cerrada')).toBeVisible();
    await expect(page.locator('.tv-dialog-message')).toHaveText('Mantenimiento');
    // The reason is sent without the spaces typed around it.
    expect(api.calls(ESTADO_POST)[0].postDataJSON()).toEqual({ estado: 0, motivo: 'Mantenimiento' });
    await expect(card(page)).toContainText('CERRADO');
    // The notice closes by itself within 2.1 s of the fake clock; it has to be gone before the
    // card is pressed again.
    await page.clock.runFor(2100);
    await expect(page.getByText('Cafetería cerrada')).toHaveCount(0);

    await card(page).getByRole('button', { name: 'ABRIR' }).click();
    await expect(page.getByText('Cafetería abierta')).toBeVisible();
    await expect(page.getByText('TOLVIRA está nuevamente en servicio.')).toBeVisible();
    expect(api.calls(ESTADO_POST)[1].postDataJSON()).toEqual({ estado: 1 });
    await page.clock.runFor(2100);
    await expect(page.getByText('Cafetería abierta')).toHaveCount(0);

    await card(page).getByRole('button', { name: 'CERRAR' }).click();
    sheet = page.getByRole('dialog', { name: 'Cerrar cafetería' });
    // The record still holds "Mantenimiento" at this point, yet the sheet must start blank and not
    // offer the old reason.
    await expect(sheet.getByRole('textbox')).toHaveValue('');
    await sheet.getByRole('button', { name: 'Confirmar cierre' }).click();
    // The default sentence is filled in for display; the request below carries an empty reason.
    await expect(page.locator('.tv-dialog-message')).toHaveText('Por hoy TOLVIRA ha terminado sus servicios');
    expect(api.calls(ESTADO_POST)[2].postDataJSON()).toEqual({ estado: 0, motivo: '' });
    await page.clock.runFor(2100);

    // Cancelling the sheet sends nothing.
    await card(page).getByRole('button', { name: 'ABRIR' }).click();
    await page.clock.runFor(2100);
    await card(page).getByRole('button', { name: 'CERRAR' }).click();
    await page
      .getByRole('dialog', { name: 'Cerrar cafetería' })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Cerrar cafetería' })).toHaveCount(0);
    // Close, open, close and open make four saves; the cancelled sheet adds none.
    expect(api.calls(ESTADO_POST)).toHaveLength(4);
  });

  test('follows the server every 5 s while shown, and not while covered', async ({ page, api }) => {
    await openTab(page, 'Inicio');
    await expect(card(page)).toContainText('ABIERTO');
    // Later counts are relative to this one, so the number of reads made while opening does not
    // matter.
    const first = api.calls(ESTADO_GET).length;
    record = { ...record, estado: 0, hora_cierre: '18:05:00' };
    await advance(page, 5000);
    await expect(card(page)).toContainText('CERRADO');
    await expect(card(page)).toContainText('7:30 AM - 6:05 PM');
    expect(api.calls(ESTADO_GET)).toHaveLength(first + 1);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await drawer(page).getByRole('button', { name: 'Editar Rango' }).click();
    await expect(page).toHaveURL(screenUrl('/gestion/rango'));
    // Fifteen seconds would hold three polls if the covered tab went on asking.
    await advance(page, 15_000);
    expect(api.calls(ESTADO_GET)).toHaveLength(first + 1);
    await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
    await expect(page).toHaveURL(screenUrl('/admin'));
    await advance(page, 5000);
    // One read more than before it was covered: the missed polls are not made up for. The count is
    // polled because the request may go out slightly after the clock has moved.
    await expect.poll(() => api.calls(ESTADO_GET).length).toBe(first + 2);
  });

  test('a refused open is a snack bar, and the card stays as it was', async ({ page, api }) => {
    // Set before the tab opens, so the first read already shows the card closed and its button
    // offers to open.
    record = { ...record, estado: 0 };
    api.on(ESTADO_POST, { status: 500, body: 'boom' });
    await openTab(page, 'Inicio');
    await card(page).getByRole('button', { name: 'ABRIR' }).click();
    // The message names the HTTP status and not the reply's body.
    await expect(page.getByText('No se pudo actualizar el estado: Exception: HTTP 500')).toBeVisible();
    await expect(card(page)).toContainText('CERRADO');
  });

  test('a failed first load shows it closed, and neither its button nor the clock ask anything', async ({
    page,
    api,
  }) => {
    api.on(ESTADO_GET, { status: 500, body: 'boom' });
    await openTab(page, 'Inicio');
    await expect(card(page)).toContainText('CERRADO');
    await expect(card(page)).toContainText('—');
    await card(page).getByRole('button', { name: 'ABRIR' }).click();
    // Two 5 s intervals pass here. With no record loaded, neither they nor the press may send
    // anything, so the counts stay at the one failed read and no save.
    await advance(page, 12_000);
    expect(api.calls(ESTADO_GET)).toHaveLength(1);
    expect(api.calls(ESTADO_POST)).toHaveLength(0);
  });
});
