// The product list screen, and a whole campus menu scrolled on a phone.
import type { Page } from '@playwright/test';
import { INSIDE } from './cafeteria';
import { type Catalogo, categoria, openHome, producto, servePictures } from './catalogo';
import { expect, type ScriptedApi, screenUrl, test } from './fixtures';

// Opens a category's product list from the home tab against a scripted catalogue and checks it in
// two ways. One test reads what the tiles and the title show for each kind of offer, then leaves
// by the back button. The other fills the list with 300 products and scrolls it from inside the
// browser, gathering layout shifts and frame times to judge afterwards. Both reach the list
// through openCategory, so the location and permission set here must hold before the home tab
// opens.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The name is matched as a case-insensitive substring, so it must fit one category button only; a
 * second match would make the click fail.
 */
async function openCategory(page: Page, api: ScriptedApi, cat: Catalogo, nombre: string) {
  await openHome(page, api, cat, false);
  await page.getByRole('navigation', { name: 'Categorías' }).getByRole('button', { name: nombre }).click();
  await expect(page).toHaveURL(screenUrl('/productos'));
}

test('badges and prices of the list; a long title stays on one line; back closes it', async ({
  page,
  api,
}) => {
  const largo = 'Bebidas calientes, frías, naturales y de temporada para todo el día';
  await openCategory(
    page,
    api,
    {
      productos: [
        producto('Molletes', { base: 50, oferta: { tipo: 'descuento', final: 42.5, porcentaje: 15 } }),
        producto('Agua fresca', { base: 20, oferta: { tipo: '2x1', n: 2, m: 1 } }),
        producto('Torta', { base: 45, oferta: { tipo: 'ninguna', final: 30 } }),
        producto('Tamal', { base: 25, oferta: { tipo: 'descuento', final: 20 } }),
      ],
      categorias: [categoria(1, largo)],
    },
    largo,
  );
  const item = (n: string) => page.locator('.tv-ptile:visible', { hasText: n });
  await expect(item('Molletes').locator('.tv-ptile-badge')).toHaveText('15% OFF');
  await expect(item('Molletes').locator('.tv-ptile-prices > span')).toHaveText(['MX$42.50', 'MX$50.00']);
  await expect(item('Molletes').locator('.tv-amount-struck')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(item('Agua fresca').locator('.tv-ptile-badge')).toHaveText('2x1');
  await expect(item('Agua fresca').locator('.tv-ptile-prices > span')).toHaveText(['MX$20.00']);
  // An offer type of "ninguna" wins over the final price that comes with it: 45 is shown, not 30,
  // and nothing is struck through.
  await expect(item('Torta').locator('.tv-ptile-badge')).toHaveCount(0);
  await expect(item('Torta').locator('.tv-ptile-prices > span')).toHaveText(['MX$45.00']);
  // Without a percentage the badge falls back to a general word, while both prices still appear,
  // the final one first.
  await expect(item('Tamal').locator('.tv-ptile-badge')).toHaveText('OFERTA');
  await expect(item('Tamal').locator('.tv-ptile-prices > span')).toHaveText(['MX$20.00', 'MX$25.00']);

  const title = page.getByRole('heading', { name: largo });
  const box = await title.boundingBox();
  expect(box?.height).toBeLessThan(40);
  // Text wider than its box proves the title is really cut; a title short enough to fit would pass
  // the height check for nothing.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
});

test('a whole campus menu (300 products) scrolls on a phone, frame by frame, with nothing moving', async ({
  page,
  api,
}) => {
  await servePictures(page);
  await openCategory(
    page,
    api,
    {
      productos: Array.from({ length: 300 }, (_, i) =>
        producto(`Producto ${i}`, {
          id: 1000 + i,
          imagen: `uploads/p${i}.png`,
          descripcion: 'Una descripción larga que ocupa los dos renglones del mosaico de la lista',
          oferta: i % 4 === 0 ? { tipo: 'descuento', final: 20, porcentaje: 10 } : undefined,
        }),
      ),
      categorias: [categoria(1, 'Comidas')],
    },
    'Comidas',
  );
  const tiles = page.locator('.tv-ptile:visible');
  await expect(tiles).toHaveCount(300);
  // Tiles off screen are neither laid out nor painted, but keep their height.
  const drawn = () =>
    tiles.evaluateAll(
      (els) =>
        els.filter((el) => el.firstElementChild?.checkVisibility({ contentVisibilityAuto: true })).length,
    );
  // The first child is tested because content-visibility skips a tile's contents, not the tile
  // itself.
  expect(await drawn()).toBeLessThan(20);

  const run = await page.evaluate(async () => {
    let shift = 0;
    const add = (entries: PerformanceEntryList) => {
      for (const e of entries) shift += (e as PerformanceEntry & { value: number }).value;
    };
    const shifts = new PerformanceObserver((list) => add(list.getEntries()));
    // Without the buffered option, only shifts from here on are reported, so those of the first
    // load are not counted.
    shifts.observe({ type: 'layout-shift' });
    const content = document.querySelector('ion-content.tv-list-content') as HTMLIonContentElement;
    const el = await content.getScrollElement();
    const gaps: number[] = [];
    let last = performance.now();
    // The last step may ask for more than the scroller can give; the browser clamps it, which is
    // how the loop reaches the end.
    for (let y = 0; y < el.scrollHeight; y += 120) {
      el.scrollTop = y;
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(t - last);
      last = t;
    }
    // The pictures on screen have arrived and two frames have been drawn since: every shift is on record.
    const onScreen = [...content.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    // Waiting for every image could hang, as lazy ones far from the screen may never load. An
    // error also settles the wait.
    await Promise.all(
      onScreen.map(
        (img) =>
          img.complete ||
          new Promise((r) => {
            img.addEventListener('load', r);
            img.addEventListener('error', r);
          }),
      ),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Takes entries queued but not yet handed to the observer; they leave the queue, so none is
    // added twice.
    add(shifts.takeRecords());
    gaps.sort((a, b) => a - b);
    return {
      end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      frames: gaps.length,
      median: gaps[Math.floor(gaps.length / 2)],
      shift,
    };
  });
  expect(run.end).toBe(true);
  // At 120 pixels a step, more than 200 frames means over 24,000 pixels of list, so skipped tiles
  // did not collapse.
  expect(run.frames).toBeGreaterThan(200);
  // Pictures arrive into boxes already sized: nothing moves while scrolling.
  expect(run.shift).toBe(0);
  // Frame times depend on how busy the test machine is; the typical frame still lands on time.
  expect(run.median).toBeLessThan(34);
  await expect(tiles.last()).toBeInViewport();
});
