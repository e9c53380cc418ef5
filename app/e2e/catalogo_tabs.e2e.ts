// The catalogue tabs answer nothing once left: late replies land nowhere, each visit loads afresh.
import { CATEGORIAS, held, openAdminTab, producto } from './catalogo_admin';
import { advance, expect, test } from './fixtures';

// The fake clock goes in before a test opens the page, so the app's timers start on it and advance
// can drive them.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
});

test('answers that arrive after the tab was left change nothing; coming back loads again', async ({
  page,
  api,
}) => {
  await openAdminTab(page, api, 'Productos', { productos: [producto({ nombre: 'Pastel' })] });
  const toggle = held({ json: { ok: true, message: 'Producto desactivado' } });
  // The switch's request stays pending until toggle.release(), so the tab can be left while an
  // answer is still owed.
  api.on('POST public/productos/estado', () => toggle.reply());
  await page.getByRole('switch', { name: 'Activo: Pastel' }).click();

  const slow = held({ json: CATEGORIAS });
  // A key holds one handler, so this replaces the reply that openAdminTab scripted.
  api.on('GET public/categorias', () => slow.reply());
  const tabs = page.getByRole('navigation', { name: 'Secciones' });
  await tabs.getByRole('button', { name: 'Categorías' }).click();
  await expect(page.getByRole('heading', { name: 'Gestión de categorías' })).toBeVisible();
  // The products tab's late answer opens no dialog over the categories.
  toggle.release();
  // A count of 0 would pass at once, so three seconds of app time first give a late dialog the
  // chance to appear.
  await advance(page, 3000);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The categories' late answer lands nowhere once the products are back.
  await tabs.getByRole('button', { name: 'Productos' }).click();
  await expect(page.getByRole('listitem', { name: 'Pastel' })).toBeVisible();
  slow.release();
  await advance(page, 3000);
  await expect(page.getByRole('heading', { name: 'Gestión de categorías' })).toHaveCount(0);
  // One read per visit to the products tab makes two.
  expect(api.calls('GET public/productos/admin')).toHaveLength(2);

  api.on('GET public/categorias', { json: CATEGORIAS });
  await tabs.getByRole('button', { name: 'Categorías' }).click();
  await expect(page.getByRole('listitem', { name: 'Bebidas' })).toBeVisible();
  // The held read and this fresh one make two, and ten more seconds must add no third.
  expect(api.calls('GET public/categorias')).toHaveLength(2);
  await advance(page, 10_000);
  expect(api.calls('GET public/categorias')).toHaveLength(2);
});
