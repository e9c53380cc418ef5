// The offers tab: which products are offers, each kind's badge, promotion line and price, the
// search and pull-to-refresh.
import type { Locator, Page } from '@playwright/test';
import { INSIDE } from './cafeteria';
import { type Catalogo, holdReplies, openHome, producto, pullToRefresh, tile } from './catalogo';
import { expect, type ScriptedApi, screenUrl, test } from './fixtures';

// The two settings go together: the browser hands the position to the page when the permission is
// granted as well.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * Starts on the home screen and reaches the tab by its button. The wait for the heading makes sure
 * the tab is open before a test looks for tiles or messages.
 */
async function openOfertas(page: Page, api: ScriptedApi, cat: Catalogo) {
  await openHome(page, api, cat);
  await page.getByRole('button', { name: 'Ofertas' }).click();
  await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();
}

/**
 * The first eight products are expected on the tab, in this order; the last two must stay off it.
 * Torta de jamón has a lower final price but the kind "ninguna", and Té is a discount with
 * `enOferta` false. The tests rely on that count and order, so a product added here changes their
 * expected lists.
 */
const OFERTAS = [
  producto('Molletes', { base: 30, oferta: { tipo: 'descuento', final: 27, porcentaje: 10 } }),
  producto('Sincronizada', { base: 50, oferta: { tipo: 'descuento', final: 45 } }),
  producto('Agua fresca', { base: 20, oferta: { tipo: '2x1', n: 2, m: 1 } }),
  producto('Café americano', { base: 22, oferta: { tipo: '3x2', n: 3, m: 2, texto: '3x2 para compartir' } }),
  producto('Tacos de guisado', { base: 18, oferta: { tipo: 'NxM', n: 4, m: 3 } }),
  producto('Quesadilla', { base: 25, oferta: { tipo: 'NxM', n: 4 } }),
  producto('Combo estudiante', { base: 60, oferta: { tipo: 'combo', final: 50 } }),
  producto('Pastel de chocolate', {
    base: 35,
    descripcion: 'Rebanada húmeda.',
    oferta: { tipo: 'descuento', final: 28, porcentaje: 20 },
  }),
  producto('Torta de jamón', { base: 40, oferta: { tipo: 'ninguna', final: 30 } }),
  producto('Té', { base: 15, oferta: { tipo: 'descuento', final: 10, porcentaje: 30, enOferta: false } }),
];

/**
 * Checks the texts of one tile. A null `promo` or `struck` means that the element must be absent,
 * which is stricter than being empty.
 */
async function expectTile(
  t: Locator,
  badge: string,
  promo: string | null,
  prices: string[],
  struck: string | null,
) {
  await expect(t.locator('.tv-ptile-badge')).toHaveText(badge);
  if (promo === null) await expect(t.locator('.tv-ptile-promo')).toHaveCount(0);
  else await expect(t.locator('.tv-ptile-promo')).toHaveText(promo);
  // Given an array, toHaveText wants as many spans as texts, in the same order, so an extra or
  // missing price fails too.
  await expect(t.locator('.tv-ptile-prices > span')).toHaveText(prices);
  if (struck === null) await expect(t.locator('.tv-amount-struck')).toHaveCount(0);
  else {
    await expect(t.locator('.tv-amount-struck')).toHaveText(struck);
    // The text alone would match without the line through it, so the computed style is checked as
    // well.
    await expect(t.locator('.tv-amount-struck')).toHaveCSS('text-decoration-line', 'line-through');
  }
}

