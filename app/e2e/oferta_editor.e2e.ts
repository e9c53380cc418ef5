/*
 * Opens the offer sheet of a product in the admin catalogue and checks what it accepts: a
 * percentage, an N for M pair, and a start and end date. Each test scripts the update answer,
 * opens the Productos tab and then the sheet, and compares the form fields that were sent or makes
 * sure that a refused save sent none. The browser clock is set before any page opens, because the
 * year wheel is built around the current year and the snack bars and wheels are moved on by hand
 * with advance. A save sends its whole set of fields, with an empty string for those that do not
 * apply.
 */
import type { Page } from '@playwright/test';
import { formFields, openAdminTab, producto } from './catalogo_admin';
import { advance, expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
});

/**
 * Returns a locator without waiting for the sheet, so the caller's first expectation does the
 * waiting. The click on "Más acciones" needs a single match, so the catalogue should show just one
 * product.
 */
async function openOferta(page: Page) {
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Oferta' }).click();
  return page.getByRole('dialog', { name: 'Editar oferta' });
}

/** A refused save: its snack bar for 4 seconds, and nothing sent. */
async function refused(page: Page, text: string) {
  await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
  await advance(page, 4000);
  // The bar has to be gone before the next attempt: in the loop of bad percentages the same text,
  // left over from one value, would satisfy the check for the next.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test('a discount: its preview, its range, and what a save sends', async ({ page, api }) => {
  api.on('POST public/productos/update', { json: { ok: true, message: 'Producto actualizado', id: 1 } });
  await openAdminTab(page, api, 'Productos');
  const sheet = await openOferta(page);
  await expect(sheet).toContainText('Define la oferta para "Torta"');
  await expect(sheet.getByText('Oferta INACTIVA')).toBeVisible();
  await sheet.getByRole('switch', { name: 'Oferta' }).click();
  await expect(sheet.getByText('Oferta ACTIVA')).toBeVisible();
  await sheet.getByLabel('Tipo de oferta').selectOption('descuento');
  await expect(sheet.getByText('Precio base: $80.00')).toBeVisible();
  const pct = sheet.getByLabel('Porcentaje (%)');
  await pct.fill('15');
  // 80.00 less 15% (12.00) is 68.00.
  await expect(sheet.getByText('Precio con 15% OFF: $68.00')).toBeVisible();

  // 0 and 96 lie just outside the range of 1 to 95, 12.5 is not a whole number, and an empty field
  // has no value at all.
  for (const bad of ['0', '96', '12.5', '']) {
    await pct.fill(bad);
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await refused(page, 'Porcentaje inválido (1–95)');
  }
  expect(api.calls('POST public/productos/update')).toHaveLength(0);

  // The blanks are dropped, not refused: the field goes out as "20".
  await pct.fill(' 20 ');
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: '¡Éxito!' })).toContainText('Oferta activada: 20% OFF');
  expect(formFields(api.calls('POST public/productos/update')[0])).toEqual([
    ['id', '1'],
    ['en_oferta', '1'],
    ['tipo_oferta', 'descuento'],
    ['porcentaje_descuento', '20'],
    ['n_oferta', ''],
    ['m_oferta', ''],
    ['texto_oferta', ''],
    ['fecha_inicio_oferta', ''],
    ['fecha_fin_oferta', ''],
  ]);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The first request came from opening the tab; the second shows that a successful save reloads
  // the list.
  await expect.poll(() => api.calls('GET public/productos/admin').length).toBe(2);
});

