// Where each catalogue picture comes from: full addresses, paths with and without a leading "/",
// empty values, and pictures that cannot be loaded.
import type { Locator, Page } from '@playwright/test';
import { INSIDE } from './cafeteria';
import { anuncio, type Catalogo, categoria, openHome, producto, servePictures } from './catalogo';
import { expect, type ScriptedApi, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

const FULL = 'https://cdn.ejemplo.mx/pan.png';
const PLACEHOLDER = '/assets/placeholder.png';
const LOGO = '/assets/logos/Nubeta Log.png';
const BANNER = '/assets/logos/ADS_LOAD.webp';

/** The address the picture was asked for (the picture inside its fading box, when it has one). */
async function src(where: Locator): Promise<string | null> {
  return where.locator('img').first().getAttribute('src');
}

/** The home tab, with pictures that load (but one) and the API base address. */
async function openWithPictures(page: Page, api: ScriptedApi, cat: Catalogo): Promise<string> {
  await servePictures(page);
  await page.route(/\/uploads\/roto\.png$/, (r) => r.fulfill({ status: 404, body: '' }));
  await openHome(page, api, cat, false);
  return new URL('/tolvira-api/', page.url()).href;
}

test('each place applies its own address rule', async ({ page, api }) => {
  const menu = (nombre: string, imagen: string) =>
    producto(nombre, { imagen, menuDay: true, categoria: [1, 'Comidas'] });
  const base = await openWithPictures(page, api, {
    productos: [
      menu('Completa', FULL),
      menu('Relativa', 'uploads/rel.png'),
      menu('Con barra', '/uploads/barra.png'),
      menu('Vacía', ''),
      menu('Rota', 'uploads/roto.png'),
      producto('Con blancos', { imagen: '  /uploads/blancos.png ', categoria: [2, 'Postres'] }),
      producto('Oferta', { imagen: '/uploads/oferta.png', oferta: { tipo: '2x1', n: 2, m: 1 } }),
    ],
    categorias: [
      categoria(1, 'Comidas', '/uploads/cat.png'),
      categoria(2, 'Postres', ''),
      categoria(3, 'Bebidas', FULL),
    ],
    anuncios: [
      anuncio(1, 'Con barra', 1, { imagen: ' /uploads/ad.png ' }),
      anuncio(2, 'Sin imagen', 2, { imagen: '' }),
    ],
  });

  // Menu of the day: a path goes after the base as stored, a leading "/" included.
  const inMenu = (n: string) =>
    page.getByRole('region', { name: 'Menú del día' }).locator('.tv-ptile', { hasText: n });
  expect(await src(inMenu('Completa'))).toBe(FULL);
  expect(await src(inMenu('Relativa'))).toBe(`${base}uploads/rel.png`);
  expect(await src(inMenu('Con barra'))).toBe(`${base}/uploads/barra.png`);
  expect(await src(inMenu('Vacía'))).toBe(PLACEHOLDER);
  await expect(inMenu('Rota').locator('.tv-broken-pic')).toBeVisible();
  await expect(inMenu('Completa').locator('img')).toHaveJSProperty('complete', true);

  // Category sections: trimmed, one leading "/" removed; the logo when empty or broken.
  const inSection = (s: string, n: string) =>
    page.getByRole('region', { name: s, exact: true }).locator('.tv-ptile', { hasText: n });
  expect(await src(inSection('Comidas', 'Completa'))).toBe(FULL);
  expect(await src(inSection('Comidas', 'Relativa'))).toBe(`${base}uploads/rel.png`);
  expect(await src(inSection('Comidas', 'Con barra'))).toBe(`${base}uploads/barra.png`);
  expect(await src(inSection('Postres', 'Con blancos'))).toBe(`${base}uploads/blancos.png`);
  expect(await src(inSection('Comidas', 'Vacía'))).toBe(LOGO);
  await expect(inSection('Comidas', 'Rota').locator('img')).toHaveAttribute('src', LOGO);

  // Category tiles: appended as stored.
  const strip = page.getByRole('navigation', { name: 'Categorías' });
  expect(await src(strip.getByRole('button', { name: 'Comidas' }))).toBe(`${base}/uploads/cat.png`);
  expect(await src(strip.getByRole('button', { name: 'Postres' }))).toBe(LOGO);
  expect(await src(strip.getByRole('button', { name: 'Bebidas' }))).toBe(FULL);

  // Banners: trimmed, one "/" removed; the banner asset when empty.
  const banners = page.getByRole('region', { name: 'Anuncios' });
  await expect(banners.getByRole('img', { name: 'Con barra', includeHidden: true }).first()).toHaveAttribute(
    'src',
    `${base}uploads/ad.png`,
  );
  await expect(banners.getByRole('img', { name: 'Sin imagen', includeHidden: true }).first()).toHaveAttribute(
    'src',
    BANNER,
  );
  // While a banner loads, the asset stands in its box.
  await expect(banners.locator('.tv-net-box').first()).toHaveCSS('background-image', /ADS_LOAD\.webp/);

  // The list of the menu: the same rule as the menu's tiles.
  await page.getByRole('button', { name: 'Ver todo: Menú del día' }).click();
  const listed = (n: string) => page.locator('.tv-ptile:visible', { hasText: n });
  expect(await src(listed('Con barra'))).toBe(`${base}/uploads/barra.png`);
  expect(await src(listed('Vacía'))).toBe(PLACEHOLDER);
  await expect(listed('Rota').locator('.tv-broken-pic')).toBeVisible();

  // The offers: trimmed, one "/" removed.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Ofertas' }).click();
  expect(await src(page.locator('.tv-ptile:visible', { hasText: 'Oferta' }))).toBe(
    `${base}uploads/oferta.png`,
  );
});

test('pictures load lazily in boxes of their own size', async ({ page, api }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/p')) asked.push(r.url());
  });
  await openWithPictures(page, api, {
    productos: Array.from({ length: 40 }, (_, i) =>
      producto(`Producto ${i}`, { id: 900 + i, imagen: `uploads/p${i}.png`, categoria: [1, 'Comidas'] }),
    ),
  });
  await page.getByRole('button', { name: 'Ver todo: Comidas' }).click();
  const pics = page.locator('.tv-ptile:visible .tv-ptile-pic');
  await expect(pics).toHaveCount(40);
  // Each picture's box is square before anything loads.
  const last = await pics.last().boundingBox();
  expect(Math.round(last?.width ?? 0)).toBe(Math.round(last?.height ?? -1));
  await expect(page.locator('.tv-ptile:visible img').first()).toHaveAttribute('loading', 'lazy');
  // Only pictures near the screen are fetched.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked.length).toBeLessThan(40);
});
