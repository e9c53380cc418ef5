// The administrator's bank details editor: the first record, its save bar, the CLABE and the logo.
import type { Page, Request } from '@playwright/test';
import { ADMIN, storeSession } from './cafeteria';
import { expect, test } from './fixtures';

/**
 * Exercises the bank details form through its scripted read and save requests: what it loads, when
 * its save bar appears and which parts the multipart body carries. The tests edit fields through
 * `field`, save through `saveBar`, then decode the recorded POST with `parts` to compare it with
 * what was typed. The clock is faked before navigation, so the success dialog closes when a test
 * advances time. Replies are registered before the page opens or reloads, because the form reads
 * its record on loading.
 */
const GET = 'GET public/bancos';
const POST = 'POST public/bancos/update';

const BANCO = {
  id: 7,
  banco: 'BBVA',
  beneficiario: 'Cafetería del Campus',
  numero_tarjeta: '4111111111111111',
  numero_cuenta: '0123456789',
  clabe: '012180001234567897',
  img_logo: 'uploads/bancos/logo.png',
  masked: { tarjeta: '**** **** **** 1111', cuenta: '******6789' },
  created_at: '2026-01-01 10:00:00',
  updated_at: '2026-01-01 10:00:00',
};
/**
 * Differs from the first record in id and bank name, so showing or saving the wrong one would be
 * noticed.
 */
const OTRO = { ...BANCO, id: 8, banco: 'Banorte' };

