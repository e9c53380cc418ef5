// The product page and the buy-now summary it opens.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import { scriptCatalogo } from './catalogo';
import { expect, screenUrl, shownPage as shown, test } from './fixtures';
import {
  cartBadge,
  linea,
  multipartParts,
  openProducto,
  type ProductoJson,
  producto,
  storeCart,
  storedCart,
} from './ordering';

// Drives the product page and the buy-now summary as a signed-in user, with the API scripted and
// the cart kept in storage. Each test puts its products in the shared catalogue through openShell,
// opens one of them and works on it with tap, which acts on the page now shown. Results are read
// from three places: the screen, the stored cart and the multipart body of the order sent. The
// cart and the buy-now order are separate paths, and the tests check that the second leaves the
// first alone.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * One object for all the tests: it is handed to the API script before a test has chosen its
 * products, so openShell replaces the list inside it. Handing over a new object instead would
 * leave the script with the old one.
 */
const catalogo: { productos: ProductoJson[] } = { productos: [] };

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  scriptCatalogo(api, catalogo);
  // The session must be stored before openShell loads the app, which then starts with it.
  await storeSession(page, ALUMNO, { onboarding_done: 'true' });
});

/** The home tab, its catalogue made of these products. */
async function openShell(page: Page, ...productos: ProductoJson[]) {
  // Set before the page loads, since the catalogue is requested while the home tab opens.
  catalogo.productos = productos;
  await page.goto('/cliente');
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
}

const subtotal = (page: Page) => shown(page).getByRole('status', { name: 'Subtotal' });
/**
 * The product page and the summary both have a status of this name. The first writes "3" and the
 * second "03", so the expected text depends on which page is shown.
 */
const cantidad = (page: Page) => shown(page).getByRole('status', { name: 'Cantidad' });

/** On the buy-now summary once the push has ended: the product page under it is out of reach by then. */
async function onSummary(page: Page) {
  await expect(page).toHaveURL(screenUrl('/resumen-pedido'));
  // The summary's code may still be on its way after the address changed: its own bar first, then
  // the product page gone under it.
  await expect(shown(page).getByRole('banner').getByText('Detalles del pedido')).toBeVisible();
  await expect(cantidad(page)).toHaveCount(1);
}

/**
 * The exact match matters: extras are named "A" and "B" in one test, and a loose "A" would also
 * match "Añadir". With zero times it does nothing, which the amount tests use when a step starts
 * at the current quantity.
 */
async function tap(page: Page, name: string, times = 1) {
  for (let i = 0; i < times; i++) await shown(page).getByRole('button', { name, exact: true }).click();
}

/**
 * Adds whatever quantity and extras the page now holds. It ends only when the dialog is gone,
 * because an open dialog would block the next tap.
 */
