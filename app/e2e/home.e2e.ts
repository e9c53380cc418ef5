// The home tab: search, sections, menu of the day, category strip, pull-to-refresh, and what a
// redraw keeps.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import {
  anuncio,
  type Catalogo,
  categoria,
  holdReplies,
  openHome,
  producto,
  pullToRefresh,
  scriptCatalogo,
  servePictures,
  tile,
} from './catalogo';
import { expect, pressBack, screenUrl, stopTime, test } from './fixtures';
import { linea } from './ordering';

// The home tab sits behind the shell's guard, so a position inside the area with permission is
// needed for the tests to remain on it.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The method and path form the key under which replies are scripted, held and counted; the same
 * string has to be used for all three.
 */
const PRODUCTOS = 'GET public/productos';
const ANUNCIOS = 'GET public/anuncios';
const CATEGORIAS = 'GET public/categorias';

/**
 * Without exact, a name matches as a substring in any case, so a section whose heading merely
 * contains the wanted name would be found too.
 */
const section = (page: Page, nombre: string) => page.getByRole('region', { name: nombre, exact: true });

/**
 * The headings are expected by name, and neither order in this data gives that by accident: the
 * products start with Panadería, and the category ids put Bebidas before Antojitos. No test
 * changes this object; those that alter their data build their own.
 */
const CATALOGO: Catalogo = {
  productos: [
    producto('Pan dulce', { categoria: [3, 'Panadería'] }),
    producto('Empanada', { categoria: [2, 'Antojitos'] }),
    producto('Café', { categoria: [1, 'Bebidas'] }),
    producto('Pan de elote en oferta', { categoria: [3, 'Panadería'], oferta: { tipo: '2x1', n: 2, m: 1 } }),
    producto('Tostada', { categoria: [2, 'Antojitos'], oferta: { tipo: 'ninguna' } }),
  ],
  categorias: [categoria(1, 'Bebidas'), categoria(2, 'Antojitos'), categoria(3, 'Panadería')],
};

