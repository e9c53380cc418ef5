/*
 * Drives the administrator's categories tab in a browser against scripted replies: search, delete,
 * create and edit. Each test opens the tab through `openAdminTab` with the same four categories,
 * after scripting the POST answers it needs. It then checks both sides: the rows and dialogs on
 * screen, and the multipart bodies the app sent, decoded with `formFields`. The page clock is
 * installed before the tab opens, so delays in the app are passed with `advance` instead of
 * waiting.
 */
import { readFileSync } from 'node:fs';
import { formFields, held, openAdminTab, pickPicture } from './catalogo_admin';
import { advance, expect, test } from './fixtures';

const PICTURE = readFileSync(new URL('../public/assets/logos/Nubeta Log.png', import.meta.url));

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
});

/**
 * The names cover an accented vowel, an ñ and capitals; the pictures cover a relative path, an
 * absolute address and none. Order and ids matter: the delete test holds the reply for id 1 and
 * expects that row back in first place.
 */
const CATS = [
  { id: 1, nombre: 'Jugos ácidos', img_cat: 'uploads/categorias/j.png' },
  { id: 2, nombre: 'Piña', img_cat: '' },
  { id: 3, nombre: 'CAFÉ', img_cat: 'https://cdn.example.test/cafe.png' },
  { id: 4, nombre: 'Postres', img_cat: '' },
];

test('the search folds letter case and Spanish accents, and says when nothing matches', async ({
  page,
  api,
}) => {
  await openAdminTab(page, api, 'Categorías', { categorias: CATS });
  await expect(page.getByRole('heading', { name: 'Gestión de categorías' })).toBeVisible();
  // Comparing this locator with a list checks the number of rows, their order and their whole text
  // at once, so an extra row fails too.
  const names = page.getByRole('region', { name: 'Categorías' }).getByRole('listitem');
  await expect(names).toHaveText(['Jugos ácidos', 'Piña', 'CAFÉ', 'Postres']);
  const search = page.getByPlaceholder('Buscador.....');
  // Each pair is a query and the rows it must leave. Folding works on both sides: "ÁCIDOS" and
  // "acidos" both find "Jugos ácidos", and a query of blanks alone counts as no filter.
  for (const [q, shown] of [
    ['acidos', ['Jugos ácidos']],
    ['ÁCIDOS', ['Jugos ácidos']],
    ['Ácidos', ['Jugos ácidos']],
    ['pina', ['Piña']],
    ['cafe', ['CAFÉ']],
    ['   ', ['Jugos ácidos', 'Piña', 'CAFÉ', 'Postres']],
  ] as const) {
    await search.fill(q);
    await advance(page, 500);
    await expect(names).toHaveText([...shown]);
  }
  // The message quotes the query without its outer blanks: "  xyz " is reported as "xyz".
  await search.fill('  xyz ');
  await advance(page, 500);
  await expect(page.getByText('Sin resultados para "xyz"', { exact: true })).toBeVisible();
  // `exact` is needed because names otherwise match by substring and without regard to case, so
  // "Gestión de categorías" would match too.
  await expect(page.getByRole('heading', { name: 'Categorías', exact: true })).toHaveCount(0);
});