async function addToCart(page: Page, nombre: string) {
  await tap(page, 'Añadir');
  const dialog = page.getByRole('dialog', { name: '¡Agregado al carrito!' });
  await expect(dialog).toContainText(`\u201C${nombre}\u201D se añadió correctamente.`);
  // Only the button closes it.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Each step is a quantity, the subtotal expected there and the promotion text, or null when there
 * must be no promotion box. Quantities must not go down within a case, since the test only taps
 * "Más" between steps. A case without an old price expects none on the page.
 */
const cases: {
  name: string;
  p: ProductoJson;
  price: string;
  old?: string;
  steps: [number, string, string | null][];
}[] = [
  {
    name: 'no offer',
    p: producto(3, 'Pastel', 35),
    price: 'MX$35.00',
    steps: [
      [1, 'MX$35.00', null],
      [3, 'MX$105.00', null],
    ],
  },
  {
    name: 'a discount: the server’s final price, the base one struck through',
    p: producto(4, 'Molletes', 50, {
      precios: { final: 42.5, enOferta: true, tipoOferta: 'descuento', porcentaje: 15 },
    }),
    price: 'MX$42.50',
    old: 'MX$50.00',
    steps: [[3, 'MX$127.50', null]],
  },
  {
    name: 'a 2x1',
    p: producto(5, 'Agua fresca', 30, {
      precios: { enOferta: true, tipoOferta: '2x1', nxm: { n: 2, m: 1 } },
    }),
    price: 'MX$30.00',
    steps: [
      [1, 'MX$30.00', 'Lleva 2 y paga 1.'],
      [5, 'MX$90.00', 'Promo 2x1 aplicada: 2 paquete(s) + 1 extra(s).'],
    ],
  },
  {
    name: 'an N-for-M that charges more than it takes: described, not applied',
    p: producto(6, 'Raro', 10, { precios: { enOferta: true, tipoOferta: 'NxM', nxm: { n: 2, m: 3 } } }),
    price: 'MX$10.00',
    steps: [
      [1, 'MX$10.00', 'Lleva 2 y paga 3.'],
      [2, 'MX$20.00', 'Promo 2x3 aplicada: 1 paquete(s) + 0 extra(s).'],
    ],
  },
  {
    name: 'an N-for-M missing a number: no box, the base price',
    p: producto(8, 'Café', 22, { precios: { enOferta: true, tipoOferta: '3x2', nxm: { n: 3 } } }),
    price: 'MX$22.00',
    steps: [[3, 'MX$66.00', null]],
  },
];

for (const c of cases) {
  test(`the amount for ${c.name}`, async ({ page }) => {
    await openShell(page, c.p);
    await openProducto(page, c.p);
    // The picture's address does not load: the grey box stands in its frame.
    await expect(
      shown(page).locator('.tv-pd-picture').getByRole('img', { name: 'Imagen no disponible' }),
    ).toBeVisible();
    // The main price is for one unit and is checked before the quantity changes; the steps below
    // check only the subtotal.
    await expect(shown(page).locator('.tv-pd-price-main')).toHaveText(c.price);
    if (c.old) await expect(shown(page).locator('.tv-pd-price-old')).toHaveText(c.old);
    else await expect(shown(page).locator('.tv-pd-price-old')).toHaveCount(0);
    // The minus never goes below 1.
    await tap(page, 'Menos');
    await expect(cantidad(page)).toHaveText('1');
    let q = 1;
    for (const [to, amount, promo] of c.steps) {
      // Taps only the difference from the last step. For the 2x1 at 30, going from 1 to 5 takes
      // four taps; 5 units make two pairs and one extra, so 2 × 1 + 1 = 3 are paid, MX$90.00. The
      // 2x3 case at 2 units stays at 2 × 10 = 20 rather than 3 × 10, although its text counts one
      // package.
      await tap(page, 'Más', to - q);
      q = to;
      await expect(cantidad(page)).toHaveText(String(q));
      await expect(subtotal(page)).toHaveText(amount);
      if (promo) await expect(shown(page).locator('.tv-pd-promo')).toHaveText(promo);
      else await expect(shown(page).locator('.tv-pd-promo')).toHaveCount(0);
    }
  });
}

test('the cart line a product page adds, for a discount and for an N-for-M', async ({ page }) => {
  const molletes = producto(4, 'Molletes', 50, {
    precios: { final: 42.5, enOferta: true, tipoOferta: 'descuento', porcentaje: 15 },
  });
  const agua = producto(5, 'Agua', 30, {
    precios: { enOferta: true, tipoOferta: '2x1', nxm: { n: 2, m: 1 } },
  });
  await openShell(page, molletes, agua);
  await openProducto(page, molletes);
  await tap(page, 'Más', 2);
  await addToCart(page, 'Molletes');
  // Goes back to the home tab, as the second product is opened from there.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await openProducto(page, agua);
  await addToCart(page, 'Agua');
  // A discount is stored as a lower unit price, 42.5, with n and m null. An N-for-M keeps the unit
  // price at the base and stores n and m instead, its type written "nxm" though the server sent
  // "2x1". The nulls are part of the comparison: a missing key would not match them.
  expect(await storedCart(page)).toEqual([
    {
      idProducto: '4',
      nombre: 'Molletes',
      imagen: 'uploads/productos/4.png',
      precioBase: 50,
      precioUnitario: 42.5,
      enOferta: true,
      tipoOferta: 'descuento',
      porcentaje: 15,
      n: null,
      m: null,
      extras: [],
      cantidad: 3,
    },
    {
      idProducto: '5',
      nombre: 'Agua',
      imagen: 'uploads/productos/5.png',
      precioBase: 30,
      precioUnitario: 30,
      enOferta: true,
      tipoOferta: 'nxm',
      porcentaje: null,
      n: 2,
      m: 1,
      extras: [],
      cantidad: 1,
    },
  ]);
});

test('extras picked in either order make one cart line; the count is of lines, not units', async ({
  page,
}) => {
  const p = producto(12, 'Torta', 45, {
    extras: { ingredientesOpcionales: ['queso', 'cebolla', 'jamón'], tiempoPreparacionMin: 0 },
  });
  await openShell(page, p);
  await expect(cartBadge(page)).toHaveCount(0);
  await openProducto(page, p);
  // A preparation time of 0 still gets its chip, so zero is not taken for a missing time; the
  // pickup time, which is not given, gets none.
  await expect(shown(page).locator('.tv-pd-time-chip')).toHaveText(['Prep: 0 min']);
  const todo = shown(page).getByRole('checkbox', { name: 'Todo' });

  await tap(page, 'queso');
  await tap(page, 'cebolla');
  await expect(todo).not.toBeChecked();
  await addToCart(page, 'Torta');
  // The page keeps its choice after adding.
  await expect(shown(page).getByRole('button', { name: 'queso' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cartBadge(page)).toHaveText('1');

  // Both extras are dropped and then picked in the opposite order, so the second addition differs
  // from the first only in order and quantity.
  await tap(page, 'queso');
  await tap(page, 'cebolla');
  await tap(page, 'cebolla');
  await tap(page, 'queso');
  await tap(page, 'Más');
  await addToCart(page, 'Torta');
  let cart = await storedCart(page);
  // The first addition had 1 unit and the second 2, after one tap on "Más"; they join into a
  // single line of 3.
  expect(cart?.map((l) => [l.extras, l.cantidad])).toEqual([[['queso', 'cebolla'], 3]]);
  await expect(cartBadge(page)).toHaveText('1');

  // "Todo" picks every extra; dropping one unchecks it; picking it again checks it.
  await todo.check();
  for (const x of ['queso', 'cebolla', 'jamón'])
    await expect(shown(page).getByRole('button', { name: x })).toHaveAttribute('aria-pressed', 'true');
  await tap(page, 'jamón');
  await expect(todo).not.toBeChecked();
  await tap(page, 'jamón');
  await expect(todo).toBeChecked();
  await addToCart(page, 'Torta');
  cart = await storedCart(page);
  // The page still held a quantity of 2, so that is what the third addition stores. A different
  // set of extras makes a new line and leaves the earlier one at 3.
  expect(cart?.map((l) => [l.extras, l.cantidad])).toEqual([
    [['queso', 'cebolla'], 3],
    [['queso', 'cebolla', 'jamón'], 2],
  ]);
  await todo.uncheck();
  await expect(shown(page).locator('.tv-pd-extra-on')).toHaveCount(0);
  // Back home, the cart button counts two lines, not five units.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(cartBadge(page)).toBeVisible();
  await expect(cartBadge(page)).toHaveText('2');
});

test('"Todo" with a repeated extra picks each one once and stays unchecked', async ({ page }) => {
  const sope = producto(13, 'Sope', 20, { extras: { ingredientesOpcionales: ['salsa', 'salsa', 'crema'] } });
  await openShell(page, sope);
  await openProducto(page, sope);
  const todo = shown(page).getByRole('checkbox', { name: 'Todo' });
  // A plain click, because Playwright's check() fails when the box does not end up checked, and
  // this one stays unchecked.
  await todo.click();
  // Three buttons light up for two distinct extras, since both "salsa" buttons follow the same
  // choice. The cart line then holds "salsa" once.
  await expect(shown(page).locator('.tv-pd-extra-on')).toHaveCount(3);
  await expect(todo).not.toBeChecked();
  await addToCart(page, 'Sope');
  expect((await storedCart(page))?.[0].extras).toEqual(['salsa', 'crema']);
});

test.describe('buy now', () => {
  const torta = producto(7, 'Torta', 30, {
    precios: { enOferta: true, tipoOferta: '2x1', nxm: { n: 2, m: 1 } },
    extras: {
      ingredientesOpcionales: ['A', 'B'],
      tiempoPreparacionMin: 25,
      tiempoParaRecogerMin: 10,
      motivoTiempoRecoger: 'Hora pico',
    },
  });

  test('orders the product alone: quantity, extras in the order chosen, ready time, one order per tap', async ({
    page,
    api,
  }) => {
    // Ten minutes before midnight, so the ready time crosses into the next day: 23:50 plus 25
    // minutes of preparation is 12:15 AM. The 10 minutes for pickup are shown apart and not added.
    // The clock goes in before the app loads, so that its first reading is already this one.
    await page.clock.install({ time: new Date('2026-03-05T23:50:00-06:00') });
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    api.on('POST public/pedidos', async () => {
      // Holds the reply so that the sending state lasts long enough to be checked; without it the
      // order could finish first.
      await held;
      return { json: { ok: true, pedido: { id: 12, codigo: 'TLV-00012' }, pedido_id: 12 } };
    });
    // An unrelated product waits in the cart, to show at the end that buying now neither orders it
    // nor removes it.
    await storeCart(page, [linea(3, 'Pastel', 35)]);
    await openShell(page, torta);
    await openProducto(page, torta);
    // Picked against the product's own order, A then B, so a list sorted or taken from the product
    // would show up in the pills and in the order sent.
    await tap(page, 'B');
    await tap(page, 'A');
    await tap(page, 'Más', 2);
    await tap(page, 'Ordenar ya');
    await onSummary(page);

    await expect(cantidad(page)).toHaveText('03');
    await expect(shown(page).locator('.tv-os-pill')).toHaveText(['B', 'A']);
    await expect(shown(page).locator('.tv-os-chip')).toHaveText([
      'Listo aprox: 12:15 AM',
      'Prep: 25 min',
      'Recoger: ~10 min',
    ]);
    await expect(shown(page).getByRole('status', { name: 'Listo aprox.' })).toHaveText(
      '12:15 AM • Recoge en ~10 min',
    );
    // Three units at 2x1 are one pair and one extra: two are paid, 2 × 30 = 60.
    await expect(shown(page).getByRole('status', { name: 'Total' })).toHaveText('MX$60.00');
    await expect(shown(page).locator('.tv-os-promo')).toHaveText(
      'Promo 2x1 aplicada: 1 paquete(s) + 1 extra(s).',
    );
    // Its quantity is its own.
    await tap(page, 'Menos', 3);
    // Three taps from 3 go to 2, to 1, and then stay there: the summary has the same lower limit
    // as the product page.
    await expect(cantidad(page)).toHaveText('01');
    // Back to 3, which the total and the items sent below rely on.
    await tap(page, 'Más', 2);

    await tap(page, 'Verificar');
    const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
    await expect(sheet).toContainText('Total: MX$60.00');
    await sheet.getByLabel('Notas (opcional)').fill('  sin chile  ');
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    // The button stays disabled while the order is in flight. This check and the next must come
    // before release, which lets the reply through.
    await expect(shown(page).getByRole('button', { name: 'Verificar' })).toBeDisabled();
    await expect(page.getByLabel('Enviando pedido')).toBeVisible();
    release();

    const dialog = page.getByRole('dialog', { name: '¡Orden confirmada!' });
    await expect(dialog).toContainText(
      'Código: TLV-00012\n¡Gracias! Te avisaremos cuando tu orden esté lista para recoger.',
    );
    expect(api.calls('POST public/pedidos')).toHaveLength(1);
    const parts = multipartParts(api.calls('POST public/pedidos')[0]);
    // The order of the parts is checked too. The payment method is "caja" when none is chosen, the
    // notes arrive trimmed, and the items carry no price, only product, quantity and extras.
    expect(parts.map((x) => [x.name, x.value])).toEqual([
      ['usuario_id', '5'],
      ['metodo', 'caja'],
      ['notas', 'sin chile'],
      ['items', '[{"producto_id":7,"cantidad":3,"extras":["B","A"]}]'],
    ]);
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    // Back on the product page, which kept its own quantity; the cart was not touched.
    await expect(page).toHaveURL(screenUrl('/producto'));
    await expect(cantidad(page)).toHaveText('3');
    expect((await storedCart(page))?.map((l) => [l.nombre, l.cantidad])).toEqual([['Pastel', 1]]);
  });

  test('a transfer sends its receipt; a refusal keeps the summary open', async ({ page, api }) => {
    // The handler reads this on each request, so changing it later turns the refusal into an
    // accepted order without a new script.
    let status = 409;
    api.on('POST public/pedidos', () =>
      status === 200
        ? { json: { ok: true, pedido: { id: 13 } } }
        : { status, json: { ok: false, error: 'La cafetería está cerrada' } },
    );
    const chilaquiles = producto(9, 'Chilaquiles', 55);
    await openShell(page, chilaquiles);
    await openProducto(page, chilaquiles);
    await tap(page, 'Ordenar ya');
    await onSummary(page);
    // This product has no preparation or pickup time, so the whole block of times is left out
    // rather than shown empty.
    await expect(shown(page).locator('.tv-os-times')).toHaveCount(0);
    await expect(shown(page).getByRole('status', { name: 'Listo aprox.' })).toHaveCount(0);

    await tap(page, 'Verificar');
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    const failure = page.getByRole('dialog', { name: 'No se pudo enviar el pedido' });
    // The dialog shows a general connection message, not the error text that came with the 409.
    await expect(failure).toContainText('Error de conexión, por favor intente más tarde');
    await failure.getByRole('button', { name: 'Entendido' }).click();
    await expect(page).toHaveURL(screenUrl('/resumen-pedido'));

    status = 200;
    await tap(page, 'Verificar');
    const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
    await sheet.getByText('Transferencia bancaria').click();
    // The wait starts before the click, or the event could be missed, and is awaited only after
    // it, as nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Adjuntar' }).click();
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await expect(sheet).toContainText('recibo.png');
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    const dialog = page.getByRole('dialog', { name: '¡Pago en revisión!' });
    // The accepted reply has an id but no code, so a dash stands in its place.
    await expect(dialog).toContainText(
      'Código: -\nGracias por tu compra. Revisaremos tu comprobante y te notificaremos en la app.',
    );
    // Index 1 is the second attempt; the refused order was recorded as index 0.
    const parts = multipartParts(api.calls('POST public/pedidos')[1]);
    // Only the receipt has a file name, and it comes after the four text parts. That fixed order
    // is what lets the next check read the method by its position.
    expect(parts.map((x) => [x.name, x.filename ?? null])).toEqual([
      ['usuario_id', null],
      ['metodo', null],
      ['notas', null],
      ['items', null],
      ['comprobante', 'recibo.png'],
    ]);
    expect(parts[1].value).toBe('transferencia');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(page).toHaveURL(screenUrl('/producto'));
  });
});
