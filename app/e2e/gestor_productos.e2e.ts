/*
 * Drives the admin's "Productos" tab in a browser against scripted replies: the grouped list and
 * its search, the active switch, the menu-of-the-day sheet, and the create and edit sheets. A test
 * that needs a reply scripts it on `api` before opening the tab with its products, then acts by
 * role and label and compares the posted form fields. The page clock is installed before each
 * test, so search waits, snack bars and closing dialogs are passed with `advance`. Counting the
 * `GET public/productos/admin` calls tells whether an action loaded the list again.
 */
import { formFields, openAdminTab, producto } from './catalogo_admin';
import { advance, expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // Installed before the tab is opened, so the page's timers run on this clock. The written offset
  // fixes the same instant on any machine.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
});

/**
 * Flan stands before Pastel here and in the alphabet, so only its inactive state can put it
 * second. The lower-case "bebidas" and the empty category test the group order and the fallback
 * name.
 */
const LISTA = [
  producto({ id: 1, nombre: 'Flan', categoria_nombre: 'Postres', producto_activo: 0 }),
  producto({ id: 2, nombre: 'Agua', categoria_nombre: 'bebidas', en_oferta: 1 }),
  producto({ id: 3, nombre: 'Café con leche', categoria_nombre: 'Café', menu_day: 1 }),
  producto({ id: 4, nombre: 'Pastel', categoria_nombre: 'Postres' }),
  producto({ id: 5, nombre: 'cafetera', categoria_nombre: '', imagen: 'https://cdn.example.test/c.png' }),
];

test('products by category in character order, active first, with their marks, and the search', async ({
  page,
  api,
}) => {
  // Keeps the addresses asked for: once the picture fails, the `src` shows the logo, and the first
  // request could no longer be read from the page.
  const cdn: string[] = [];
  await page.route('https://cdn.example.test/**', (r) => {
    cdn.push(r.request().url());
    return r.abort();
  });
  await openAdminTab(page, api, 'Productos', { productos: LISTA });
  await expect(page.getByRole('heading', { name: 'Gestión de productos' })).toBeVisible();
  const groups = page.locator('.tv-prod-group');
  // An array checks the count and the order too. By character code "C", "P" and "S" come before
  // "b", so "bebidas" is last; an alphabetical sort would put it first. The product with an empty
  // category is sorted under the name shown for it.
  await expect(groups).toHaveText(['Café', 'Postres', 'Sin categoría', 'bebidas']);
  await expect(page.getByRole('list', { name: 'Postres' }).getByRole('listitem')).toHaveText([
    'Pastel',
    'Flan',
  ]);
  await expect(page.getByRole('listitem', { name: 'Flan' }).locator('.tv-prod-name')).toHaveClass(/inactive/);
  await expect(
    page.getByRole('listitem', { name: 'Agua' }).getByRole('img', { name: 'Oferta activa' }),
  ).toBeVisible();
  await expect(
    page.getByRole('listitem', { name: 'Pastel' }).getByRole('img', { name: 'Sin oferta' }),
  ).toBeVisible();
  await expect(
    page.getByRole('listitem', { name: 'Café con leche' }).getByRole('button', { name: 'En menú del día' }),
  ).toBeVisible();
  // A full address is used as it is; when it cannot load, the logo takes its place.
  await expect(page.getByRole('listitem', { name: 'cafetera' }).locator('img')).toHaveAttribute(
    'src',
    /Nubeta%20Log\.png|Nubeta Log\.png/,
  );
  expect(cdn).toContain('https://cdn.example.test/c.png');

  const search = page.getByPlaceholder('Buscador.....');
  await search.fill('CAF');
  await advance(page, 500);
  // Case is ignored: "CAF" finds both "Café con leche" and "cafetera".
  await expect(page.locator('.tv-prod-name')).toHaveText(['Café con leche', 'cafetera']);
  await search.fill('cafe');
  await advance(page, 500);
  // Accents count: "cafe" is not found in "Café con leche", whose fourth letter is "é".
  await expect(page.locator('.tv-prod-name')).toHaveText(['cafetera']);
  await page.screenshot({ path: '/tmp/x/productos.png' });
});

