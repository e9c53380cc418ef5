// The opening hours: the time wheels, the save and the drawer's word on it, the state button, the refresh.
import type { Page } from '@playwright/test';
import { asAdmin, at, drawer, openTab, scriptPedidos } from './admin';
import type { ScriptedApi } from './fixtures';
import { advance, expect, pressBack, screenUrl, stopTime, test } from './fixtures';

/**
 * The same two strings script the replies through api.on and find the recorded requests through
 * api.calls, so the answers and the counts below rest on one key for reading and one for writing.
 */
const GET = 'GET public/estado_cafeteria';
const POST = 'POST public/estado_cafeteria/update';

/**
 * Times are 24-hour text with seconds, as in '20:00:00'. An estado of 1 shows on the page as
 * "Abierto", 0 as "Cerrado".
 */
interface Held {
  estado: number;
  hora_apertura: string;
  hora_cierre: string;
  motivo: string;
}

/** The cafeteria the server holds; the writes the test lets through change it. */
function scriptEstado(api: ScriptedApi, held: Held) {
  // A function rather than a fixed object: held is copied when a reply is built, so a save, or a
  // test that writes to held directly, shows in the next GET.
  const data = () => ({ success: true, data: { id: 1, ...held } });
  api.on(GET, () => ({ json: data() }));
  api.on(POST, (req) => {
    // The merge changes just the fields present in the request: a body of {"estado":1} leaves the
    // hours and the reason alone. It writes into the caller's own object.
    Object.assign(held, req.postDataJSON());
    return { json: data() };
  });
}

/**
 * Spread into a new object at each use, because a save merges into the object it is given and
 * would otherwise carry its hours over to later tests.
 */
const OPEN: Held = { estado: 1, hora_apertura: '07:00:00', hora_cierre: '20:00:00', motivo: '' };

/** Opens the hours from the orders tab's drawer; time then moves only when the test says so. */
async function openHours(page: Page) {
  await openTab(page, 'Pedidos');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Gestionar horario' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/horario'));
  await expect(page.getByRole('banner').getByText('Gestionar Horario', { exact: true })).toBeVisible();
  // Time stops last, so the drawer and the page open on a running clock. From here a poll or a
  // closing dialog waits for runFor, advance or resume.
  await stopTime(page);
}

/**
 * The accessible name has a space after the label, while the text content runs together as
 * "Apertura7:00 AM". Matching the start alone finds the button whatever time it shows.
 */
const timeButton = (page: Page, which: 'Apertura' | 'Cierre') =>
  page.getByRole('button', { name: new RegExp(`^${which} `) });

/** Turns the selector's wheels to a time and accepts it. */
async function pickTime(page: Page, which: 'Apertura' | 'Cierre', ampm: string, hour: string, min: string) {
  await timeButton(page, which).click();
  const sheet = page.getByRole('dialog', {
    name: which === 'Apertura' ? 'Hora de apertura' : 'Hora de cierre',
  });
  // Options are named as the wheels print them, with two digits ('06', '30'). The exact match
  // keeps a name from also matching a longer one that contains it.
  for (const [wheel, item] of [
    ['AM/PM', ampm],
    ['Hora', hour],
    ['Min', min],
  ]) {
    await sheet
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: item, exact: true })
      .click();
  }
  // Waiting for the combined text before accepting makes sure all three clicks have counted; 'AM',
  // '12', '00' must read "12:00 AM".
  await expect(sheet.getByLabel('Selección')).toHaveText(`${hour}:${min} ${ampm}`);
  await sheet.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheet).toBeHidden();
}

// The way to the hours leads through the orders tab, so its list needs an answer too, here an
// empty one. The clock is installed before a test opens the app.
test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
  await page.clock.install({ time: at('2026-03-10T10:00:00') });
});

test('the wheels pick both times; the save sends only them, closes the page and the tab says so', async ({
  page,
  api,
}) => {
  scriptEstado(api, { ...OPEN });
  await openHours(page);
  await expect(page.getByText('Abierto', { exact: true })).toBeVisible();
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura7:00 AM');
  await expect(timeButton(page, 'Cierre')).toHaveText('Cierre8:00 PM');

  // The selector starts on the time shown.
  await timeButton(page, 'Apertura').click();
  // The selector pads the hour ("07:00 AM") where the button does not ("7:00 AM"), although both
  // come from '07:00:00'.
  await expect(page.getByRole('dialog', { name: 'Hora de apertura' }).getByLabel('Selección')).toHaveText(
    '07:00 AM',
  );
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // 12 AM is the midnight case: it must be sent as "00:00:00", not "12:00:00". The 11:30 PM below
  // becomes "23:30:00".
  await pickTime(page, 'Apertura', 'AM', '12', '00');
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura12:00 AM');
  await pickTime(page, 'Cierre', 'PM', '11', '30');
  await expect(timeButton(page, 'Cierre')).toHaveText('Cierre11:30 PM');
  // Accepting a time in the selector changes the page alone; nothing is sent before "Guardar".
  expect(api.calls(POST)).toHaveLength(0);

  await page.getByRole('button', { name: 'Guardar' }).click();
  const saved = page.getByRole('dialog', { name: 'Horario actualizado' });
  await expect(saved).toContainText('Los cambios se guardaron correctamente.');
  // The raw body is compared, so the test also fails if estado or motivo is sent along, or if a
  // second request goes out.
  expect(api.calls(POST).map((r) => r.postData())).toEqual([
    '{"hora_apertura":"00:00:00","hora_cierre":"23:30:00"}',
  ]);
  // No button is pressed in the dialog: two seconds on the held clock are enough for the page to
  // leave by itself.
  await page.clock.runFor(2000);
  await expect(page).toHaveURL(screenUrl('/admin'));
  // The snack bar's entrance runs on animation frames: time flows again for it.
  await page.clock.resume();
  await expect(page.getByText('Horario actualizado con éxito')).toBeVisible();
  await expect(drawer(page)).toHaveCount(0);
});

