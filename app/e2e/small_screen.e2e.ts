// The screens on a 360 × 800 phone: nothing wider than the screen, no name or badge cut short, a snack
// bar clear of the sheet it speaks for; and each one is photographed for a person to look at.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { asAdmin, at, openTab, scriptPedidos } from './admin';
import { ALUMNO, INSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import { producto as catalogoProducto, openHome, scriptCatalogo } from './catalogo';
import { producto as adminProducto, openAdminTab } from './catalogo_admin';
import { expect, openAdminDrawerEntry, openDrawerEntry, shownPage, test } from './fixtures';
import { line, openProducto, order, producto } from './ordering';

// The width is repeated as plain numbers further down, as 360 for the right edge of a button and
// 180 for the middle of a title, so a change here has to be made there too.
test.use({ viewport: { width: 360, height: 800 }, geolocation: INSIDE, permissions: ['geolocation'] });

/** Where the photographs go: outside the runner's results, which it empties. */
const SHOTS = process.env.TOLVIRA_SHOTS_DIR ?? join(tmpdir(), 'shots');

/**
 * The name becomes the file name, so a name used twice, or a second run, overwrites the earlier
 * picture. With recursive set, making a folder that already exists is no error.
 */
async function photograph(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * What in `root` (the page on top, or the open sheet) reaches past the screen's sides where a person
 * would see it, and what scrolls sideways.
 */
function pastTheScreen(root: Locator): Promise<string[]> {
  // The callback runs in the browser and can't reach anything declared outside it, which is why
  // its helper lives inside. It returns plain strings, so a failed comparison with an empty list
  // prints the offending elements. It reads the layout once without waiting, so callers first wait
  // for the content they mean to measure.
  return root.evaluate((top) => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const faults: string[] = [];
    // querySelectorAll yields descendants only, so the root is added by hand.
    for (const el of [top, ...top.querySelectorAll('*')]) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Elements that take up no room or are hidden can't be seen past the edge, so they are
      // passed over.
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      // Only boxes a person could scroll count here, not those with hidden overflow. Both widths
      // are whole numbers after rounding, so a difference of 1 is let through: 361 in 360 passes,
      // 362 in 360 is reported.
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
      }
      // Only the part that no ancestor clips can be seen.
      let left = box.left;
      let right = box.right;
      // Each clipping ancestor narrows the span, and the walk goes on above the root. A box from
      // 340 to 400 inside a clip that ends at 350 keeps 340 to 350 and passes on a 360 screen;
      // with a clip ending at 380 it keeps 340 to 380 and is reported.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // When clipping leaves nothing, right is no longer greater than left and the element is
      // skipped. The half pixel allows for fractional layout positions.
      if (right > left && (left < -0.5 || right > width + 0.5)) {
        // The message gives the element's whole box, not the clipped part that was judged, so its
        // numbers can be larger than what is seen.
        faults.push(`${name(el)} at ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
    }
    return faults;
  });
}

/** The texts among `texts` that their box cuts short (an ellipsis, or lines clamped away). */
function cutShort(texts: Locator): Promise<string[]> {
  // An ion-title clips its text in an inner box of its shadow root, so that box is measured where
  // it exists and the element itself elsewhere. The text is then read from the host, since the
  // inner box holds only a slot. evaluateAll doesn't wait, and a locator that matches nothing
  // gives an empty list, which looks like success: callers must first make sure that the texts are
  // there.
  return texts.evaluateAll((els) =>
    els
      .map((el) => el.shadowRoot?.querySelector('.toolbar-title') ?? el)
      .filter((box) => box.scrollWidth > box.clientWidth + 0.5 || box.scrollHeight > box.clientHeight + 0.5)
      .map((box) => (box.getRootNode() as ShadowRoot).host?.textContent ?? box.textContent ?? ''),
  );
}

/** The page on top, as one element. */
const onTop = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * In CSS pixels from the top left corner of the viewport, as boundingBox gives them, so two boxes
 * can be compared only if nothing scrolls between the readings.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that isn't visible; throwing here spares the callers that
 * case.
 */
async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one ending at y 700 and
 * one starting at 700 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('staff', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before a page is opened, so the app sees this time from its start. The stamps
    // scripted below, 09:05 and 10:00, are from earlier on the same day.
    await page.clock.install({ time: at('2026-03-10T12:00:00') });
  });

  test('products: whole names, each row menu over its own row, an edit sheet that fits the screen', async ({
    page,
    api,
  }) => {
    // The rows differ in what they carry: an offer, a menu of the day, optional ingredients, an
    // inactive product. The first and the last serve below as the rows near the top and near the
    // foot.
    const productos = [
      adminProducto({ id: 1, nombre: 'Café americano', categoria_nombre: 'Bebidas', en_oferta: 1 }),
      adminProducto({ id: 2, nombre: 'Agua fresca', categoria_nombre: 'Bebidas' }),
      adminProducto({ id: 3, nombre: 'Chilaquiles verdes', categoria_nombre: 'Desayunos', menu_day: 1 }),
      adminProducto({
        id: 4,
        nombre: 'Molletes',
        categoria_nombre: 'Desayunos',
        ingredientes_opcionales: ['Chorizo', 'Pico de gallo'],
      }),
      adminProducto({ id: 5, nombre: 'Enchiladas suizas', categoria_nombre: 'Comidas' }),
      adminProducto({
        id: 6,
        nombre: 'Pastel de chocolate',
        categoria_nombre: 'Postres',
        producto_activo: 0,
      }),
    ];
    await openAdminTab(page, api, 'Productos', { productos });
    const row = (nombre: string) => page.getByRole('listitem', { name: nombre });
    // The measurements that follow read the page once and don't retry, so the last product has to
    // be shown first.
    await expect(row('Pastel de chocolate')).toBeVisible();
    expect(await pastTheScreen(onTop(page))).toEqual([]);
    expect(await cutShort(page.locator('.tv-prod-name'))).toEqual([]);
    await photograph(page, 'staff-products');

    // Near the top the menu opens downwards, near the foot upwards: either way over its own button.
    for (const [nombre, up] of [
      ['Café americano', false],
      ['Pastel de chocolate', true],
    ] as const) {
      // A duration of 0 jumps to the end without an animation, which brings the last row near the
      // foot, where the menu has to open upwards.
      if (up) {
        await onTop(page)
          .locator('ion-content')
          .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      }
      const button = row(nombre).getByRole('button', { name: 'Más acciones' });
      await button.click();
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      // Read again until the list has settled from its scroll and the menu from its placing.
      const placed = async () => {
        // The first value says that the menu covers part of its button, the second that it grows
        // the right way. With a button from 700 to 740, an upward menu may end no lower than 741
        // and a downward one may start no higher than 699.
        const [m, b] = [await boxOf(menu), await boxOf(button)];
        return [overlap(m, b), up ? m.y + m.height <= b.y + b.height + 1 : m.y >= b.y - 1];
      };
      await expect.poll(placed, { message: nombre }).toEqual([true, true]);
      await photograph(page, `staff-product-menu-${up ? 'up' : 'down'}`);
      await page.getByRole('button', { name: 'Cerrar menú de acciones' }).click();
      // The closed menu must be gone before the next round, or the lookup by role could find it
      // instead of the new one.
      await expect(menu).toHaveCount(0);
    }

    // Molletes is the product scripted with optional ingredients, and the sheet must list exactly
    // those two, in order.
    await row('Molletes').getByRole('button', { name: 'Más acciones' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Editar producto' });
    await expect(sheet.getByRole('listitem')).toHaveText(['Chorizo', 'Pico de gallo']);
    expect(await pastTheScreen(sheet)).toEqual([]);
    const agregar = sheet.getByRole('button', { name: 'Agregar', exact: true });
    await agregar.scrollIntoViewIfNeeded();
    const box = await boxOf(agregar);
    // The right edge of the button must lie within the 360 of the viewport. Scrolling to it first
    // also brings it into the photograph.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await photograph(page, 'staff-product-edit');
  });

  test('the chat title with a short name is whole and centred; message lines of the feed stand apart', async ({
    page,
    api,
  }) => {
    await asAdmin(page, api);
    scriptPedidos(api, () => []);
    // On this width the message wraps, which expectSpacedLines relies on when it checks the
    // height.
    api.on('GET public/notificaciones/admin', {
      json: {
        items: [
          {
            id: 1,
            usuario_id: null,
            titulo: 'Nuevo pedido TLV-00040',
            mensaje:
              'Alumna Demo pidió dos molletes y un agua fresca; paga por transferencia con comprobante.',
            tipo: 'pedido',
            created_at: '2026-03-10 10:00:00',
          },
        ],
      },
    });
    api.on('GET public/messenger_admin/contactos', {
      json: [
        {
          alumno_id: 7,
          nombre_completo: 'Alumna Demo',
          rol: 'alumno',
          ultimo_mensaje: 'Hola',
          ultimo_created_at: '2026-03-10 09:05:00',
          no_vistos: 0,
        },
      ],
    });
    api.on('GET public/messenger_admin', {
      json: [
        {
          id: 1,
          alumno_id: 7,
          sender_id: 7,
          mensaje: 'Hola, ¿abren mañana?',
          created_at: '2026-03-10 09:05:00',
        },
      ],
    });
    api.on('POST public/messenger_admin/vistos', { json: { success: true } });

    await openTab(page, 'Inicio');
    await page.getByRole('button', { name: 'Notificaciones' }).click();
    await expect(page.getByText('paga por transferencia', { exact: false })).toBeVisible();
    await expectSpacedLines(page);
    await photograph(page, 'staff-notifications');

    await page.goto('/admin');
    await openAdminDrawerEntry(page, 'Chats de soporte');
    await page.getByRole('button', { name: 'Alumna Demo', exact: true }).click();
    await expect(page.getByText('Hola, ¿abren mañana?')).toBeVisible();
    const title = onTop(page).locator('ion-title');
    // The title joins the contact's name and role. Waiting for it also makes sure that cutShort
    // has a filled title to measure.
    await expect(title).toHaveText('Alumna Demo · ALUMNO');
    expect(await cutShort(title)).toEqual([]);
    // Centred on the bar as every other bar's title, not pushed to one side.
    const text = await title.evaluate((el) => {
      // The range measures the text itself. The title's own box could be centred while the text
      // inside it sat to one side.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    });
    // 180 is the middle of the 360 wide screen. A text from 92 to 270 has its middle at 181, which
    // is 1 off and passes.
    expect(Math.abs(text - 180)).toBeLessThan(4);
    await photograph(page, 'staff-chat');
  });
});

/** The feed's message lines have room between them: no longer a line height of 1. */
async function expectSpacedLines(page: Page): Promise<void> {
  // Only the first message is measured, so the first item scripted by a caller must be one that
  // wraps. The staff and the customer feed both go through here.
  const msg = shownPage(page).locator('.tv-notif-msg').first();
  // parseFloat drops the unit, so "21px" becomes 21. A line height of "normal" becomes NaN, which
  // fails the comparison below instead of slipping through.
  const { lineHeight, fontSize, height } = await msg.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      lineHeight: Number.parseFloat(s.lineHeight),
      fontSize: Number.parseFloat(s.fontSize),
      height: el.getBoundingClientRect().height,
    };
  });
  // The ratio doesn't depend on the font size: 14 px text needs lines of at least 18.2 px.
  expect(lineHeight / fontSize).toBeGreaterThanOrEqual(1.3);
  // The message takes more than one line here, each of that height.
  expect(height).toBeGreaterThanOrEqual(2 * lineHeight - 0.5);
  expect(await cutShort(shownPage(page).locator('.tv-notif-title'))).toEqual([]);
}

test.describe('customer', () => {
  const MOLLETES = {
    base: 40,
    descripcion: 'Bolillo con frijoles, queso gratinado y pico de gallo.',
    oferta: { tipo: 'descuento', final: 34, porcentaje: 15, texto: '15% de descuento toda la semana' },
  };

  test('offers: badges and promotion lines whole', async ({ page, api }) => {
    // Two of the offers bring their own texto; the third has only its n and m, so its line must be
    // put together from them.
    await openHome(page, api, {
      productos: [
        catalogoProducto('Molletes', MOLLETES),
        catalogoProducto('Agua fresca', {
          base: 20,
          oferta: { tipo: '2x1', n: 2, m: 1, texto: '2x1 en aguas frescas' },
        }),
        catalogoProducto('Tacos de guisado', { base: 18, oferta: { tipo: 'NxM', n: 4, m: 3 } }),
      ],
    });
    await page.getByRole('button', { name: 'Ofertas' }).click();
    // A list of texts must match in number and order, so a missing or extra promotion line fails
    // too. 4 and 3 without a texto become "Lleva 4 paga 3".
    await expect(page.locator('.tv-ptile-promo:visible')).toHaveText([
      '15% de descuento toda la semana',
      '2x1 en aguas frescas',
      'Lleva 4 paga 3',
    ]);
    expect(await pastTheScreen(onTop(page))).toEqual([]);
    // Badges and lines of other tabs may still be in the document, so only the visible ones are
    // measured.
    expect(await cutShort(page.locator('.tv-ptile-promo:visible, .tv-ptile-badge:visible'))).toEqual([]);
    await photograph(page, 'customer-offers');
  });

  test('the order card: offer badges whole on their pictures', async ({ page, api }) => {
    scriptCafeteria(api);
    await storeSession(page, ALUMNO);
    await page.clock.install({ time: new Date('2026-03-06T10:00:00-06:00') });
    // The four lines share their prices and extras and differ in name and offer, so a difference
    // between their badges comes from the offer alone.
    const item = (nombre: string, oferta: Record<string, unknown>) =>
      line(1, {
        nombre_producto: nombre,
        cantidad: 2,
        precio_unitario: 34,
        subtotal: 68,
        precio_base: 40,
        precio_aplicado: 34,
        extras: ['Chorizo'],
        oferta,
      });
    api.on('GET public/pedidos', {
      json: {
        ok: true,
        pedidos: [
          order(1, 'preparando', {
            metodo: 'transferencia',
            monto_total: 156,
            notas: 'Sin cebolla, por favor',
            creado_en: '2026-03-06 09:30:00',
            items: [
              item('Molletes', {
                tipo: 'descuento',
                porcentaje: 15,
                descripcion: '15% de descuento toda la semana',
              }),
              item('Torta de jamón', { tipo: 'descuento', porcentaje: 'x' }),
              item('Agua fresca', { tipo: '2x1', n: 2, m: 1, descripcion: '2x1 en aguas frescas' }),
              item('Combo estudiante', { tipo: 'combo', descripcion: 'Combo de temporada' }),
            ],
          }),
        ],
      },
    });
    await page.goto('/cliente');
    await page.getByRole('button', { name: 'Pedidos' }).click();
    const card = page.getByRole('article', { name: 'Pedido TLV-00001' });
    // One badge for each form of offer: 15 per cent gives "15% OFF", a percentage that isn't a
    // number falls back to "DESCUENTO", n 2 and m 1 give "2x1", and a combo shows its description.
    await expect(card.locator('.tv-ped-badge')).toHaveText([
      '15% OFF',
      'DESCUENTO',
      '2x1',
      'Combo de temporada',
    ]);
    expect(await pastTheScreen(onTop(page))).toEqual([]);
    expect(await cutShort(card.locator('.tv-ped-badge'))).toEqual([]);
    await photograph(page, 'customer-orders');
  });

  test('the buy-now summary: a readable struck price; the order sheet: its snack bar above its buttons', async ({
    page,
    api,
  }) => {
    scriptCafeteria(api);
    // 15 per cent off 40 is 34, so the summary has an old price to strike through beside the final
    // one.
    const molletes = producto(7, 'Molletes', 40, {
      descripcion: MOLLETES.descripcion,
      precios: { final: 34, enOferta: true, tipoOferta: 'descuento', porcentaje: 15 },
      extras: { tiempoPreparacionMin: 10 },
    });
    scriptCatalogo(api, { productos: [molletes] });
    await storeSession(page, ALUMNO, { onboarding_done: 'true' });
    await page.goto('/cliente');
    await openProducto(page, molletes);
    await shownPage(page).getByRole('button', { name: 'Ordenar ya', exact: true }).click();
    // A locator is looked up again at each use, so this means whichever page is on top at that
    // moment. The sheet opened later is therefore found from the page by its own role and name.
    const summary = onTop(page);
    await expect(summary.getByRole('button', { name: 'Verificar' })).toBeVisible();

    const struck = summary.locator('.tv-os-price-old');
    await expect(struck).toHaveText('MX$40.00');
    // The size it is drawn at, after the row has shrunk it to fit.
    const drawn = await struck.evaluate(
      (el) =>
        (Number.parseFloat(getComputedStyle(el).fontSize) * el.getBoundingClientRect().width) /
        (el as HTMLElement).offsetWidth,
    );
    // The bounding box includes a scaling transform and offsetWidth doesn't, so their ratio is the
    // scale. A 14 px price that is 80 wide and drawn at 64 comes to 11.2 and passes; the computed
    // font size alone would still say 14.
    expect(drawn).toBeGreaterThanOrEqual(11);
    expect(await pastTheScreen(summary)).toEqual([]);
    await photograph(page, 'customer-summary');

    await summary.getByRole('button', { name: 'Verificar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
    await sheet.getByRole('radio', { name: 'Transferencia bancaria' }).check();
    // A transfer is confirmed here with no receipt attached, which makes the sheet refuse and show
    // the snack bar to be measured.
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    // The wrapper is the bar as it is drawn. The ion-toast around it spans the screen and would
    // overlap any button.
    const snack = page.locator('ion-toast .toast-wrapper');
    await expect(page.getByText('Adjunta el comprobante de transferencia.')).toBeVisible();
    const buttons = [
      sheet.getByRole('button', { name: 'Cancelar' }),
      sheet.getByRole('button', { name: 'Confirmar pedido' }),
    ];
    for (const b of buttons) {
      // Being clear of the snack bar proves nothing for a button that is off the screen, so its
      // presence there is checked first.
      await expect(b).toBeInViewport();
      expect(overlap(await boxOf(snack), await boxOf(b))).toBe(false);
    }
    expect(await pastTheScreen(sheet)).toEqual([]);
    await photograph(page, 'customer-order-sheet');
  });

  test('the customer feed: message lines stand apart', async ({ page, api }) => {
    scriptCafeteria(api);
    await storeSession(page, ALUMNO);
    await page.clock.install({ time: new Date('2026-03-08T12:00:00-06:00') });
    // As in the staff feed, the message wraps at this width, so the shared check has more than one
    // line to measure.
    api.on('GET public/notificaciones/cliente', {
      json: {
        usuario_id: 5,
        items: [
          {
            id: 1,
            usuario_id: 5,
            titulo: 'Tu pedido TLV-00015 está listo para recoger',
            mensaje: 'Pasa a recogerlo a la barra de la cafetería; te esperamos hasta las 20:00 horas.',
            tipo: 'pedido',
            created_at: '2026-03-08 10:00:00',
          },
        ],
      },
    });
    await page.goto('/cliente');
    await openDrawerEntry(page, 'Notificaciones');
    await expect(page.getByText('Pasa a recogerlo', { exact: false })).toBeVisible();
    await expectSpacedLines(page);
    await photograph(page, 'customer-notifications');
  });

  test('sign-up: "Acepto los términos y condiciones" on one line beside its box', async ({ page }) => {
    await storePref(page, 'onboarding_done', 'true');
    await page.goto('/login');
    await page.getByRole('button', { name: 'REGISTRARSE' }).click();
    const box = page.getByRole('checkbox', { name: 'Aceptar los términos y condiciones' });
    const label = page.getByRole('button', { name: 'Acepto los términos y condiciones' });
    await label.scrollIntoViewIfNeeded();
    // Both boxes are read after the scroll, so their positions refer to the same view and can be
    // subtracted.
    const b = await boxOf(box);
    const l = await boxOf(label);
    const lines = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range gives a rectangle for each piece of text, and one line may hold several. Rounding
      // their tops and keeping the distinct ones counts lines: 610.2 and 610.4 are one line, 610
      // and 630 are two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    // Against the box: 8 apart, their middles level.
    expect(l.x - (b.x + b.width)).toBeGreaterThanOrEqual(7);
    // Together with the lower bound this allows 1 px either way around the gap of 8.
    expect(l.x - (b.x + b.width)).toBeLessThanOrEqual(9);
    // Middles are compared because the heights may differ: a box 20 high at 600 and a label 24
    // high at 598 both have theirs at 610.
    expect(Math.abs(l.y + l.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);
    expect(await pastTheScreen(onTop(page))).toEqual([]);
    await photograph(page, 'customer-signup');
  });
});
