// The administrators' notifications: day headers, the role in the title, read marks kept on the phone,
// a tap on an order opening the order manager and one on a support message the support chats.
import type { Page } from '@playwright/test';
import { asAdmin, at, openTab, scriptPedidos } from './admin';
import { advance, expect, pressBack, type ScriptedApi, screenUrl, test } from './fixtures';

const FEED = 'GET public/notificaciones/admin?limit=200&offset=0';
const READ_KEY = 'CapacitorStorage.notif_admin_read';

const note = (id: number, created_at: string, tipo: string, titulo: string) => ({
  id,
  usuario_id: null,
  titulo,
  mensaje: `Mensaje ${id}`,
  tipo,
  created_at,
});

// "Now" is 10 March 2026, 12:00.
const HOY = note(40, '2026-03-10 00:05:00', 'Pedido', 'Nuevo pedido TLV-00040');
const AYER = note(30, '2026-03-09 23:59:00', ' soporte ', 'Soporte: Ana López');
const MARZO = note(20, '2025-03-03 09:00:00', 'sistema', 'Respaldo hecho');
const FEBRERO = note(10, '2025-02-28 18:30:00', 'anuncio', 'Menú nuevo');

function scriptFeed(api: ScriptedApi, feed: { items: unknown[] }) {
  api.on('GET public/notificaciones/admin', () => ({ json: { usuario_id: null, items: feed.items } }));
}

const row = (page: Page, titulo: string) => page.getByRole('button', { name: new RegExp(`^${titulo}`) });
const unreadDot = (page: Page, titulo: string) => row(page, titulo).getByRole('img', { name: 'No leída' });
const storedRead = (page: Page) => page.evaluate((k) => localStorage.getItem(k), READ_KEY);

async function openFeed(page: Page) {
  await openTab(page, 'Inicio');
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/notificaciones'));
}

test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
  await page.clock.install({ time: at('2026-03-10T12:00:00') });
});

test('days under their headers, newest first; kinds by their chips; a tap on an order opens the order manager', async ({
  page,
  api,
}) => {
  await page.addInitScript((k) => {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, '["20","abc","0","-3","12"]');
  }, READ_KEY);
  scriptFeed(api, { items: [FEBRERO, AYER, MARZO, HOY] });
  await openFeed(page);

  await expect(page.getByRole('banner').getByText('Notificaciones', { exact: true })).toBeVisible();
  await expect(page.locator('.tv-notif-header')).toHaveText(['Hoy', 'Ayer', '3 mar 2025', '28 feb 2025']);
  await expect(row(page, 'Nuevo pedido TLV-00040')).toContainText('00:05');
  await expect(row(page, 'Soporte: Ana López')).toContainText('23:59');
  // The chip and its colours take the kind lower-cased: "Pedido" is an order, " soporte " is not a kind.
  const chip = (titulo: string) => row(page, titulo).locator('.tv-notif-chip');
  await expect(chip('Nuevo pedido TLV-00040')).toHaveText('PEDIDO');
  await expect(chip('Nuevo pedido TLV-00040')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(chip('Soporte: Ana López')).toHaveCSS('color', 'rgb(66, 66, 66)');
  // Of the stored marks only 20 is an id shown; the pruned marks are stored.
  await expect(unreadDot(page, 'Respaldo hecho')).toHaveCount(0);
  await expect(unreadDot(page, 'Menú nuevo')).toBeVisible();
  await expect.poll(() => storedRead(page)).toBe('["20"]');

  // A read notification of another kind: nothing changes, nothing is stored.
  await row(page, 'Respaldo hecho').click();
  await expect(page).toHaveURL(screenUrl('/gestion/notificaciones'));
  expect(await storedRead(page)).toBe('["20"]');

  await row(page, 'Nuevo pedido TLV-00040').click();
  await expect.poll(() => storedRead(page)).toBe('["20","40"]');
  await expect(page).toHaveURL(screenUrl('/admin'));
  await expect(page.getByRole('heading', { name: 'Pedidos' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pedidos', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The order manager is the only page: the back key asks to leave the app.
  await pressBack(page);
  await expect(page.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeVisible();
});

for (const [stored, title] of [
  [' Admin ', 'Notificaciones'],
  ['cajero', 'Notificaciones (cajero)'],
  ['', 'Notificaciones ()'],
  [null, 'Notificaciones'],
] as const) {
  test(`a stored role ${JSON.stringify(stored)} gives the title "${title}"`, async ({ page, api }) => {
    await page.addInitScript((rol) => {
      if (rol === null) localStorage.removeItem('CapacitorStorage.user_rol');
      else localStorage.setItem('CapacitorStorage.user_rol', rol);
    }, stored);
    scriptFeed(api, { items: [] });
    await openFeed(page);
    await expect(page.getByText('Aquí verás los avisos para administradores.')).toBeVisible();
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  });
}

test('a support notification opens the support chats; no poll while they are on top, one at once on return', async ({
  page,
  api,
}) => {
  const feed = { items: [HOY, AYER] as unknown[] };
  scriptFeed(api, feed);
  api.on('GET public/messenger_admin/contactos', { json: [] });
  await openFeed(page);
  await expect(row(page, 'Soporte: Ana López')).toBeVisible();
  const polls = () => api.calls(FEED).length;
  expect(polls()).toBe(1);

  // The bell's count and the poll: a new notification comes in with its dot.
  feed.items = [note(50, '2026-03-10 11:59:00', 'pedido', 'Nuevo pedido TLV-00050'), HOY, AYER];
  await advance(page, 5000);
  await expect(unreadDot(page, 'Nuevo pedido TLV-00050')).toBeVisible();
  expect(polls()).toBe(2);

  // " soporte " is trimmed for the tap.
  await row(page, 'Soporte: Ana López').click();
  await expect(page).toHaveURL(screenUrl('/gestion/soporte'));
  await advance(page, 15_000);
  expect(polls()).toBe(2);
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/gestion/notificaciones'));
  await expect.poll(polls).toBe(3);

  // Closed: no more polls.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/admin'));
  await advance(page, 15_000);
  expect(polls()).toBe(3);
});
