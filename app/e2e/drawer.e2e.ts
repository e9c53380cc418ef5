import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import { expect, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storeSession(page, ALUMNO, { cart_items_v1: '[{"idProducto":3,"cantidad":1}]' });
});

const openDrawer = async (page: import('@playwright/test').Page) => {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  return page.getByRole('navigation', { name: 'Menú' });
};

test('shows the name and the entries, and opens profile and support', async ({ page }) => {
  await page.goto('/cliente');
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Ana López')).toBeVisible();
  for (const entry of [
    'Mi perfil',
    'Notificaciones',
    'Datos bancarios',
    'Soporte TOLVIRA',
    'Cerrar Sesión',
  ]) {
    await expect(drawer.getByRole('button', { name: entry })).toBeVisible();
  }
  await expect(drawer.getByText('1.0.0')).toBeVisible();
  await drawer.getByRole('button', { name: 'Soporte TOLVIRA' }).click();
  await expect(page).toHaveURL(/\/soporte/);
});

for (const [width, expected] of [
  [360, 300],
  [500, 400],
  [1000, 400],
] as const) {
  test(`is ${expected} wide on a screen ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/cliente');
    const drawer = await openDrawer(page);
    await expect(drawer).toBeVisible();
    expect((await drawer.boundingBox())?.width).toBe(expected);
  });
}

test('logout asks first, then ends on the login with the cart kept', async ({ page }) => {
  await page.goto('/cliente');
  let drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(drawer).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBe('true');

  drawer = page.getByRole('navigation', { name: 'Menú' });
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  const kept = await page.evaluate(() => ({
    session: localStorage.getItem('CapacitorStorage.user_json'),
    cart: localStorage.getItem('CapacitorStorage.cart_items_v1'),
  }));
  expect(kept).toEqual({ session: null, cart: '[{"idProducto":3,"cantidad":1}]' });
});