test('a failed delete comes back alone, at its place, and says so; one that succeeded meanwhile stays gone', async ({
  page,
  api,
}) => {
  // The refusal for id 1 stays pending while another delete succeeds, which lets the failure
  // arrive last.
  const first = held({ status: 409, json: { error: 'La categoría tiene productos' } });
  api.on('POST public/categorias/delete', (req) =>
    formFields(req)[0][1] === '1' ? first.reply() : { json: { ok: true } },
  );
  await openAdminTab(page, api, 'Categorías', { categorias: CATS });
  const names = page.getByRole('region', { name: 'Categorías' }).getByRole('listitem');
  await expect(names).toHaveCount(4);

  // Returns once the confirmation is tapped, without waiting for the server, so two deletes can
  // overlap. The button is looked up inside the dialog because "Eliminar" alone would also match
  // the rows' own buttons.
  const remove = async (name: string) => {
    await page.getByRole('button', { name: `Eliminar ${name}` }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar categoría' });
    await expect(confirm).toContainText('Esta acción es irreversible.');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
  };

  // Cancelled, and a tap outside: nothing goes.
  await page.getByRole('button', { name: 'Eliminar Postres' }).click();
  // The tap on the barrier must leave the dialog open, since the next step still presses its
  // "Cancelar".
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await page
    .getByRole('dialog', { name: 'Eliminar categoría' })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  await expect(names).toHaveCount(4);

  await remove('Jugos ácidos');
  // The row goes before any answer: the reply for id 1 is still held here.
  await expect(names).toHaveText(['Piña', 'CAFÉ', 'Postres']);
  await expect(page.getByRole('progressbar', { name: 'Eliminando' })).toBeVisible();
  await remove('Piña');
  await expect(names).toHaveText(['CAFÉ', 'Postres']);
  // Both requests must have reached the server before the first is released, or the overlap would
  // not be tested.
  await expect.poll(() => api.calls('POST public/categorias/delete').length).toBe(2);

  first.release();
  // Only the refused row returns: four rows became three, then "CAFÉ" and "Postres", and now
  // "Jugos ácidos" is first again. Putting back the list as it stood before the first delete would
  // wrongly revive "Piña".
  await expect(names).toHaveText(['Jugos ácidos', 'CAFÉ', 'Postres']);
  await expect(page.locator('ion-toast')).toContainText('No se pudo eliminar la categoría "Jugos ácidos"');
  await expect(page.getByRole('progressbar', { name: 'Eliminando' })).toHaveCount(0);
  expect(api.calls('POST public/categorias/delete').map((r) => formFields(r))).toEqual([
    [['id', '1']],
    [['id', '2']],
  ]);
});

test('creating needs a name and a picture; an edit without a new picture sends the name alone', async ({
  page,
  api,
}) => {
  api.on('POST public/categorias', { json: { ok: true, id: 5, img_cat: 'uploads/categorias/n.png' } });
  api.on('POST public/categorias/update', { json: { ok: true, img_cat: 'uploads/categorias/j.png' } });
  await openAdminTab(page, api, 'Categorías', { categorias: CATS });
  await page.getByRole('button', { name: 'Agregar categoría' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nueva categoría' });
  await expect(sheet).toContainText('La imagen es OBLIGATORIA al crear.');
  await sheet.getByLabel('Nombre').fill('  Tortas ');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await advance(page, 500);
  await expect(sheet.getByRole('button', { name: 'Crear' })).toBeEnabled();
  // The name is filled in but no picture is chosen, so nothing may be sent, and the button stays
  // usable for another try.
  expect(api.calls('POST public/categorias')).toHaveLength(0);

  await pickPicture(
    page,
    () => sheet.getByRole('button', { name: 'Seleccionar imagen' }).click(),
    'tortas.png',
  );
  await expect(sheet.getByRole('button', { name: 'Cambiar imagen' })).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Imagen elegida' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByRole('dialog', { name: 'Categoría creada' })).toBeVisible();
  // The name goes out trimmed, and `formFields` shows the file part as its file name in angle
  // brackets.
  expect(formFields(api.calls('POST public/categorias')[0])).toEqual([
    ['nombre', 'Tortas'],
    ['imagen', '<tortas.png>'],
  ]);
  // The success dialog has no button pressed here; it must close by itself within these two
  // seconds.
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One read came from opening the tab, the second from the reload after creating.
  await expect.poll(() => api.calls('GET public/categorias').length).toBe(2);

  // Playwright tries the route registered last first, so this one wins over the scripted API,
  // which would answer the picture with a 404.
  await page.route('**/tolvira-api/uploads/categorias/j.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: PICTURE }),
  );
  await page.getByRole('button', { name: 'Editar Jugos ácidos' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar categoría' });
  await expect(edit.getByLabel('Nombre')).toHaveValue('Jugos ácidos');
  // The stored picture, after the API base, until another is picked.
  await expect(edit.getByRole('img', { name: 'Imagen actual' })).toHaveAttribute(
    'src',
    /\/tolvira-api\/uploads\/categorias\/j\.png$/,
  );
  await expect(edit.getByRole('button', { name: 'Seleccionar imagen' })).toBeVisible();
  await edit.getByLabel('Nombre').fill('Jugos');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Categoría actualizada' })).toBeVisible();
  // No `imagen` part is sent at all, not even an empty one, when the picture was left alone.
  expect(formFields(api.calls('POST public/categorias/update')[0])).toEqual([
    ['id', '1'],
    ['nombre', 'Jugos'],
  ]);
});
