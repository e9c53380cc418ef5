// The administrator's location fence: its checks in order, the body sent and the save bar.
import type { Page } from '@playwright/test';
import { ADMIN, storeSession } from './cafeteria';
import { expect, test } from './fixtures';

/**
 * The key is the method and the path in one string; the same string scripts a reply with api.on
 * and later finds the recorded requests with api.calls.
 */
const GET = 'GET public/geogate';
const POST = 'POST public/admin/geogate';
/**
 * The reply behind the form in these tests. The expected field texts are these numbers as written,
 * so changing one here means changing the assertions too.
 */
const FENCE = { id: 1, nombre: 'Campus', lat: 19.4326, lng: -99.1332, radio_m: 200 };

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const saveBar = (page: Page) => page.getByRole('button', { name: 'Guardar cambios' });

// The session, the fake clock and the reply are all in place before a test opens the page. The
// clock has to come first for runFor to control the timers that the page starts.
test.beforeEach(async ({ page, api }) => {
  await storeSession(page, ADMIN);
  await page.clock.install();
  api.on(GET, { json: { ok: true, geogate: FENCE } });
});

test('fills the form from the fence; the save bar shows only while a field really differs', async ({
  page,
}) => {
  await page.goto('/gestion/rango');
  await expect(page.getByText('Aquí controlas el rango de funcionamiento.', { exact: false })).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveValue('Campus');
  await expect(field(page, 'Centro (latitud)')).toHaveValue('19.4326');
  await expect(field(page, 'Centro (longitud)')).toHaveValue('-99.1332');
  await expect(field(page, 'Radio (metros)')).toHaveValue('200');
  await expect(saveBar(page)).toBeHidden();

  // Spaces around the same text do not count as a change: " 200 " still equals the loaded "200".
  await field(page, 'Radio (metros)').fill(' 200 ');
  await expect(saveBar(page)).toBeHidden();
  // The comparison is on the text, not on the number: 19.43260 equals 19.4326 in value, yet the
  // bar appears. Typing the loaded text again hides it.
  await field(page, 'Centro (latitud)').fill('19.43260');
  await expect(saveBar(page)).toBeVisible();
  await field(page, 'Centro (latitud)').fill('19.4326');
  await expect(saveBar(page)).toBeHidden();
});

test('checks the latitude before the radius and sends nothing while a check fails', async ({ page, api }) => {
  await page.goto('/gestion/rango');
  const invalid = page.getByRole('dialog', { name: 'Datos inválidos' });
  // Each row fixes which check speaks first. Row one breaks all three fields and gets the latitude
  // message; row three breaks longitude and radius and gets the longitude one. An empty latitude
  // counts as out of range, and 10.5 is refused with the minimum message although it is above 10.
  for (const [lat, lng, radio, message] of [
    ['91', '-200', '9', 'Latitud fuera de rango (-90 a 90)'],
    ['', '-99.1', '200', 'Latitud fuera de rango (-90 a 90)'],
    ['19.4', '180.01', '9', 'Longitud fuera de rango (-180 a 180)'],
    ['19.4', '-99.1', '10.5', 'Radio mínimo 10 metros'],
  ]) {
    await field(page, 'Centro (latitud)').fill(lat);
    await field(page, 'Centro (longitud)').fill(lng);
    await field(page, 'Radio (metros)').fill(radio);
    await saveBar(page).click();
    await expect(invalid).toContainText(message);
    // The dialog has the same name for each row, so it must be gone before the next one; otherwise
    // the next message could be looked for in the old dialog.
    await invalid.getByRole('button', { name: 'Aceptar' }).click();
    await expect(invalid).toBeHidden();
  }
  expect(api.calls(POST)).toHaveLength(0);
  // A failed check leaves the typed text alone, so the last row's radius is still there to
  // correct.
  await expect(field(page, 'Radio (metros)')).toHaveValue('10.5');
});

