// The demo catalogue, browsed from the home tab to a category's list and to a product page.
import { expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { DEMO_STUDENT, inDemoCafeteria, signIn } from './demo_server';

inDemoCafeteria();

/**
 * The match is exact because a plain name would also match as a substring and whatever its case.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * An image that has not arrived, or whose file is broken, has a natural width of 0, while its
 * element can already be visible. Polling gives a slow picture time, and a broken one fails at the
 * timeout.
 */
const loaded = (img: import('@playwright/test').Locator) =>
  expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

test('from home to a category\'s "Ver todo" and to a product page', async ({ page }) => {
  await signIn(page, DEMO_STUDENT);
  await expect(page).toHaveURL(screenUrl('/cliente'));

  const strip = page.getByRole('navigation', { name: 'Categorías' });
  // Given an array, toHaveText checks the number of elements and their order as well as their
  // texts.
  await expect(strip.getByRole('button')).toHaveText(['Desayunos', 'Comidas', 'Bebidas', 'Postres']);
  const menu = region(page, 'Menú del día');
  await expect(menu.locator('.tv-ptile-name')).toHaveText(['Enchiladas suizas', 'Agua fresca']);
  await expect(menu.locator('.tv-ptile', { hasText: 'Agua fresca' }).locator('.tv-ptile-badge')).toHaveText(
    '2x1',
  );
  await loaded(menu.locator('img').first());
  await expect(region(page, 'Anuncios').locator('[data-current] img')).toHaveAttribute(
    'alt',
    'Bienvenidos a Tolvira',
  );
  await loaded(region(page, 'Anuncios').locator('[data-current] img'));
  // Products without offer by category name; the offers stay in their own tab.
  await expect(page.locator('.tv-home-block h2')).toHaveText([
    'Menú del día',
    'Comidas',
    'Desayunos',
    'Postres',
  ]);
  await expect(region(page, 'Comidas').locator('.tv-ptile-name')).toHaveText(['Enchiladas suizas']);

  await region(page, 'Comidas').getByRole('button', { name: 'Ver todo: Comidas' }).click();
  await expect(page).toHaveURL(screenUrl('/productos'));
  await expect(page.getByRole('heading', { name: 'Comidas' })).toBeVisible();
  // The locator is resolved anew at each use, so it serves the list of Comidas here and that of
  // Bebidas at the end. The :visible part leaves out tiles that are in the page but hidden.
  const listed = page.locator('.tv-ptile:visible');
  await expect(listed.locator('.tv-ptile-name')).toHaveText(['Enchiladas suizas']);
  // A plain string must equal the whole text, so a second price beside this one would fail the
  // test.
  await expect(listed.locator('.tv-ptile-prices')).toHaveText('MX$70.00');
  await loaded(listed.locator('img').first());

  await listed.first().click();
  await expect(page).toHaveURL(screenUrl('/producto'));
  await expect(page.getByText('Enchiladas suizas').locator('visible=true').first()).toBeVisible();

  // A category tile lists every product of its category, offers included.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  // Two steps back are needed: the first left the product page for the list, this one leaves the
  // list for the home tab.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await strip.getByRole('button', { name: 'Bebidas' }).click();
  await expect(page.getByRole('heading', { name: 'Bebidas' })).toBeVisible();
  // Both drinks carry an offer, which is why the home above has no block for Bebidas although the
  // category has products.
  await expect(listed.locator('.tv-ptile-name')).toHaveText(['Agua fresca', 'Café americano']);
  await expect(listed.locator('.tv-ptile-badge')).toHaveText(['2x1', '3x2']);
});