test('N for M: fixed kinds fill N and M, a bad pair is refused, an unanswered save says so, off wins', async ({
  page,
  api,
}) => {
  let fail = true;
  api.on('POST public/productos/update', { json: { ok: true, message: 'Producto actualizado', id: 1 } });
  // Playwright tries the latest route first, so this one stands in front of the scripted answer.
  // It reads the flag on each request and, once that is false, passes the call on with fallback.
  await page.route('**/tolvira-api/public/productos/update', (route) =>
    fail ? route.abort('connectionrefused') : route.fallback(),
  );
  await openAdminTab(page, api, 'Productos', {
    productos: [producto({ en_oferta: 1, tipo_oferta: '2x1', n_oferta: 5, m_oferta: 4 })],
  });
  const sheet = await openOferta(page);
  const n = sheet.getByLabel('N (lleva N)');
  const m = sheet.getByLabel('M (paga M)');
  await expect(n).toHaveValue('5');
  await expect(n).toBeDisabled();
  await sheet.getByLabel('Tipo de oferta').selectOption('3x2');
  await expect(n).toHaveValue('3');
  await expect(m).toHaveValue('2');
  await sheet.getByLabel('Tipo de oferta').selectOption('nxm');
  await expect(n).toBeEnabled();
  // The free kind keeps the 3 and 2 of the kind before it and merely unlocks the fields.
  await expect(m).toHaveValue('2');
  // N is still 3, so the pair is 3 for 3 and fails N>M. Raising N to 4 below makes it valid, and
  // only then does a request leave the sheet.
  await m.fill('3');
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await refused(page, 'NxM inválido. Ej: Lleva 4, paga 3 (N>M, N≥2, M≥1)');

  await n.fill('4');
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText(
    'Error de conexión, por favor intente más tarde',
  );
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // After a failed request the sheet stays open with its values and can be saved again.
  await expect(sheet.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  await expect(n).toHaveValue('4');

  // Switched off, the bad pair no longer matters: no kind, no numbers.
  fail = false;
  await m.fill('9');
  await sheet.getByRole('switch', { name: 'Oferta' }).click();
  await expect(sheet.getByText('Oferta INACTIVA')).toBeVisible();
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: '¡Éxito!' })).toContainText('Oferta desactivada');
  // Taking the latest call makes it irrelevant whether the aborted attempt was recorded. The cast
  // is for the type checker, as at() may return undefined.
  expect(formFields(api.calls('POST public/productos/update').at(-1) as never)).toEqual([
    ['id', '1'],
    ['en_oferta', '0'],
    ['tipo_oferta', 'ninguna'],
    ['porcentaje_descuento', ''],
    ['n_oferta', ''],
    ['m_oferta', ''],
    ['texto_oferta', ''],
    ['fecha_inicio_oferta', ''],
    ['fecha_fin_oferta', ''],
  ]);
});