test('a refused switch goes back and says why; an unanswered one goes back too; an accepted one stays', async ({
  page,
  api,
}) => {
  // Read at the moment of a request, so changing it between two clicks chooses the next outcome
  // without scripting again.
  let answer: 'refuse' | 'fail' | 'ok' = 'refuse';
  api.on('POST public/productos/estado', () =>
    answer === 'refuse'
      ? { status: 409, json: {} }
      : answer === 'ok'
        ? { json: { ok: true, message: 'Producto desactivado' } }
        : { status: 200, body: '' },
  );
  // Playwright runs the route added last first, so this one can cut the connection before a reply
  // is made. `fallback` hands the other cases on to the handlers set up earlier.
  await page.route('**/tolvira-api/public/productos/estado', async (route) =>
    answer === 'fail' ? route.abort('connectionrefused') : route.fallback(),
  );
  await openAdminTab(page, api, 'Productos', { productos: LISTA });
  const sw = page.getByRole('switch', { name: 'Activo: Pastel' });
  await expect(sw).toBeChecked();

  await sw.click();
  // The 409 carries an empty object, so there is no server text to show; the notice names the
  // state that was asked for.
  await expect(page.getByText('No se pudo actualizar: Desactivado')).toBeVisible();
  await expect(sw).toBeChecked();
  // The form carries the state wanted, not the present one: Pastel is active, so the click sends
  // "0".
  expect(formFields(api.calls('POST public/productos/estado')[0])).toEqual([
    ['id', '4'],
    ['activo', '0'],
  ]);
  // The notice is closed first, so that the next click reaches the switch behind it.
  await page.getByRole('button', { name: 'Aceptar' }).click();

  answer = 'fail';
  await sw.click();
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText(
    'Error de conexión, por favor intente más tarde',
  );
  await expect(sw).toBeChecked();
  await page.getByRole('button', { name: 'Aceptar' }).click();

  answer = 'ok';
  await sw.click();
  // The dialog joins the server's message and the product's name.
  await expect(page.getByRole('dialog', { name: 'Éxito' })).toContainText('Producto desactivado: Pastel');
  await expect(sw).not.toBeChecked();
  await expect(page.getByRole('listitem', { name: 'Pastel' }).locator('.tv-prod-name')).toHaveClass(
    /inactive/,
  );
  // The switch changes the row only: nothing is loaded again.
  expect(api.calls('GET public/productos/admin')).toHaveLength(1);
});

