// The customer's notifications: read marks kept on the phone, day headers, clearing, where a tap leads.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import {
  advance,
  expect,
  mutations,
  openDrawerEntry,
  type ScriptedApi,
  screenUrl,
  setInForeground,
  test,
  watchMutations,
} from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The id here, the suffix of the storage key below and usuario_id in the notes stand for the same
 * customer and have to change together.
 */
const FEED = 'GET public/notificaciones/cliente?id=5&limit=200&offset=0';
const READ_KEY = 'CapacitorStorage.notif_read_5';

/**
 * Title and message derive from the id unless a title is given: id 7 alone gives "Aviso 7" and
 * "Mensaje 7". The date carries no time zone, and the list is expected to show its hour as
 * written.
 */
const note = (id: number, created_at: string, tipo = 'anuncio', titulo = `Aviso ${id}`) => ({
  id,
  usuario_id: 5,
  titulo,
  mensaje: `Mensaje ${id}`,
  tipo,
  created_at,
});

/**
 * Only twenty minutes separate this note from the next one, but midnight lies between them, so
 * "Hoy" and "Ayer" must come from the calendar date and not from hours elapsed.
 */
const HOY = note(15, '2026-03-08 00:10:00', 'pedido', 'Tu pedido TLV-00015');
const AYER = note(20, '2026-03-07 23:50:00', 'soporte', 'Respuesta de soporte');
/**
 * Same day and month as yesterday but a year earlier, so a header that ignored the year would put
 * it under "Ayer". The capital and the trailing blank in the kind are deliberate test data.
 */
const VIEJA = note(30, '2025-03-07 09:05:00', 'Pedido ', 'Pedido antiguo');
const AVISO = note(40, '2026-03-08 08:00:00', 'anuncio', 'Menú nuevo');

/**
 * Takes a holder, not the array itself: the handler reads feed.items on each request, so a test
 * changes the next answer by assigning a new list.
 */
function scriptFeed(api: ScriptedApi, feed: { items: unknown[] }) {
  api.on('GET public/notificaciones/cliente', () => ({ json: { usuario_id: 5, items: feed.items } }));
}

/**
 * Anchored at the start because the button's name goes on after the title. The title enters the
 * pattern unescaped, so it must hold no characters with a meaning in a regular expression.
 */
const row = (page: Page, titulo: string) => page.getByRole('button', { name: new RegExp(`^${titulo}`) });
/**
 * A count of 0 also holds while the row is absent, so it proves "read" only once the list is known
 * to be showing.
 */
const unreadDot = (page: Page, titulo: string) => row(page, titulo).getByRole('img', { name: 'No leída' });

/**
 * The goto is a full page load, so a second call within a test restarts the app and keeps only
 * what was stored.
 */
async function openNotifications(page: Page) {
  await page.goto('/cliente');
  await openDrawerEntry(page, 'Notificaciones');
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
}

/**
 * Gives the raw string, or null for a missing key, as it stands at that moment. Wrap it in
 * expect.poll where the app may still be writing.
 */
const storedRead = (page: Page) => page.evaluate((k) => localStorage.getItem(k), READ_KEY);

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storeSession(page, ALUMNO);
  // Pins today to 8 March 2026, so the day headers come out the same whenever the tests run, and
  // puts the page's timers under the control of advance.
  await page.clock.install({ time: new Date('2026-03-08T12:00:00-06:00') });
});

