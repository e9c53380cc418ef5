// The announcement manager is a page over the administrator's shell: it loads when opened, its late
// answers act only while it is there, and the tab beneath stays as it was.
import { drawer } from './admin';
import { held, openAdminTab, producto } from './catalogo_admin';
import { advance, expect, pressBack, screenUrl, test } from './fixtures';

test('opened from the drawer over the products tab, and back; a late answer after leaving lands nowhere', async ({
  page,
  api,
}) => {
  await page.clock.install({ time: new Date('2026-06-15T10:00:00-06:00') });
  await openAdminTab(page, api, 'Productos', { productos: [producto({ nombre: 'Pastel' })] });
  await expect(page.getByRole('listitem', { name: 'Pastel' })).toBeVisible();

  // The answer is held back, so that the page can be left while its first load is still running.
  const first = held({ json: [{ id: 1, nombre: 'Promo', imagen: '', activo: 1, orden: 1 }] });
  api.on('GET public/anuncios', () => first.reply());
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Gestionar Anuncios' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/anuncios'));
  await expect(page.getByRole('progressbar').or(page.getByLabel('Cargando anuncios'))).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(screenUrl('/admin'));
  first.release();
  // Five seconds give the late answer, and any timer it might start, the time to show an effect on
  // the tab.
  await advance(page, 5000);
  await expect(page.getByRole('listitem', { name: 'Pastel' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The tab beneath was covered, not made again: it did not load again.
  expect(api.calls('GET public/productos/admin')).toHaveLength(1);

  // This replaces the held reply, so the second visit is answered at once.
  api.on('GET public/anuncios', { json: [{ id: 1, nombre: 'Promo', imagen: '', activo: 1, orden: 1 }] });
  api.on('POST public/anuncios/update', { json: { ok: true } });
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Gestionar Anuncios' }).click();
  await expect(page.getByRole('article', { name: 'Promo' })).toBeVisible();
  // One request from the visit that was left early and one from this visit: each opening loads
  // anew.
  expect(api.calls('GET public/anuncios')).toHaveLength(2);
  await page.getByRole('switch', { name: 'Activo: Promo' }).click();
  await expect(page.getByRole('dialog', { name: 'Estado actualizado' })).toBeVisible();
  await advance(page, 2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await advance(page, 10_000);
  // Still 2 after the accepted switch and ten more seconds: the change is not followed by another
  // load, and nothing repeats it in the background.
  expect(api.calls('GET public/anuncios')).toHaveLength(2);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(screenUrl('/admin'));
  // The drawer was the way in, but going back leads to the tab with the drawer closed.
  await expect(drawer(page)).toBeHidden();
});