test('the date wheels offer the days of each month and year, never a date before the earliest one', async ({
  page,
  api,
}) => {
  api.on('POST public/productos/update', { json: { ok: true, message: 'Producto actualizado', id: 1 } });
  await openAdminTab(page, api, 'Productos', {
    productos: [producto({ en_oferta: 1, tipo_oferta: '2x1', fecha_inicio_oferta: '2028-01-31' })],
  });
  const sheet = await openOferta(page);
  const inicio = sheet.getByLabel('Fecha inicio (YYYY-MM-DD)');
  const fin = sheet.getByLabel('Fecha fin (YYYY-MM-DD)');
  // The sheet is a dialog as well, so the date picker is told apart by its title.
  const selector = (title: string) => page.getByRole('dialog', { name: title });
  const wheel = (title: string, label: string) => selector(title).getByRole('listbox', { name: label });
  // Moves one wheel by one item. At rest the selected option sits at its index times 40 pixels, so
  // index 2 means a scrollTop of 80. With no option selected the index is -1 and the wait times
  // out.
  const turn = async (title: string, label: string, key: 'ArrowUp' | 'ArrowDown') => {
    const w = wheel(title, label);
    await w.press(key);
    // The wheel comes to rest on its new item before the app's time moves on.
    await expect
      .poll(() =>
        w.evaluate((el) => {
          const at = [...el.querySelectorAll('[role=option]')].findIndex(
            (o) => o.getAttribute('aria-selected') === 'true',
          );
          return Math.abs(el.scrollTop - at * 40);
        }),
      )
      .toBeLessThan(1);
    await advance(page, 500);
  };
  const preview = (title: string) => selector(title).getByLabel('Selección');

  await inicio.click();
  const start = 'Fecha de inicio';
  await expect(preview(start)).toHaveText('31/01/2028');
  // Five years either side of this year, every day of January.
  await expect(wheel(start, 'Año').getByRole('option')).toHaveText(
    Array.from({ length: 11 }, (_, i) => String(2021 + i)),
  );
  await expect(wheel(start, 'Día').getByRole('option')).toHaveCount(31);
  await turn(start, 'Mes', 'ArrowDown');
  // February 2028 has 29 days, so day 31 is cut to the last one that exists. A year later that
  // becomes 28.
  await expect(preview(start)).toHaveText('29/02/2028');
  await expect(wheel(start, 'Día').getByRole('option')).toHaveCount(29);
  await turn(start, 'Año', 'ArrowDown');
  await expect(preview(start)).toHaveText('28/02/2029');
  await expect(wheel(start, 'Día').getByRole('option')).toHaveCount(28);
  await turn(start, 'Año', 'ArrowUp');
  // The day stays at 28 although 2028 has a 29th again: once cut, the earlier day is not
  // remembered.
  await expect(preview(start)).toHaveText('28/02/2028');
  await turn(start, 'Mes', 'ArrowDown');
  await expect(wheel(start, 'Día').getByRole('option')).toHaveCount(31);
  await turn(start, 'Mes', 'ArrowDown');
  await expect(preview(start)).toHaveText('28/04/2028');
  await expect(wheel(start, 'Día').getByRole('option')).toHaveCount(30);
  await selector(start).getByRole('button', { name: 'Aceptar' }).click();
  await expect(inicio).toHaveValue('2028-04-28');

  // The end starts no earlier than the start: today lies before it, so it opens on the start.
  await fin.click();
  const end = 'Fecha de fin';
  await expect(preview(end)).toHaveText('28/04/2028');
  // The lower bound comes from the start date, while the upper one is still five years after 2026.
  await expect(wheel(end, 'Año').getByRole('option')).toHaveText(['2028', '2029', '2030', '2031']);
  // In the month of the earliest date the days before it are missing. May, further down, offers
  // all 31 again.
  await expect(wheel(end, 'Día').getByRole('option')).toHaveText(['28', '29', '30']);
  // A month before the earliest date's is not taken: the wheel goes back to April.
  await turn(end, 'Mes', 'ArrowUp');
  await expect(preview(end)).toHaveText('28/04/2028');
  await expect(wheel(end, 'Mes').getByRole('option', { selected: true })).toHaveText('Abril');
  await turn(end, 'Mes', 'ArrowDown');
  await expect(preview(end)).toHaveText('28/05/2028');
  await expect(wheel(end, 'Día').getByRole('option')).toHaveCount(31);
  await turn(end, 'Día', 'ArrowDown');
  await expect(preview(end)).toHaveText('29/05/2028');
  await selector(end).getByRole('button', { name: 'Aceptar' }).click();
  await expect(fin).toHaveValue('2028-05-29');

  // Cancelled, the date stays.
  await fin.click();
  // Moves the wheel to 2029 first, so the cancel has a changed value to throw away.
  await turn(end, 'Año', 'ArrowDown');
  await selector(end).getByRole('button', { name: 'Cancelar' }).click();
  await expect(fin).toHaveValue('2028-05-29');

  // A start moved after the end is refused on save.
  await inicio.click();
  // The start wheel is not limited by the end date, so 2029-04-28 is accepted against an end of
  // 2028-05-29 and only the save compares the two.
  await turn(start, 'Año', 'ArrowDown');
  await selector(start).getByRole('button', { name: 'Aceptar' }).click();
  await expect(inicio).toHaveValue('2029-04-28');
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await refused(page, 'La fecha de fin no puede ser anterior a la de inicio');
  expect(api.calls('POST public/productos/update')).toHaveLength(0);
});