test('headers, 24-hour times and read marks that survive a reload of the app; a tap on an order opens the orders tab', async ({
  page,
  api,
}) => {
  // Stored once, before the first start only: a reload must find what the app wrote.
  await page.addInitScript((k) => {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, '["3","x","-2","0","15"]');
  }, READ_KEY);
  // Neither this order nor the ids follow the dates (30 is the oldest), so the order of headers
  // and rows checked below has to come from created_at.
  scriptFeed(api, { items: [VIEJA, HOY, AVISO, AYER] });
  await openNotifications(page);

  await expect(page.locator('.tv-notif-header')).toHaveText(['Hoy', 'Ayer', '7 mar 2025']);
  // Title and time are separate elements whose texts join without a blank: "Tu pedido TLV-00015"
  // and "00:10" read as "TLV-0001500:10". The array also fixes the number of rows and their order.
  await expect(page.getByRole('region', { name: 'Hoy' }).getByRole('button')).toHaveText([
    /^Menú nuevo08:00/,
    /^Tu pedido TLV-0001500:10/,
  ]);
  await expect(row(page, 'Pedido antiguo')).toContainText('09:05');
  // An odd kind keeps its text and the grey bell; the chip shows it in capitals.
  await expect(row(page, 'Pedido antiguo').locator('.tv-notif-chip')).toHaveText('PEDIDO ');
  await expect(unreadDot(page, 'Tu pedido TLV-00015')).toHaveCount(0);
  await expect(unreadDot(page, 'Respuesta de soporte')).toBeVisible();
  await expect(unreadDot(page, 'Menú nuevo')).toBeVisible();
  // Of the seeded marks only 15 is the id of a note in the feed (15, 20, 30, 40); "3", "x", "-2"
  // and "0" are dropped when the list is stored again.
  await expect.poll(() => storedRead(page)).toBe('["15"]');

  await row(page, 'Menú nuevo').click();
  await expect(unreadDot(page, 'Menú nuevo')).toHaveCount(0);
  await expect.poll(() => storedRead(page)).toBe('["15","40"]');

  // The app starts again: the marks are still there.
  await openNotifications(page);
  await expect(unreadDot(page, 'Respuesta de soporte')).toBeVisible();
  await expect(unreadDot(page, 'Menú nuevo')).toHaveCount(0);
  await expect(unreadDot(page, 'Tu pedido TLV-00015')).toHaveCount(0);

  // "Pedido " with its blank still opens the orders, on a fresh shell with nothing below it.
  await row(page, 'Pedido antiguo').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(page.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
});