test.describe('search', () => {
  test('reports the trimmed text 250 ms after the last key; case-folded, not accent-folded', async ({
    page,
    api,
  }) => {
    await openHome(page, api, CATALOGO);
    await expect(section(page, 'Bebidas')).toBeVisible();
    // Stopped only after the first drawing, because loading may itself depend on timers. From here
    // the 250 ms wait can be measured to the millisecond.
    await stopTime(page);
    // One round on entry: the menu and the category sections share their products request.
    await expect
      .poll(() => [PRODUCTOS, ANUNCIOS, CATEGORIAS].map((k) => api.calls(k).length))
      .toEqual([1, 1, 1]);
    // Groups by name, character code by character code; offers left out, "ninguna" kept.
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Antojitos', 'Bebidas', 'Panadería']);
    // An offer of type "ninguna" counts as no offer, so this product stays in its section while
    // the 2x1 one is left out.
    await expect(tile(page, 'Tostada')).toBeVisible();
    await expect(tile(page, 'Pan de elote en oferta')).toHaveCount(0);

    const field = page.getByRole('textbox', { name: 'Buscar' });
    // Types key by key, so that each key has a chance to start a report of its own; fill would set
    // the text in one step and could not show that the wait restarts.
    await field.pressSequentially('  PAN ');
    // One millisecond short of the wait nothing may have happened: no new request, and the
    // products that do not match are still on the screen. The single millisecond after it
    // completes the 250.
    await page.clock.runFor(249);
    expect(api.calls(PRODUCTOS)).toHaveLength(1);
    await expect(tile(page, 'Café')).toBeVisible();
    await page.clock.runFor(1);
    // Only the last text was reported, once: one new drawing.
    await expect.poll(() => [PRODUCTOS, ANUNCIOS].map((k) => api.calls(k).length)).toEqual([2, 2]);
    await expect(tile(page, 'Pan dulce')).toBeVisible();
    // The search looks inside words: "pan" after trimming and lowering the case is found in
    // "Empanada".
    await expect(tile(page, 'Empanada')).toBeVisible();
    await expect(tile(page, 'Café')).toHaveCount(0);
    await expect(tile(page, 'Tostada')).toHaveCount(0);
    // A second report left over from an earlier key would show up as a third request within this
    // second.
    await page.clock.runFor(1000);
    expect(api.calls(PRODUCTOS)).toHaveLength(2);
    // The strip is not reloaded by a search.
    expect(api.calls(CATEGORIAS)).toHaveLength(1);

    // Without the accent nothing matches "Café", and the message quotes the text as trimmed but
    // not otherwise changed. The capitals tried next do match, since only the case is folded.
    await field.fill('  cafe ');
    await page.clock.runFor(250);
    await expect(page.getByText('No hay resultados para "cafe".', { exact: true })).toBeVisible();
    await field.fill('CAFÉ');
    await page.clock.runFor(250);
    await expect(tile(page, 'Café')).toBeVisible();
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Bebidas']);
  });

  test('blanks, the clear button and the search key', async ({ page, api }) => {
    await openHome(page, api, CATALOGO);
    const field = page.getByRole('textbox', { name: 'Buscar' });
    const clear = page.getByRole('button', { name: 'Limpiar búsqueda' });
    await expect(section(page, 'Bebidas')).toBeVisible();
    await stopTime(page);
    await expect(clear).toHaveCount(0);

    // A field of blanks shows the clear button and searches for nothing.
    await field.fill('   ');
    await expect(clear).toBeVisible();
    await page.clock.runFor(250);
    // The text reported is empty, as it was on entry, and still causes a new round of requests.
    // The totals in this test therefore grow with each report and not with each change of the
    // text.
    await expect.poll(() => api.calls(PRODUCTOS).length).toBe(2);
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Antojitos', 'Bebidas', 'Panadería']);

    // The search key reports at once, and the pending wait still fires.
    await field.fill('empa');
    // Enter does not cancel the wait started by typing. One search thus makes two rounds: the
    // third at once and the fourth when the 250 ms are over.
    await field.press('Enter');
    await expect.poll(() => api.calls(PRODUCTOS).length).toBe(3);
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Antojitos']);
    await page.clock.runFor(250);
    await expect.poll(() => api.calls(PRODUCTOS).length).toBe(4);

    // Clearing reports "" at once and again 250 ms later; the keyboard closes.
    await field.focus();
    // The field is focused first because the button must be seen to take the focus away; on a
    // field that never had it, the check below would pass for nothing.
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    await expect(clear).toHaveCount(0);
    await expect.poll(() => api.calls(PRODUCTOS).length).toBe(5);
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Antojitos', 'Bebidas', 'Panadería']);
    await page.clock.runFor(250);
    await expect.poll(() => api.calls(PRODUCTOS).length).toBe(6);
    // Two further seconds without a request show that no wait is left after the sixth round, the
    // late one caused by clearing.
    await page.clock.runFor(2000);
    expect(api.calls(PRODUCTOS)).toHaveLength(6);
  });
});

