/*
 * Runs the announcement manager at /gestion/anuncios against scripted replies: the order of the
 * cards, switching one on and off, creating and deleting. Each test scripts its routes before it
 * opens the page, acts through roles and labels, then compares the form fields that were sent. The
 * session and a fake clock are set up beforehand, and success messages go away when a test moves
 * that clock by two seconds.
 */
import { ADMIN, storeSession } from './cafeteria';
import { formFields } from './catalogo_admin';
import { advance, expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // Both the clock and the session must be in place before a test calls goto, since the page uses
  // them from its first load.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
  await storeSession(page, ADMIN);
});

/**
 * Listed out of order, and with "Segundo" holding its numbers as text. The page must sort 1, "2",
 * 3 and read "0" as inactive, although a non-empty string counts as true in JavaScript.
 */
const ANUNCIOS = [
  { id: 7, nombre: 'Tercero', imagen: 'uploads/anuncios/c.png', activo: 1, orden: 3 },
  { id: 5, nombre: 'Primero', imagen: '', activo: 1, orden: 1 },
  { id: 6, nombre: 'Segundo', imagen: '', activo: '0', orden: '2' },
];

test('cards by order; a refused switch goes back with the connection message, an accepted one stays', async ({
  page,
  api,
}) => {
  // The reply function reads this flag at each request, so setting it to false later turns the
  // same route from refusing to accepting.
  let refuse = true;
  api.on('GET public/anuncios', { json: ANUNCIOS });
  api.on('POST public/anuncios/update', () => (refuse ? { status: 500, json: {} } : { json: { ok: true } }));
  await page.goto('/gestion/anuncios');
  const cards = page.getByRole('article');
  await expect(cards.locator('.tv-ad-name')).toHaveText(['Primero', 'Segundo', 'Tercero']);
  await expect(cards.nth(1)).toContainText('Orden: 2');
  await expect(cards.nth(1)).toContainText('Inactivo');

  const sw = page.getByRole('switch', { name: 'Activo: Primero' });
  await sw.click();
  await expect(page.getByRole('dialog', { name: 'No se pudo actualizar' })).toContainText(
    'Error de conexión, por favor intente más tarde',
  );
  await expect(sw).toBeChecked();
  // The whole announcement is sent, not just the change: "activo" carries the wanted value 0 even
  // though the switch went back. No picture field goes along.
  expect(formFields(api.calls('POST public/anuncios/update')[0])).toEqual([
    ['id', '5'],
    ['nombre', 'Primero'],
    ['orden', '1'],
    ['activo', '0'],
  ]);
  await page.getByRole('button', { name: 'Aceptar' }).click();

  refuse = false;
  await sw.click();
  await expect(page.getByRole('dialog', { name: 'Estado actualizado' })).toContainText(
    'El anuncio se marcó INACTIVO.',
  );
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sw).not.toBeChecked();
  await expect(cards.first()).toContainText('Inactivo');
});

test('a new announcement: order 0 and active at first, a name required, no picture needed', async ({
  page,
  api,
}) => {
  api.on('GET public/anuncios', { json: [] });
  api.on('POST public/anuncios', { json: { ok: true, id: 9 } });
  await page.goto('/gestion/anuncios');
  await expect(page.getByText('Sin anuncios')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar anuncio' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nuevo anuncio' });
  await expect(sheet).toContainText('La imagen es OBLIGATORIA.');
  await expect(sheet.getByLabel('Orden')).toHaveValue('0');
  await expect(sheet.getByRole('switch', { name: 'Activo' })).toBeChecked();
  // A name of blanks counts as empty: the toast asks for one and the sheet stays open.
  await sheet.getByLabel('Nombre').fill('   ');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.locator('ion-toast')).toContainText('Ingresa un nombre');
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('Nombre').fill(' Promo de verano ');
  await sheet.getByLabel('Orden').fill('abc');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByRole('dialog', { name: 'Anuncio creado' })).toContainText(
    'El anuncio se registró con éxito.',
  );
  // The name is trimmed, and "abc", which is no number, becomes order 0.
  expect(formFields(api.calls('POST public/anuncios')[0])).toEqual([
    ['nombre', 'Promo de verano'],
    ['orden', '0'],
    ['activo', '1'],
  ]);
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The list is fetched once on opening and once more after the creation.
  await expect.poll(() => api.calls('GET public/anuncios').length).toBe(2);
});

test('deleting asks first, a tap outside deletes nothing; wide screens lay the cards in a grid', async ({
  page,
  api,
}) => {
  // The grid below, with its two columns and its row height, is checked for this width of 800, so
  // the size is set before the page opens.
  await page.setViewportSize({ width: 800, height: 900 });
  api.on('GET public/anuncios', { json: ANUNCIOS });
  api.on('POST public/anuncios/delete', { json: { ok: true } });
  await page.goto('/gestion/anuncios');
  const grid = page.locator('.tv-ad-grid');
  await expect(grid).toHaveAttribute('data-columns', '2');
  await expect(grid).toHaveCSS('grid-auto-rows', '304.625px');

  const tercero = page.getByRole('article', { name: 'Tercero' });
  await tercero.getByRole('button', { name: 'Eliminar' }).click();
  const confirm = page.getByRole('dialog', { name: 'Eliminar anuncio' });
  await expect(confirm).toContainText('¿Seguro que deseas eliminar "Tercero"?');
  // The click lands near the corner, clear of the dialog. It must count as a no, which the empty
  // list of delete calls confirms.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(confirm).toHaveCount(0);
  expect(api.calls('POST public/anuncios/delete')).toHaveLength(0);

  await tercero.getByRole('button', { name: 'Eliminar' }).click();
  // Searched within the dialog, because the cards have buttons named "Eliminar" too.
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByRole('dialog', { name: 'Eliminado' })).toContainText(
    'El anuncio fue eliminado correctamente.',
  );
  // The scripted list still holds three announcements, so two cards can only mean that the page
  // removed the deleted one itself.
  await expect(page.getByRole('article')).toHaveCount(2);
  expect(formFields(api.calls('POST public/anuncios/delete')[0])).toEqual([['id', '7']]);
});