test('"Limpiar": asked first, then the counts; a refusal puts the list back', async ({ page, api }) => {
  const feed = { items: [HOY, AYER] as unknown[] };
  scriptFeed(api, feed);
  // Read on each request like the feed, so later steps just change its fields. It says 3 while the
  // list shows two rows, which proves that the message takes its number from the server.
  const cleared = { deleted: 3 as unknown, status: 200 };
  api.on('POST public/notificaciones/cliente/limpiar', () => ({
    status: cleared.status,
    json: { ok: true, deleted: cleared.deleted },
  }));
  await openNotifications(page);
  const limpiar = page.getByRole('button', { name: 'Limpiar' });
  await expect(row(page, 'Respuesta de soporte')).toBeVisible();

  await limpiar.click();
  await expect(page.getByText('Se eliminarán todas tus notificaciones. ¿Deseas continuar?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  expect(api.calls('POST public/notificaciones/cliente/limpiar')).toHaveLength(0);

  await limpiar.click();
  // Emptied before confirming, because a poll after the clearing would otherwise bring both notes
  // back.
  feed.items = [];
  // Scoped to the dialog, since the list's own button bears the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Limpiar' }).click();
  await expect(page.getByText('Se eliminaron 3 notificaciones.')).toBeVisible();
  const post = api.calls('POST public/notificaciones/cliente/limpiar')[0];
  expect(new URL(post.url()).search).toBe('?id=5');
  expect(post.postDataJSON()).toEqual({ id: 5 });
  await advance(page, 2000);
  await expect(page.getByText('Se eliminaron 3 notificaciones.')).toBeHidden();
  await expect(page.getByText('Sin notificaciones')).toBeVisible();
  await expect(page.getByText('Aquí verás tus notificaciones.')).toBeVisible();
  await expect(limpiar).toBeDisabled();
  // An empty list is stored; a removed key would have read null.
  expect(await storedRead(page)).toBe('[]');

  // A new one comes in by poll; the server then finds nothing to delete.
  feed.items = [AVISO];
  await advance(page, 5000);
  await expect(unreadDot(page, 'Menú nuevo')).toBeVisible();
  cleared.deleted = 0;
  await limpiar.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Limpiar' }).click();
  await expect(page.getByText('No había notificaciones por eliminar.')).toBeVisible();
  await advance(page, 2000);

  // The scripted feed does not react to a clearing, so the next poll delivers this note whatever
  // the list did in between.
  feed.items = [AVISO];
  await advance(page, 5000);
  await expect(row(page, 'Menú nuevo')).toBeVisible();
  // The body still says ok: true, so it is the status alone that makes this a failure.
  cleared.status = 500;
  await limpiar.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Limpiar' }).click();
  await expect(page.getByText('No se pudo limpiar')).toBeVisible();
  await expect(page.getByText('Error de conexión, por favor intente más tarde')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(row(page, 'Menú nuevo')).toBeVisible();
});

test('a failed load says what failed and "Reintentar" loads again', async ({ page, api }) => {
  // The text shown is built from the status and the raw body, and here, unlike on the login
  // screen, the "Exception: " in front is expected to stay.
  api.on('GET public/notificaciones/cliente', { status: 500, body: 'down', contentType: 'text/plain' });
  await openNotifications(page);
  await expect(page.getByText('No se pudo cargar')).toBeVisible();
  await expect(page.getByText('Exception: Error 500: down')).toBeVisible();
  // Takes the place of the failing answer before the button is pressed, so the retry is the first
  // request to get a list.
  scriptFeed(api, { items: [HOY] });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(row(page, 'Tu pedido TLV-00015')).toBeVisible();
});

test('polls: the same ids change nothing, a new one shows with its dot; none while covered by the chat or in the background', async ({
  page,
  api,
}) => {
  const feed = { items: [HOY, AYER] as unknown[] };
  scriptFeed(api, feed);
  api.on('GET public/messenger_cliente', { json: [] });
  api.on('POST public/messenger_cliente/vistos', { json: { success: true } });
  await openNotifications(page);
  await expect(row(page, 'Respuesta de soporte')).toBeVisible();
  // The load itself is call 1, and the later totals build on it, so an extra request anywhere
  // shifts each count after it.
  expect(api.calls(FEED)).toHaveLength(1);

  await watchMutations(page, '.tv-notif-list');
  // Ids 15 and 20 are unchanged and only a title differs. The old title must stay and the list
  // must not be touched, because polls are compared by id.
  feed.items = [{ ...HOY, titulo: 'Otro título' }, AYER];
  // The poll starts once the load has been stored, a moment after the list shows.
  await advance(page, 11_000);
  // One load plus the polls at about 5 and 10 seconds make 3. The eleventh second covers the late
  // start and stays short of a third poll.
  await expect.poll(() => api.calls(FEED).length).toBe(3);
  expect(await mutations(page)).toBe(0);
  await expect(row(page, 'Tu pedido TLV-00015')).toBeVisible();

  feed.items = [AVISO, HOY, AYER];
  await advance(page, 5000);
  await expect(unreadDot(page, 'Menú nuevo')).toBeVisible();
  await expect.poll(() => api.calls(FEED).length).toBe(4);

  // The support notification opens the chat; the feed is not asked while the chat is on top.
  await row(page, 'Respuesta de soporte').click();
  await expect(page).toHaveURL(screenUrl('/soporte'));
  // Long enough for three polls, so an unchanged total shows that polling stopped.
  await advance(page, 15_000);
  expect(api.calls(FEED)).toHaveLength(4);
  // The covered screen can still have its own "Volver" in the page, so only the visible one is
  // clicked.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  // Back from the chat: one poll at once, then every 5 s.
  await expect.poll(() => api.calls(FEED).length).toBe(5);
  await advance(page, 5000);
  await expect.poll(() => api.calls(FEED).length).toBe(6);

  await setInForeground(page, false);
  await advance(page, 15_000);
  expect(api.calls(FEED)).toHaveLength(6);
  await setInForeground(page, true);
  // One more poll is expected within the interval, 6 to 7, whereas the return from the chat asked
  // before any time was advanced.
  await advance(page, 5000);
  await expect.poll(() => api.calls(FEED).length).toBe(7);
});

test('opened first by a tapped message at launch, its back arrow opens the shell', async ({ page, api }) => {
  // Init scripts run before the page's own, so the message is already there when the app starts.
  await page.addInitScript(() => {
    (window as unknown as { __tolviraPushInitial: unknown }).__tolviraPushInitial = {
      data: { title: 'Hola' },
    };
  });
  scriptFeed(api, { items: [HOY] });
  // Starts at the root and not through openNotifications, so no shell has been opened that the
  // back arrow could return to.
  await page.goto('/');
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  await expect(row(page, 'Tu pedido TLV-00015')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
});