test('"21,5" is read as 21.5: the exact body, the empty name kept, the fields shown with a point', async ({
  page,
  api,
}) => {
  api.on(POST, () => ({
    json: {
      ok: true,
      geogate: { ...FENCE, lat: 21.5, lng: -100, radio_m: 10, actualizado_en: '2026-03-10 10:00:00' },
    },
  }));
  await page.goto('/gestion/rango');
  // Two spaces make a blank name. The body below still carries "Campus", the name that was loaded.
  await field(page, 'Nombre').fill('  ');
  await field(page, 'Centro (latitud)').fill('21,5');
  await field(page, 'Centro (longitud)').fill('-100');
  await field(page, 'Radio (metros)').fill('10');
  await saveBar(page).click();

  const saved = page.getByRole('dialog', { name: 'Geocerca guardada' });
  await expect(saved).toContainText('Los cambios se han aplicado correctamente.');
  // The raw text is compared because parsing would lose what matters here: -100.0 and -100 become
  // the same number, and the order of the keys would no longer count.
  expect(api.calls(POST).map((r) => r.postData())).toEqual([
    '{"lat":21.5,"lng":-100.0,"radio_m":10,"nombre":"Campus"}',
  ]);
  // The typed comma has become a point, and the longitude is shown as -100.0 although the reply's
  // JSON holds plain -100.
  await expect(field(page, 'Centro (latitud)')).toHaveValue('21.5');
  await expect(field(page, 'Centro (longitud)')).toHaveValue('-100.0');
  await expect(field(page, 'Nombre')).toHaveValue('Campus');
  await expect(saveBar(page)).toBeHidden();
  // Nobody presses a button here: the dialog closes by itself within 2000 ms of the fake clock.
  await page.clock.runFor(2000);
  await expect(saved).toBeHidden();
});

test('a refused save keeps what was typed and the save bar; a failed load shows its text in red', async ({
  page,
  api,
}) => {
  api.on(POST, { status: 400, json: { ok: false, error: 'El radio debe ser un número entero' } });
  await page.goto('/gestion/rango');
  await field(page, 'Radio (metros)').fill('250');
  await saveBar(page).click();
  const failed = page.getByRole('dialog', { name: 'No se pudo guardar' });
  // The expected text is the general connection message, not the reply's own error field.
  await expect(failed).toContainText('Error de conexión, por favor intente más tarde');
  await failed.getByRole('button', { name: 'Aceptar' }).click();
  await expect(field(page, 'Radio (metros)')).toHaveValue('250');
  await expect(saveBar(page)).toBeVisible();

  // This replaces the good reply from beforeEach, so the reload is a first load that fails. The
  // form is then absent, not just empty.
  api.on(GET, { status: 503, json: {} });
  await page.reload();
  await expect(page.getByText('Exception: Error 503 al consultar geogate', { exact: true })).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveCount(0);
});

test('the help pop-up shows its steps, a broken-picture sign where a picture is missing, and closes', async ({
  page,
}) => {
  // The route must be set before the page opens, so that the request for this picture meets the
  // 404.
  await page.route('**/assets/geo/img2.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/gestion/rango');
  await page.getByRole('button', { name: '¿Cómo obtener lat/lng y radio?' }).click();
  const help = page.getByRole('dialog', { name: 'Ayuda de la geocerca' });
  await expect(help.getByText('¿Cómo obtener latitud, longitud y radio?')).toBeVisible();
  await expect(help.getByText('Verás dos números (ej. 19.332188, -99.186963).')).toBeVisible();
  // The accessible name stays on the picture's place either way: a failed one holds an svg sign, a
  // loaded one a real img element.
  await expect(help.getByRole('img', { name: 'Coloca el punto central' }).locator('svg')).toBeVisible();
  await expect(help.getByRole('img', { name: 'Medir distancia' }).locator('img')).toBeVisible();
  await help.getByRole('button', { name: 'Cerrar' }).click();
  await expect(help).toBeHidden();

  await page.getByRole('button', { name: '¿Cómo obtener lat/lng y radio?' }).click();
  // The position counts from the barrier's top-left corner, so the click lands in the corner of
  // the barrier and not on the pop-up. This is the second way to close it, after the button.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(help).toBeHidden();
});