test('equal times and unchanged times are refused before sending; back brings no snack bar', async ({
  page,
  api,
}) => {
  scriptEstado(api, { ...OPEN, estado: 0 });
  await openHours(page);
  await expect(page.getByText('Cerrado', { exact: true })).toBeVisible();

  // Nothing has been picked yet, so both times still equal the ones loaded.
  await page.getByRole('button', { name: 'Guardar' }).click();
  const unchanged = page.getByRole('dialog', { name: 'Sin cambios' });
  await expect(unchanged).toContainText('No realizaste cambios en el horario.');
  await unchanged.getByRole('button', { name: 'Aceptar' }).click();

  // 08:00 PM is 20:00:00, the closing time already held. The opening has changed, so this save
  // gets past the "Sin cambios" check and meets the one for equal times.
  await pickTime(page, 'Apertura', 'PM', '08', '00');
  await page.getByRole('button', { name: 'Guardar' }).click();
  const same = page.getByRole('dialog', { name: 'Revisa las horas' });
  await expect(same).toContainText('Apertura y cierre no pueden ser iguales.');
  await same.getByRole('button', { name: 'Aceptar' }).click();

  // A span across midnight is fine; the closed cafeteria stays closed (no state is sent).
  await pickTime(page, 'Cierre', 'AM', '02', '00');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Horario actualizado' })).toBeVisible();
  // The opening of 20:00 picked before the refusal is still there and goes out with the new
  // closing. One entry in the list also proves that the two refused saves sent nothing.
  expect(api.calls(POST).map((r) => r.postData())).toEqual([
    '{"hora_apertura":"20:00:00","hora_cierre":"02:00:00"}',
  ]);

  await page.clock.runFor(2000);
  await page.clock.resume();
  await expect(page.getByText('Horario actualizado con éxito')).toBeVisible();
  // The first snack bar has to be gone before the second visit, or its text would be mistaken for
  // a new one at the end.
  await expect(page.getByText('Horario actualizado con éxito')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Gestionar horario' }).click();
  await expect(page.getByRole('banner').getByText('Gestionar Horario', { exact: true })).toBeVisible();
  // A snack bar asked for from here on leaves its message on record, however briefly it shows.
  await page.evaluate(() => {
    const w = window as unknown as { snacks: string[] };
    w.snacks = [];
    // An added node is tested itself, without looking into its descendants. The tag name of an
    // HTML element reads in upper case, hence 'ION-TOAST'.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            w.snacks.push(String((n as HTMLIonToastElement).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Counted before going back, so that a higher number later can only come from a poll made after
  // this point.
  const polls = api.calls('GET public/admin/pedidos').length;
  await pressBack(page);
  await expect(page).toHaveURL(screenUrl('/admin'));
  // The orders tab polls again once it is back on top: by its next tick its return has been handled.
  await page.clock.runFor(4000);
  await expect.poll(() => api.calls('GET public/admin/pedidos').length).toBeGreaterThan(polls);
  expect(await page.evaluate(() => (window as unknown as { snacks: string[] }).snacks)).toEqual([]);
  await expect(page.getByText('Horario actualizado con éxito')).toBeHidden();
});

test('a refused save keeps the edited times; a save whose reload fails still counts as saved', async ({
  page,
  api,
}) => {
  // Kept in a variable because the server is scripted twice on the same object. The refused save
  // never reaches it, so it still holds 07:00:00 at the second attempt.
  const held = { ...OPEN };
  scriptEstado(api, held);
  await openHours(page);
  await pickTime(page, 'Apertura', 'AM', '06', '30');

  // Takes the place of the POST reply set by scriptEstado; the GET reply stays as it was.
  api.on(POST, { status: 500, json: { success: false, error: 'Error interno del servidor' } });
  await page.getByRole('button', { name: 'Guardar' }).click();
  const failed = page.getByRole('dialog', { name: 'No se pudo guardar' });
  // The page shows its own sentence here, not the error text in the server's reply.
  await expect(failed).toContainText('Error de conexión, por favor intente más tarde');
  await failed.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/horario'));
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura6:30 AM');
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled();

  scriptEstado(api, held);
  const gets = api.calls(GET).length;
  // The failing GET is set up inside the save, so the first read to fail is the one that follows
  // the accepted write.
  api.on(POST, (req) => {
    Object.assign(held, req.postDataJSON());
    api.on(GET, { status: 503, json: {} });
    return { json: { success: true, data: { id: 1, ...held } } };
  });
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Horario actualizado' })).toBeVisible();
  // With the clock held, the 5 s poll cannot add a request, so the one extra GET is the reload
  // after the save.
  expect(api.calls(GET).length).toBe(gets + 1);
  await page.clock.runFor(2000);
  await page.clock.resume();
  await expect(page.getByText('Horario actualizado con éxito')).toBeVisible();
});

test('the state button closes with a reason and opens again; a failed change says so', async ({
  page,
  api,
}) => {
  scriptEstado(api, { ...OPEN });
  await openHours(page);

  await page.getByRole('button', { name: 'CERRAR' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cerrar cafetería' });
  await expect(sheet.getByText('Por hoy TOLVIRA ha terminado sus servicios')).toBeVisible();
  await expect(sheet.getByText(/Si no escribes nada/)).toHaveCount(0);
  // The blanks at both ends must be gone in the request, which carries "Limpieza profunda".
  await sheet.getByRole('textbox').fill('  Limpieza profunda  ');
  await sheet.getByRole('button', { name: 'Confirmar cierre' }).click();
  const closed = page.getByRole('dialog', { name: 'Cafetería cerrada' });
  await expect(closed).toContainText('Limpieza profunda');
  await page.clock.runFor(2000);
  await expect(page.getByText('Cerrado', { exact: true })).toBeVisible();
  // The times stay as they were: the state change sends none.
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura7:00 AM');

  // Opening asks for no reason: the click leads straight to the result, and the body is
  // {"estado":1} without a motivo.
  await page.getByRole('button', { name: 'ABRIR' }).click();
  await expect(page.getByRole('dialog', { name: 'Cafetería abierta' })).toContainText(
    'TOLVIRA está nuevamente en servicio.',
  );
  await page.clock.runFor(2000);
  expect(api.calls(POST).map((r) => r.postData())).toEqual([
    '{"estado":0,"motivo":"Limpieza profunda"}',
    '{"estado":1}',
  ]);

  api.on(POST, { status: 403, json: { error: 'Se requiere una cuenta de administrador' } });
  await page.getByRole('button', { name: 'CERRAR' }).click();
  await page.getByRole('button', { name: 'Confirmar cierre' }).click();
  await expect(page.getByRole('dialog', { name: 'No se pudo actualizar el estado' })).toBeVisible();
  // A click lands on an element's centre by default, where a dialog may cover the barrier, so this
  // one goes near the corner. With several barriers, the last in the document is taken.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('Abierto', { exact: true })).toBeVisible();
});

test('follows the server every 5 s while shown: new hours replace unsaved picks; it stops once left', async ({
  page,
  api,
}) => {
  const held = { ...OPEN };
  scriptEstado(api, held);
  await openHours(page);
  await expect.poll(() => api.calls(GET).length).toBe(1);
  await pickTime(page, 'Apertura', 'AM', '06', '30');

  // The same state and hours: nothing changes on screen.
  await advance(page, 5000);
  // The answer still says 07:00 while the page shows the unsaved 6:30. The pick survives because
  // the answer equals the one before it, not because it equals the screen.
  await expect.poll(() => api.calls(GET).length).toBe(2);
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura6:30 AM');

  // Only the closing time changes on the server, yet the opening falls back from 6:30 to 7:00 as
  // well: a changed answer replaces both times.
  held.hora_cierre = '21:00:00';
  await advance(page, 5000);
  await expect(timeButton(page, 'Cierre')).toHaveText('Cierre9:00 PM');
  await expect(timeButton(page, 'Apertura')).toHaveText('Apertura7:00 AM');

  await pressBack(page);
  await expect(page).toHaveURL(screenUrl('/admin'));
  const asked = api.calls(GET).length;
  // At one poll every 5 s, these 15 s would have brought three more requests.
  await advance(page, 15_000);
  expect(api.calls(GET)).toHaveLength(asked);
});

test('without the state the screen says so and asks no more', async ({ page, api }) => {
  api.on(GET, { status: 500, json: {} });
  await openHours(page);
  await expect(page.getByText('No fue posible cargar el estado.')).toBeVisible();
  // Long enough for two polls at the 5 s pace, so a count of one shows that the failed load
  // started none.
  await advance(page, 12_000);
  expect(api.calls(GET)).toHaveLength(1);
});