/** The multipart body's parts: text values by name, files as "file:<name>". */
function parts(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  // Decoding as UTF-8 keeps accented values such as "Cafetería" comparable; a request without a
  // body gives an empty string and so no parts.
  const body = req.postDataBuffer()?.toString('utf8') ?? '';
  // Group 1 is the part's name, group 2 its file name if it has one, group 3 its content. The
  // middle group skips further header lines, such as a content type, up to the blank line. The
  // content is matched lazily and ends at the first line break followed by two dashes, where the
  // next boundary starts, so a value holding that sequence would be cut short.
  for (const m of body.matchAll(
    /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g,
  )) {
    // A text part has no file name, so group 2 is undefined and the value is kept; for a file the
    // bytes are dropped and "logo.png" becomes "file:logo.png".
    out[m[1]] = m[2] === undefined ? m[3] : `file:${m[2]}`;
  }
  return out;
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const saveBar = (page: Page) => page.getByRole('button', { name: 'Guardar cambios' });

test.beforeEach(async ({ page }) => {
  await storeSession(page, ADMIN);
  await page.clock.install();
});

test('no record: the dialog first, then the red text and nothing else', async ({ page, api }) => {
  api.on(GET, { json: { ok: true, data: [] } });
  await page.goto('/gestion/datos-bancarios');
  const dialog = page.getByRole('dialog', { name: 'Sin datos bancarios' });
  await expect(dialog).toContainText('Aún no existe ningún registro.');
  // The red text must wait until the dialog is accepted; checking its absence first is what proves
  // the order.
  await expect(page.getByText('No hay datos bancarios registrados.')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('No hay datos bancarios registrados.')).toBeVisible();
  await expect(field(page, 'Banco')).toHaveCount(0);
});

test('the first of two records; the save bar only on a real change; an emptied CLABE is sent empty', async ({
  page,
  api,
}) => {
  api.on(GET, { json: { ok: true, data: [BANCO, OTRO] } });
  api.on(POST, { json: { ok: true, message: 'Datos bancarios actualizados', img_logo: BANCO.img_logo } });
  // The stored logo path is relative and resolves under the API's address, so the image request is
  // answered here with a local picture.
  await page.route('**/tolvira-api/uploads/bancos/logo.png', (route) =>
    route.fulfill({ path: 'public/assets/hosting/host.png' }),
  );
  await page.goto('/gestion/datos-bancarios');
  await expect(field(page, 'Banco')).toHaveValue('BBVA');
  await expect(field(page, 'CLABE (opcional)')).toHaveValue(BANCO.clabe);
  await expect(page.getByRole('img', { name: 'Logo del banco' })).toHaveAttribute(
    'src',
    /\/tolvira-api\/uploads\/bancos\/logo\.png$/,
  );
  await expect(saveBar(page)).toBeHidden();

  // A trailing space is no change, since values are compared trimmed; typing the original
  // beneficiary back below hides the bar again in the same way.
  await field(page, 'Banco').fill('BBVA ');
  await expect(saveBar(page)).toBeHidden();
  await field(page, 'Beneficiario').fill('Otra persona');
  await expect(saveBar(page)).toBeVisible();
  await field(page, 'Beneficiario').fill('Cafetería del Campus');
  await expect(saveBar(page)).toBeHidden();

  await field(page, 'CLABE (opcional)').fill('');
  await expect(saveBar(page)).toBeVisible();
  // Two quick presses send one request.
  await saveBar(page).dblclick();
  const done = page.getByRole('dialog', { name: 'Datos actualizados' });
  await expect(done).toContainText('Los datos bancarios se guardaron correctamente.');
  // The whole list is compared, so a second request from the double click, or an unexpected logo
  // part, would fail here.
  expect(api.calls(POST).map(parts)).toEqual([
    {
      id: '7',
      banco: 'BBVA',
      numero_tarjeta: '4111111111111111',
      numero_cuenta: '0123456789',
      beneficiario: 'Cafetería del Campus',
      clabe: '',
    },
  ]);
  await page.clock.runFor(2000);
  await expect(done).toBeHidden();
  // The saved values have become the new baseline, so nothing counts as edited any more.
  await expect(saveBar(page)).toBeHidden();

  // The record now has no CLABE: saving another change leaves the CLABE out altogether.
  await field(page, 'Número de cuenta').fill(' 999 ');
  await saveBar(page).click();
  await expect(page.getByRole('dialog', { name: 'Datos actualizados' })).toBeVisible();
  // The account number is sent trimmed, " 999 " as "999". An empty `clabe` part would fail this
  // comparison, which tells "left out" from "sent empty".
  expect(parts(api.calls(POST)[1])).toEqual({
    id: '7',
    banco: 'BBVA',
    numero_tarjeta: '4111111111111111',
    numero_cuenta: '999',
    beneficiario: 'Cafetería del Campus',
  });
});

test('a picked logo alone shows the save bar, goes as the "logo" file and is shown after the save', async ({
  page,
  api,
}) => {
  api.on(GET, { json: { ok: true, data: [{ ...BANCO, img_logo: '' }] } });
  api.on(POST, { json: { ok: true, img_logo: 'https://cdn.example.test/nuevo.png' } });
  await page.route('https://cdn.example.test/**', (route) =>
    route.fulfill({ path: 'public/assets/hosting/host.png' }),
  );
  await page.goto('/gestion/datos-bancarios');
  await expect(page.getByRole('img', { name: 'Logo del banco' })).toHaveCount(0);

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar img' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(page.getByRole('button', { name: 'Cambiar img (seleccionado)' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo seleccionado' })).toBeVisible();
  await expect(saveBar(page)).toBeVisible();

  await saveBar(page).click();
  await expect(page.getByRole('dialog', { name: 'Datos actualizados' })).toBeVisible();
  // The record still has its CLABE here, so it travels along although just the logo changed.
  expect(parts(api.calls(POST)[0])).toMatchObject({ clabe: BANCO.clabe, logo: 'file:logo.png' });
  // Without `exact`, the name would also match "Cambiar img (seleccionado)" and could not show
  // that the selection was cleared.
  await expect(page.getByRole('button', { name: 'Cambiar img', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo del banco' })).toHaveAttribute(
    'src',
    'https://cdn.example.test/nuevo.png',
  );
});

test('a refused save keeps the edits and the save bar; a failed load shows its dialog, then its text', async ({
  page,
  api,
}) => {
  api.on(GET, { json: { ok: true, data: [BANCO] } });
  // The server's own explanation is not what the dialog shows: a refused save gets the general
  // connection message.
  api.on(POST, { status: 400, json: { ok: false, error: 'El número de tarjeta solo puede tener dígitos' } });
  await page.goto('/gestion/datos-bancarios');
  await field(page, 'Número de tarjeta').fill('4111-abc');
  await saveBar(page).click();
  const failed = page.getByRole('dialog', { name: 'No se pudo guardar' });
  await expect(failed).toContainText('Error de conexión, por favor intente más tarde');
  await failed.getByRole('button', { name: 'Aceptar' }).click();
  await expect(field(page, 'Número de tarjeta')).toHaveValue('4111-abc');
  await expect(saveBar(page)).toBeEnabled();

  // The new reply takes effect with the reload, which makes the form read its record again.
  api.on(GET, { status: 500, json: {} });
  await page.reload();
  const loadFailed = page.getByRole('dialog', { name: 'Error al cargar' });
  await expect(loadFailed).toContainText('Error de conexión, por favor intente más tarde');
  await loadFailed.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Exception: Error HTTP 500', { exact: true })).toBeVisible();
});