test.describe('sections', () => {
  test('five tiles per category; "Ver todo" lists the whole group, or every match while searching', async ({
    page,
    api,
  }) => {
    // Seven products in one category, two more than a section shows, so that the cut at five and
    // the complete list can be told apart.
    const siete = Array.from({ length: 7 }, (_, i) =>
      producto(`Torta ${i + 1}`, { id: 500 + i, categoria: [4, 'Tortas'] }),
    );
    await openHome(page, api, { productos: [...siete, producto('Agua', { categoria: [1, 'Bebidas'] })] });
    await expect(section(page, 'Tortas').locator('.tv-ptile')).toHaveCount(5);
    await page.getByRole('button', { name: 'Ver todo: Tortas' }).click();
    await expect(page).toHaveURL(screenUrl('/productos'));
    await expect(page.getByRole('heading', { name: 'Tortas', level: 1 })).toBeVisible();
    // Restricted to visible tiles because the home tab stays in the document under the page opened
    // over it, and its tiles would be counted as well. The back button is narrowed down for the
    // same reason.
    await expect(page.locator('.tv-ptile:visible')).toHaveCount(7);
    await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
    await expect(page).toHaveURL(screenUrl('/cliente'));

    await page.getByRole('textbox', { name: 'Buscar' }).fill('torta');
    await page.clock.runFor(250);
    await expect(section(page, 'Tortas').locator('.tv-ptile')).toHaveCount(7);
    await page.getByRole('button', { name: 'Ver todo: Tortas' }).click();
    await expect(page.locator('.tv-ptile:visible')).toHaveCount(7);
  });

  test('every product on offer: the sections say so; a tile opens its product page', async ({
    page,
    api,
  }) => {
    const cat: Catalogo = {
      productos: [producto('Molletes', { oferta: { tipo: 'descuento', final: 34, porcentaje: 15 } })],
    };
    await openHome(page, api, cat);
    await expect(page.getByText('No hay productos disponibles sin oferta.', { exact: true })).toBeVisible();

    // Replaces the list inside the object that the scripted reply reads, so the refresh that
    // follows receives the new product without scripting anything again.
    cat.productos = [producto('Chilaquiles verdes', { descripcion: 'Con crema y queso fresco.', base: 55 })];
    await pullToRefresh(page);
    await expect(tile(page, 'Chilaquiles verdes')).toContainText('Con crema y queso fresco.');
    await expect(tile(page, 'Chilaquiles verdes')).toContainText('MX$55.00');
    await tile(page, 'Chilaquiles verdes').click();
    await expect(page).toHaveURL(screenUrl('/producto'));
    // The name is looked up among visible elements only, since pages lower in the stack remain in
    // the document.
    await expect(page.locator('.tv-pd-name').locator('visible=true')).toHaveText('Chilaquiles verdes');
  });

  test('server texts are shown as text', async ({ page, api }) => {
    // Inserted as HTML, the picture would fail to load and its onerror would set a mark on window.
    // Drawn as text, the same characters simply appear as the product's name.
    const markup = '<img src=x onerror="window.__hacked=1"><b>Torta</b>';
    await openHome(page, api, {
      productos: [producto(markup, { categoria: [1, '<i>Bebidas</i>'], descripcion: '<script>1</script>' })],
    });
    await expect(tile(page, markup)).toBeVisible();
    await expect(page.getByRole('heading', { name: '<i>Bebidas</i>' })).toBeVisible();
    // Read after the tile and the heading have been found, so the texts have been drawn by the
    // time the mark is looked for.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});

test.describe('menu of the day', () => {
  test('five of seven tiles, their offers spelled out; "Ver todo" lists all seven', async ({ page, api }) => {
    // Six plain dishes and the discounted one make seven, again two above the limit. The price
    // rises with the index, so "Guisado 1" costs 40 + 0 = 40.
    const menu = Array.from({ length: 6 }, (_, i) =>
      producto(`Guisado ${i + 1}`, { id: 700 + i, menuDay: true, base: 40 + i }),
    );
    const descuento = producto('Pozole', {
      menuDay: true,
      base: 80,
      oferta: { tipo: 'descuento', final: 64, porcentaje: 20 },
    });
    // The discounted dish comes first so that it is among the five shown. Unlike the category
    // sections, this block keeps products on offer. The last product is not on the menu and must
    // not turn up in the full list.
    await openHome(page, api, { productos: [descuento, ...menu, producto('Sin menú')] });
    const block = section(page, 'Menú del día');
    await expect(block.locator('.tv-ptile')).toHaveCount(5);
    const pozole = block.locator('.tv-ptile', { hasText: 'Pozole' });
    await expect(pozole.locator('.tv-ptile-badge')).toHaveText('20% OFF');
    // The expected order is final price, base price, discount, here 64 for 80 with 20% off. The
    // pattern allows any blanks between them because the parts are separate elements that may or
    // may not have white space in between.
    await expect(pozole.locator('.tv-ptile-prices')).toHaveText(/^MX\$64\.00\s*MX\$80\.00\s*20% OFF$/);
    await expect(block.locator('.tv-ptile', { hasText: 'Guisado 1' }).locator('.tv-ptile-prices')).toHaveText(
      'MX$40.00',
    );
    await block.getByRole('button', { name: 'Ver todo: Menú del día' }).click();
    await expect(page.getByRole('heading', { name: 'Menú del día', level: 1 })).toBeVisible();
    await expect(page.locator('.tv-ptile:visible')).toHaveCount(7);
    await expect(page.locator('.tv-ptile:visible', { hasText: 'Sin menú' })).toHaveCount(0);
  });

  test('no menu and no announcement take no space', async ({ page, api }) => {
    await openHome(page, api, { productos: [producto('Agua', { categoria: [1, 'Bebidas'] })] });
    await expect(section(page, 'Bebidas')).toBeVisible();
    await expect(section(page, 'Menú del día')).toHaveCount(0);
    await expect(page.locator('.tv-home-ads')).toHaveCount(0);
    // Position and height are measured after the section has been found, so the page has been laid
    // out with its products.
    const strip = await page.getByRole('navigation', { name: 'Categorías' }).boundingBox();
    const block = await section(page, 'Bebidas').boundingBox();
    // Subtracts the lower edge of the strip from the upper edge of the first section. Zero means
    // that the two absent blocks leave neither a gap nor a margin; rounding absorbs fractions of a
    // pixel.
    expect(Math.round((block?.y ?? 0) - ((strip?.y ?? 0) + (strip?.height ?? 0)))).toBe(0);
  });
});

test.describe('category strip', () => {
  // The width decides whether the tiles fit, so the group fixes it: three fit into 360 and a
  // fourth does not.
  test.use({ viewport: { width: 360, height: 780 } });

  test('three categories sit centred on 360 points; four scroll', async ({ page, api }) => {
    const cat: Catalogo = {
      categorias: [categoria(1, 'Bebidas'), categoria(2, 'Comidas'), categoria(3, 'Postres')],
    };
    await openHome(page, api, cat, false);
    const row = page.getByRole('navigation', { name: 'Categorías' }).locator('.tv-cat-row');
    await expect(row.getByRole('button')).toHaveCount(3);
    // Gives two facts at once: whether the content is no wider than the row, and how far the row
    // is scrolled. Being a function, it measures again after the refresh.
    const fits = () => row.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.scrollLeft]);
    expect(await fits()).toEqual([true, 0]);
    const first = await row.getByRole('button').first().boundingBox();
    expect(first?.x).toBeGreaterThan(16);

    // Extends the same array that the scripted reply sends, so only a new request brings the
    // fourth tile onto the screen.
    cat.categorias?.push(categoria(4, 'Desayunos'));
    await pullToRefresh(page);
    await expect(row.getByRole('button')).toHaveCount(4);
    expect((await fits())[0]).toBe(false);
  });

  test('a tile lists its category with offers; skeletons while loading; an empty reply leaves the band', async ({
    page,
    api,
  }) => {
    const cat: Catalogo = {
      productos: [
        producto('Café', { categoria: [1, 'Bebidas'] }),
        producto('Agua fresca', { categoria: [1, 'Bebidas'], oferta: { tipo: '2x1', n: 2, m: 1 } }),
        producto('Torta', { categoria: [3, 'Comidas'] }),
      ],
      categorias: [categoria(1, 'Bebidas'), categoria(2, 'Postres')],
    };
    // Scripted step by step, since the hold must be in place before the page makes its first
    // request. It is set after the catalogue so that it takes over the reply for the categories.
    scriptCafeteria(api);
    scriptCatalogo(api, cat);
    // The list fills up with one release function per request held, in the order of arrival: index
    // 0 lets the first load go, index 1 the refresh.
    const waiting = holdReplies(api, { [CATEGORIAS]: () => cat.categorias });
    await storeSession(page, ALUMNO);
    await page.goto('/cliente');
    const strip = page.getByRole('navigation', { name: 'Categorías' });
    await expect(strip.locator('.tv-cat-tile.skeleton')).toHaveCount(8);
    // The function to call exists only once the request has come in, so the length is awaited
    // before the index is used.
    await expect.poll(() => waiting.length).toBe(1);
    waiting[0]();
    await strip.getByRole('button', { name: 'Bebidas' }).click();
    await expect(page).toHaveURL(screenUrl('/productos'));
    await expect(page.getByRole('heading', { name: 'Bebidas', level: 1 })).toBeVisible();
    // The list behind a category tile includes products on offer, here the 2x1, which the sections
    // of the home tab leave out. The dish from the other category stays away.
    await expect(page.locator('.tv-ptile:visible .tv-ptile-name')).toHaveText(['Café', 'Agua fresca']);
    await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();

    await strip.getByRole('button', { name: 'Postres' }).click();
    await expect(page.getByRole('heading', { name: 'Postres', level: 1 })).toBeVisible();
    await expect(page.getByText('No hay productos en este momento', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();

    cat.categorias = [];
    await pullToRefresh(page);
    // The skeletons return on a refresh even though the strip already had tiles, and they stay
    // while the second reply is held.
    await expect(strip.locator('.tv-cat-tile.skeleton')).toHaveCount(8);
    await expect.poll(() => waiting.length).toBe(2);
    waiting[1]();
    await expect(strip.locator('.tv-cat-tile')).toHaveCount(0);
    // With no category at all the strip keeps its height of 128, so the sections below do not move
    // up after an empty reply.
    expect((await strip.boundingBox())?.height).toBe(128);
  });
});

test.describe('pull-to-refresh', () => {
  test('renews every section with the search kept; each shows its own wait', async ({ page, api }) => {
    // "Pan dulce" belongs to the menu and to its category, so it appears in two blocks; "Café" is
    // there to be filtered out by the search.
    const cat: Catalogo = {
      productos: [
        producto('Pan dulce', { categoria: [3, 'Panadería'], menuDay: true }),
        producto('Café', { categoria: [1, 'Bebidas'] }),
      ],
      categorias: [categoria(1, 'Bebidas'), categoria(3, 'Panadería')],
      anuncios: [anuncio(1, 'Uno', 1)],
    };
    await openHome(page, api, cat, false);
    const field = page.getByRole('textbox', { name: 'Buscar' });
    await field.fill('pan');
    await expect(page.locator('.tv-home-block h2')).toHaveText(['Menú del día', 'Panadería']);
    await expect(section(page, 'Anuncios')).toBeVisible();

    // The next replies wait, so the sections' waits can be seen.
    cat.productos?.push(producto('Pan de muerto', { categoria: [3, 'Panadería'] }));
    const waiting = holdReplies(api, {
      [PRODUCTOS]: () => cat.productos,
      [ANUNCIOS]: () => cat.anuncios,
      [CATEGORIAS]: () => cat.categorias,
    });
    // Counts taken just before the refresh, because typing the search has already caused requests.
    // Comparing against them makes the check independent of how many there were.
    const before = [PRODUCTOS, ANUNCIOS, CATEGORIAS].map((k) => api.calls(k).length);

    await pullToRefresh(page);
    // The refresher is already gone while the three replies are still held: it does not wait for
    // the data, and each section shows its own progress.
    await expect(
      page.locator('ion-refresher.refresher-active, ion-refresher.refresher-refreshing'),
    ).toHaveCount(0);
    await expect(page.locator('.tv-cat-tile.skeleton')).toHaveCount(8);
    // The three are the menu, the announcements and the category sections. The strip is not among
    // them because it shows skeletons.
    await expect(page.locator('.tv-section-wait')).toHaveCount(3);
    await expect(field).toHaveValue('pan');
    await expect.poll(() => waiting.length).toBe(3);
    // Compared once without polling, since three held replies prove that the three requests have
    // arrived. One more per key also shows that the menu and the sections still share a single
    // products request.
    expect([PRODUCTOS, ANUNCIOS, CATEGORIAS].map((k) => api.calls(k).length)).toEqual(
      before.map((n) => n + 1),
    );
    for (const go of waiting) go();

    await expect(page.locator('.tv-section-wait')).toHaveCount(0);
    await expect(section(page, 'Panadería').locator('.tv-ptile-name')).toHaveText([
      'Pan dulce',
      'Pan de muerto',
    ]);
    await expect(tile(page, 'Café')).toHaveCount(0);
    // Both categories remain although the search matches products of only one: the text filters
    // the sections and not the strip.
    await expect(page.getByRole('navigation', { name: 'Categorías' }).getByRole('button')).toHaveCount(2);
  });
});

test('replies that arrive while the tab is covered are shown when it is on top again', async ({
  page,
  api,
}) => {
  const cat: Catalogo = {
    productos: [producto('Pan dulce', { categoria: [3, 'Panadería'] })],
    categorias: [categoria(3, 'Panadería')],
  };
  await openHome(page, api, cat, false);
  await expect(tile(page, 'Pan dulce')).toBeVisible();
  // Set up after the first drawing, so only the replies to the refresh are held and can be let go
  // at a chosen moment.
  const waiting = holdReplies(api, {
    [PRODUCTOS]: () => cat.productos,
    [CATEGORIAS]: () => cat.categorias,
    [ANUNCIOS]: () => [],
  });
  await pullToRefresh(page);
  await expect.poll(() => waiting.length).toBe(3);
  await page.getByRole('button', { name: 'Carrito' }).click();
  await expect(page).toHaveURL(screenUrl('/carrito'));
  // Released while the cart lies on top, so the home tab receives its data when it is not visible.
  // The checks after going back make sure that no section is stuck in its wait.
  for (const go of waiting) go();
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(tile(page, 'Pan dulce')).toBeVisible();
  await expect(page.locator('.tv-section-wait')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Categorías' }).getByRole('button')).toHaveText([
    'Panadería',
  ]);
});

test('a redraw that brings the same catalogue replaces no picture; leaving the tab starts afresh', async ({
  page,
  api,
}) => {
  // Has to come before the tab is opened, because the pictures are requested during the first
  // drawing.
  await servePictures(page);
  await openHome(page, api, {
    productos: [
      producto('Pozole', { menuDay: true, imagen: 'uploads/pozole.png' }),
      producto('Café', { categoria: [1, 'Bebidas'], imagen: 'uploads/cafe.png' }),
    ],
    anuncios: [anuncio(1, 'Uno', 1), anuncio(2, 'Dos', 2)],
  });
  const menuPic = section(page, 'Menú del día').locator('img');
  await expect(menuPic).toHaveJSProperty('complete', true);
  // The mark is a property on the element itself. It survives a redraw only if the same element is
  // kept; a new picture with the same address would not carry it.
  await menuPic.evaluate((el) => {
    (el as HTMLImageElement & { __mark?: boolean }).__mark = true;
  });
  const banner = section(page, 'Anuncios').locator('[data-current] img');
  await banner.evaluate((el) => {
    (el as HTMLImageElement & { __mark?: boolean }).__mark = true;
  });

  // The search key on an empty field reports "" again: a new drawing, the same catalogue.
  await page.getByRole('textbox', { name: 'Buscar' }).press('Enter');
  await expect.poll(() => api.calls(PRODUCTOS).length).toBe(2);
  await expect.poll(() => api.calls(ANUNCIOS).length).toBe(2);
  // A change of the window's size draws the tab anew too.
  await page.setViewportSize({ width: 400, height: 844 });
  await expect.poll(() => api.calls(PRODUCTOS).length).toBe(3);
  // Lets timers started by the last redraw run out, so the marks are read after the change and not
  // in the middle of it.
  await page.clock.runFor(100);
  // This function is sent to the page as source text and run there, so it may use only its
  // argument and nothing from the test around it.
  const marked = (el: Element) => (el as HTMLImageElement & { __mark?: boolean }).__mark === true;
  expect(await menuPic.evaluate(marked)).toBe(true);
  expect(await banner.evaluate(marked)).toBe(true);

  await page.getByRole('textbox', { name: 'Buscar' }).fill('caf');
  await page.clock.runFor(250);
  // The menu is not filtered by the search: "Pozole" does not contain "caf" and its block is still
  // shown.
  await expect(section(page, 'Menú del día')).toBeVisible();
  await page.getByRole('button', { name: 'Ofertas' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  // Leaving for another tab discards the typed text, and the section for drinks is drawn from an
  // empty search again.
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toHaveValue('');
  await expect(section(page, 'Bebidas')).toBeVisible();
});

test('back on the home tab, the menu and the carousel show what they had while their new requests run', async ({
  page,
  api,
}) => {
  const cat: Catalogo = {
    productos: [producto('Pozole', { menuDay: true }), producto('Café', { categoria: [1, 'Bebidas'] })],
    categorias: [categoria(1, 'Bebidas')],
    anuncios: [anuncio(1, 'Uno', 1)],
  };
  await openHome(page, api, cat, false);
  await expect(section(page, 'Menú del día').locator('.tv-ptile-name')).toHaveText(['Pozole']);
  await expect(section(page, 'Anuncios')).toBeVisible();
  await page.getByRole('button', { name: 'Ofertas' }).click();
  await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();

  // The dish changes from "Pozole" to "Tamal" so that old and new content can be told apart: the
  // first must be seen while the replies are held, the second after their release.
  cat.productos = [producto('Tamal', { menuDay: true }), producto('Café', { categoria: [1, 'Bebidas'] })];
  const waiting = holdReplies(api, {
    [PRODUCTOS]: () => cat.productos,
    [ANUNCIOS]: () => cat.anuncios,
    [CATEGORIAS]: () => cat.categorias,
  });
  await page.getByRole('button', { name: 'Inicio' }).click();
  // Three requests waiting means that all sections have asked again, so whatever is on the screen
  // now cannot come from the new replies.
  await expect.poll(() => waiting.length).toBe(3);
  // While the tab's reads wait: what it had. The strip and the category sections start from their waits.
  await expect(section(page, 'Menú del día').locator('.tv-ptile-name')).toHaveText(['Pozole']);
  await expect(section(page, 'Anuncios')).toBeVisible();
  await expect(page.locator('.tv-cat-tile.skeleton')).toHaveCount(8);
  // Only the category sections wait here, unlike after a pull-to-refresh, where the menu and the
  // announcements give up their content as well and the count is three.
  await expect(page.locator('.tv-section-wait')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toHaveValue('');

  for (const go of waiting) go();
  await expect(section(page, 'Menú del día').locator('.tv-ptile-name')).toHaveText(['Tamal']);
  await expect(section(page, 'Bebidas')).toBeVisible();
  await expect(page.locator('.tv-section-wait')).toHaveCount(0);
});

test.describe('cart button', () => {
  // Each line has a quantity of 2, so the badge is shown to count lines and not units: one line
  // must give "1", where adding up the units would give "2".
  const lines = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => linea(i + 1, `P${i}`, 10, { imagen: '', cantidad: 2 })),
    );

  // The cases sit on the edges of the badge: none at 0, the plain number up to 99, and "99+" from
  // 100 on.
  for (const [count, badge] of [
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ] as const) {
    test(`${count} cart lines: badge ${badge ?? 'none'}`, async ({ page, api }) => {
      // The cart has to be stored before the app opens and reads it. For zero lines nothing is
      // written at all, so that case covers an absent entry and not an empty list.
      if (count > 0) await storePref(page, 'cart_items_v1', lines(count));
      await openHome(page, api, {}, false);
      const button = page.getByRole('button', { name: 'Carrito' });
      if (badge === null) await expect(button.locator('.tv-cart-badge')).toHaveCount(0);
      else await expect(button.locator('.tv-cart-badge')).toHaveText(badge);
    });
  }

  test('two quick taps open one cart screen; back, a tap opens it again', async ({ page, api }) => {
    await openHome(page, api, {}, false);
    const button = page.getByRole('button', { name: 'Carrito' });
    // Both clicks run in one go inside the page, so the second arrives before the app has had a
    // chance to finish opening the cart. Two separate clicks from the test would leave time in
    // between.
    await button.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page).toHaveURL(screenUrl('/carrito'));
    // The cart's code has arrived and its page is on top.
    await expect(page.locator('.tv-cart-bar').locator('visible=true')).toBeVisible();
    // One step back must reach the home tab. If the taps had opened two carts, the second would
    // still be lying beneath and the address would remain the cart's.
    await pressBack(page);
    await expect(page).toHaveURL(screenUrl('/cliente'));
    // Whatever holds back the second tap must not last: after returning, a single tap has to open
    // the cart again.
    await button.click();
    await expect(page).toHaveURL(screenUrl('/carrito'));
  });
});

test('the greeting follows the hour', async ({ page, api }) => {
  // Set before the tab opens, so the greeting is worked out from this time and does not change
  // while the test runs. The offset fixes the instant at 00:59 UTC of the next day, which counts
  // as afternoon only when read as 18:59 local time.
  await page.clock.setFixedTime(new Date('2026-03-10T18:59:00-06:00'));
  await openHome(page, api, {}, false);
  await expect(page.getByText('Buenas Tardes', { exact: true })).toBeVisible();
  await expect(page.getByText('Tu cafetería está lista para recibirte.', { exact: true })).toBeVisible();
});