test('the menu of the day sends exactly its two fields, then the list loads again', async ({ page, api }) => {
  api.on('POST public/productos/update', { json: { ok: true, message: 'Producto actualizado' } });
  await openAdminTab(page, api, 'Productos', { productos: LISTA });
  await page
    .getByRole('listitem', { name: 'Pastel' })
    .getByRole('button', { name: 'No es menú del día' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Menú del día' });
  await expect(sheet).toContainText('Activa esta opción si “Pastel” será el Menú del día.');
  await expect(sheet.getByText('Menú del día: INACTIVO')).toBeVisible();
  await sheet.getByRole('switch', { name: 'Menú del día' }).click();
  await expect(sheet.getByText('Menú del día: ACTIVO')).toBeVisible();
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Actualizado' })).toContainText('Marcado como Menú del día.');
  // The whole list of fields is compared, so an extra one, such as the name or the price, would
  // fail here.
  expect(formFields(api.calls('POST public/productos/update')[0])).toEqual([
    ['id', '4'],
    ['menu_day', '1'],
  ]);
  // The success dialog closes after two seconds of page time; the second load, after the one on
  // opening, is expected then.
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => api.calls('GET public/productos/admin').length).toBe(2);

  // "Cancelar" from "Más acciones" reloads nothing.
  await page.getByRole('listitem', { name: 'Pastel' }).getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Menú del día' }).click();
  await page.getByRole('dialog', { name: 'Menú del día' }).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Gives a late reload the time to show itself before the calls are counted.
  await advance(page, 1000);
  expect(api.calls('GET public/productos/admin')).toHaveLength(2);
});

test('the create sheet checks in order and sends only what was filled, the price with a point', async ({
  page,
  api,
}) => {
  api.on('POST public/productos', { json: { ok: true, message: 'Producto creado', id: 9 } });
  await openAdminTab(page, api, 'Productos', { productos: LISTA });
  await page.getByRole('button', { name: 'Agregar producto' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nuevo producto' });
  await expect(sheet.getByText('Sugerencias para la imagen')).toBeVisible();
  const crear = sheet.getByRole('button', { name: 'Crear' });
  // Each refusal is a snack bar of 4 seconds.
  const snack = async (text: string) => {
    // Waits until the bar has gone, so that the next check cannot be met by an old one. The price
    // loop needs this, as its four refusals have the same text.
    await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
    await advance(page, 4000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  };

  await crear.click();
  await snack('Ingresa un nombre');
  await sheet.getByLabel('Nombre').fill('  Torta cubana ');
  // Nothing, a decimal comma, zero and a negative number get the same refusal, so a price must be
  // above zero and written with a point.
  for (const precio of ['', '12,50', '0', '-5']) {
    await sheet.getByLabel('Precio base').fill(precio);
    await crear.click();
    await snack('Ingresa un precio válido');
  }
  await sheet.getByLabel('Precio base').fill('35');
  await crear.click();
  await snack('Selecciona una categoría');
  // None of the refusals above reached the server.
  expect(api.calls('POST public/productos')).toHaveLength(0);

  await sheet.getByLabel('Categoría').selectOption({ label: 'Bebidas' });
  await sheet.getByLabel('Agregar extra').fill('Queso');
  await sheet.getByRole('button', { name: 'Agregar' }).click();
  // Extras are compared without outer blanks or case, so "  queso " repeats "Queso". The refused
  // text stays in the field as typed.
  await sheet.getByLabel('Agregar extra').fill('  queso ');
  await sheet.getByLabel('Agregar extra').press('Enter');
  await snack('Ese extra ya está en la lista');
  await expect(sheet.getByLabel('Agregar extra')).toHaveValue('  queso ');
  // Leaves the list of extras empty, so the form below must have no field for them.
  await sheet.getByRole('button', { name: 'Quitar Queso' }).click();
  await crear.click();
  await expect(page.getByRole('dialog', { name: 'Producto creado' })).toContainText(
    'Se registró correctamente.',
  );
  // The name is trimmed, 35 goes out as "35.0", and the description and extras, left empty, are
  // not sent at all. An edit does send them.
  expect(formFields(api.calls('POST public/productos')[0])).toEqual([
    ['nombre', 'Torta cubana'],
    ['precio_base', '35.0'],
    ['categoria_id', '2'],
  ]);
  // The success dialog does not give way to the back key; it closes by itself, then the sheet.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('dialog', { name: 'Producto creado' })).toBeVisible();
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => api.calls('GET public/productos/admin').length).toBe(2);
});

test('an edit sends a cleared description as empty and no extras as an empty list', async ({ page, api }) => {
  // The handler returns whatever this holds when a request comes, so the second save can be
  // accepted after the first was refused.
  let reply: object = { status: 200, json: { ok: false, error: 'Nombre repetido' } };
  api.on('POST public/productos/update', () => reply);
  const torta = producto({
    id: 7,
    nombre: 'Torta',
    precio_base: 35,
    categoria_id: 9,
    categoria_nombre: 'Antojitos',
    ingredientes_opcionales: ['Queso', 'Aguacate'],
  });
  await openAdminTab(page, api, 'Productos', { productos: [torta] });
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Editar producto' });
  await expect(sheet.getByLabel('Precio base')).toHaveValue('35.0');
  // `torta` sets no description, so this text comes from the `producto` helper.
  await expect(sheet.getByLabel('Descripción')).toHaveValue('De pierna');
  // The product's category is not among the loaded ones: none shows, its own id is kept.
  await expect(sheet.getByLabel('Categoría')).toHaveValue('');
  // Blanks alone count as cleared: the form below carries an empty text.
  await sheet.getByLabel('Descripción').fill('   ');
  await sheet.getByRole('button', { name: 'Quitar Queso' }).click();
  await sheet.getByRole('button', { name: 'Quitar Aguacate' }).click();
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  // A refusal is said in a snack bar; the sheet keeps everything.
  await expect(page.locator('ion-toast').getByText('Nombre repetido')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Guardar' })).toBeEnabled();

  reply = { json: { ok: true, message: 'Producto actualizado', id: 7 } };
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Producto actualizado' })).toBeVisible();
  // Index 1 is the second save; index 0 is the refused one. The category goes out as "9" although
  // the field shows none, and the emptied extras go as "[]", so that the server can tell "cleared"
  // from "not sent".
  expect(formFields(api.calls('POST public/productos/update')[1])).toEqual([
    ['id', '7'],
    ['nombre', 'Torta'],
    ['precio_base', '35.0'],
    ['categoria_id', '9'],
    ['descripcion', ''],
    ['ingredientes_opcionales', '[]'],
  ]);
  await advance(page, 2000);
  await expect.poll(() => api.calls('GET public/productos/admin').length).toBe(2);
});