test('each offer kind shows its badge, its promotion line and its price', async ({ page, api }) => {
  await openOfertas(page, api, { productos: OFERTAS });
  await expect(page.locator('.tv-ptile:visible .tv-ptile-name')).toHaveText([
    'Molletes',
    'Sincronizada',
    'Agua fresca',
    'Café americano',
    'Tacos de guisado',
    'Quesadilla',
    'Combo estudiante',
    'Pastel de chocolate',
  ]);
  await expectTile(tile(page, 'Molletes'), '10% OFF', null, ['MX$27.00', 'MX$30.00', '10% OFF'], 'MX$30.00');
  // With no percentage to show, the badge falls back to OFERTA and the third price span is gone,
  // but the old price is still struck.
  await expectTile(tile(page, 'Sincronizada'), 'OFERTA', null, ['MX$45.00', 'MX$50.00'], 'MX$50.00');
  await expectTile(tile(page, 'Agua fresca'), '2x1', 'Lleva 2 paga 1', ['MX$20.00'], null);
  // The product's own `texto` takes the place of the line built from n and m, which would read
  // "Lleva 3 paga 2".
  await expectTile(tile(page, 'Café americano'), '3x2', '3x2 para compartir', ['MX$22.00'], null);
  // An NxM badge is built from the numbers: n 4 and m 3 give 4x3.
  await expectTile(tile(page, 'Tacos de guisado'), '4x3', 'Lleva 4 paga 3', ['MX$18.00'], null);
  // Without m neither the NxM badge nor its line can be built, so the tile shows the general badge
  // and the base price.
  await expectTile(tile(page, 'Quesadilla'), 'OFERTA', null, ['MX$25.00'], null);
  // A combo's `final` of 50 is not shown: the tile keeps the base price of 60, with nothing
  // struck.
  await expectTile(tile(page, 'Combo estudiante'), 'OFERTA', null, ['MX$60.00'], null);
  await expect(tile(page, 'Pastel de chocolate').locator('.tv-ptile-desc')).toHaveText('Rebanada húmeda.');
  await expect(tile(page, 'Molletes').locator('.tv-amount-green')).toHaveCSS('color', 'rgb(46, 125, 50)');

  await tile(page, 'Agua fresca').click();
  await expect(page).toHaveURL(screenUrl('/producto'));
  await expect(page.getByRole('heading', { name: 'Agua fresca', level: 1 })).toBeVisible();
});

test('the search filters by name, case-folded and not accent-folded, without a request', async ({
  page,
  api,
}) => {
  await openOfertas(page, api, { productos: OFERTAS });
  await expect(tile(page, 'Molletes')).toBeVisible();
  // Counted once a tile is on screen, so the first load is already in the number that the last
  // line compares with.
  const requests = api.calls('GET public/productos').length;
  const field = page.getByRole('textbox', { name: 'Buscar' });
  await field.fill('PASTEL');
  // Moves the page's clock on so that a timer set by the typing and due within 250 ms fires before
  // the list is read.
  await page.clock.runFor(250);
  await expect(page.locator('.tv-ptile:visible .tv-ptile-name')).toHaveText(['Pastel de chocolate']);
  // The blanks around the word are dropped, as the quoted "cafe" in the message shows, and the
  // plain e does not match the é of Café americano.
  await field.fill(' cafe ');
  await page.clock.runFor(250);
  await expect(page.getByText('No hay resultados para "cafe".', { exact: true })).toBeVisible();
  await field.fill('café');
  await page.clock.runFor(250);
  await expect(page.locator('.tv-ptile:visible .tv-ptile-name')).toHaveText(['Café americano']);
  // A search of blanks alone counts as no search, so all eight offers come back.
  await field.fill('   ');
  await page.clock.runFor(250);
  await expect(page.locator('.tv-ptile:visible')).toHaveCount(8);
  expect(api.calls('GET public/productos')).toHaveLength(requests);
});

test('no offer at all; pull-to-refresh waits for its load and keeps the search', async ({ page, api }) => {
  const cat: Catalogo = { productos: [producto('Torta', { oferta: { tipo: 'ninguna' } })] };
  await openOfertas(page, api, cat);
  await expect(page.getByText('No hay ofertas activas.', { exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Buscar' });
  // Blanks leave the "no offers" message in place; the "no results" message needs a real search
  // text.
  await field.fill('   ');
  await page.clock.runFor(250);
  await expect(page.getByText('No hay ofertas activas.', { exact: true })).toBeVisible();
  await field.fill('pastel');
  await page.clock.runFor(250);
  await expect(page.getByText('No hay resultados para "pastel".', { exact: true })).toBeVisible();

  cat.productos = OFERTAS;
  // Replies to this request are now held in `waiting` until the test calls them, which keeps the
  // refresh in progress long enough to be looked at.
  const waiting = holdReplies(api, { 'GET public/productos': () => cat.productos });
  await pullToRefresh(page);
  await expect(page.locator('.tv-ofertas-wait')).toBeVisible();
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
  // The request must have arrived before `waiting[0]` can be called.
  await expect.poll(() => waiting.length).toBe(1);
  waiting[0]();
  // Eight offers arrive, but "pastel" is still in the field, so one tile is shown.
  await expect(page.locator('.tv-ptile:visible .tv-ptile-name')).toHaveText(['Pastel de chocolate']);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(field).toHaveValue('pastel');
});
