// The cart screen: its re-validation while in view, its controls and placing the whole cart as one order.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import { expect, mutations, setInForeground, shownPage as shown, test, watchMutations } from './fixtures';
import {
  type LineaJson,
  linea,
  multipartParts,
  openCarrito,
  storeCart,
  storedCart,
  verdict,
} from './ordering';

// The position is about 15 m from the centre of the scripted fence, whose radius is 200 m, so
// these tests run as a customer on campus.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

const VALIDAR = 'POST public/carrito/validar';
const PEDIDOS = 'POST public/pedidos';

/**
 * Tiles, total and order button are looked up inside the shown page, since the page left behind
 * stays in the document. The result dialog is looked up on the whole page instead.
 */
const tiles = (page: Page) => shown(page).locator('.tv-cart-tile');
const tile = (page: Page, nombre: string) => shown(page).getByRole('article', { name: nombre });
const total = (page: Page) => shown(page).getByRole('status', { name: 'Total' });
const ordenar = (page: Page) => shown(page).getByRole('button', { name: 'Ordenar ya' });
const updated = (page: Page) => page.getByRole('dialog', { name: 'Carrito actualizado' });
const message = (page: Page) => updated(page).locator('.tv-dialog-message');

/** The animation files the app fetched, by kind. */
function animationsFetched(page: Page): string[] {
  // The listener keeps adding to this same array after the function returns, so a caller notes its
  // length and later slices from there to see what one step fetched. It has to be attached before
  // the page loads to catch everything.
  const kinds: string[] = [];
  page.on('request', (r) => {
    const m = /assets\/svg\/(\w+)\.json/.exec(r.url());
    if (m) kinds.push(m[1]);
  });
  return kinds;
}

/** The server's cart check, answered from `state` at each request. */
function scriptValidation(
  api: import('./fixtures').ScriptedApi,
  state: { items: (ids: number[]) => unknown[] },
) {
  // `state.items` is read at each request and not when the script is set up, so a test changes the
  // server's next answer by assigning a new function to it.
  api.on(VALIDAR, (req) => {
    const ids = (req.postDataJSON() as { ids: number[] }).ids;
    return { json: { ok: true, items: state.items(ids) } };
  });
}

/** The home tab, then the cart from its header. */
async function openCart(page: Page) {
  await page.goto('/cliente');
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
  await openCarrito(page);
  await expect(shown(page).getByRole('banner').getByText('Carrito')).toBeVisible();
}

/** Stops the app's clock where it stands: from then on its time moves only when the test moves it. */
async function freezeClock(page: Page) {
  // The target has to lie ahead of the page's clock, which keeps running between reading it and
  // pausing it. Each failure doubles the margin: 200, 400, 800 and so on up to 12,800 ms. A
  // failure at that last margin, or an error of another kind, is thrown on.
  for (let margin = 200; ; margin *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((m) => Date.now() + m, margin));
      return;
    } catch (e) {
      // A busy machine let the page's time run past the mark meanwhile.
      if (!/past/.test(String(e)) || margin > 10_000) throw e;
    }
  }
}

/** Lets the poll's 6 seconds pass, then the result dialog's short pause. */
async function nextPoll(page: Page) {
  // Time is moved in two parts because the reply arrives between them: the first part sends the
  // check, the second lets the dialog's pause end once the answer is in.
  await page.clock.runFor(6000);
  await page.clock.runFor(100);
}

/**
 * Four extras are one more than the three chips a tile shows, which brings out "+1 más". The five
 * other lines cost 20 each, so they add 100 to a total.
 */
const TORTA = linea(1, 'Torta', 40, { extras: ['queso', 'cebolla', 'jamón', 'aguacate'] });
const OTRAS = [2, 3, 4, 5, 6].map((id) => linea(id, `P${id}`, 20));

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  // The session is written by an init script, which runs only on pages loaded afterwards, so it
  // has to be registered before a test opens the app. The same holds for the clock: the app's
  // timers must start on the installed one.
  await storeSession(page, ALUMNO, { onboarding_done: 'true' });
  await page.clock.install();
});

test('an empty cart asks nothing and orders nothing', async ({ page, api }) => {
  await openCart(page);
  await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Vaciar carrito' })).toHaveCount(0);
  await expect(ordenar(page)).toBeDisabled();
  await expect(total(page)).toHaveText('MX$0.00');
  // With no lines there is nothing to check, so even a full poll period must pass without a
  // request.
  await nextPoll(page);
  expect(api.calls(VALIDAR)).toHaveLength(0);
});

test('lines, extras chips and controls; only a poll reports what the server changed', async ({
  page,
  api,
}) => {
  const fetched = animationsFetched(page);
  const lines = [TORTA, ...OTRAS];
  await storeCart(page, lines);
  // The stored price of the Torta is 40 and the server answers 45, so the first check already
  // finds a difference; the other lines come back as stored. The test replaces `items` before each
  // later step.
  const state = {
    items: (_ids: number[]): unknown[] => [
      verdict(TORTA, { precio_base: 45, precio_unitario: 45 }),
      ...OTRAS.map((l) => verdict(l)),
    ],
  };
  scriptValidation(api, state);
  await openCart(page);

  // The first load shows the server's price without a word.
  await expect(tile(page, 'Torta')).toContainText('MX$45.00 c/u');
  await expect(tiles(page)).toHaveCount(6);
  // A check for absence passes at once, so half a second of app time runs first to give a late
  // dialog the chance to appear.
  await page.clock.runFor(500);
  await expect(updated(page)).toHaveCount(0);
  // One Torta at the server's 45 and five lines at 20 give 45 + 100 = 145; the stored price would
  // have given 140.
  await expect(total(page)).toHaveText('MX$145.00');

  // Four extras: three chips and "+1 más", each opening the whole list.
  await expect(tile(page, 'Torta').locator('.tv-cart-chip')).toHaveText([
    'queso',
    'cebolla',
    'jamón',
    '+1 más',
  ]);
  await tile(page, 'Torta').getByRole('button', { name: '+1 más' }).click();
  const extras = page.getByRole('dialog', { name: 'Ingredientes extra' });
  await expect(extras.locator('.tv-cart-chip')).toHaveText(['queso', 'cebolla', 'jamón', 'aguacate']);
  await extras.getByRole('button', { name: 'Cerrar' }).click();

  // A tap re-checks silently: the renamed product is drawn, nothing is said.
  state.items = () => [
    verdict(TORTA, { precio_base: 45, precio_unitario: 45 }),
    verdict(OTRAS[0], { nombre: 'Bebida' }),
    ...OTRAS.slice(1).map((l) => verdict(l)),
  ];
  // The exact match is needed because names are otherwise matched as parts and without regard to
  // case, so "Más" would also find the "+1 más" button on this tile.
  await tile(page, 'Torta').getByRole('button', { name: 'Más', exact: true }).click();
  await expect(tile(page, 'Torta').getByRole('status', { name: 'Cantidad' })).toHaveText('2');
  await expect(tile(page, 'Bebida')).toBeVisible();
  await page.clock.runFor(500);
  await expect(updated(page)).toHaveCount(0);

  // At a poll: five lines dropped and a price changed.
  state.items = () => [
    verdict(TORTA, { precio_base: 50, precio_unitario: 50 }),
    ...OTRAS.map((l) => verdict(l, { remover: true, activo: false, motivo: 'No disponible' })),
  ];
  // Animations fetched so far are left out of the comparison, so the check after the poll sees
  // just the one belonging to this dialog.
  let seen = fetched.length;
  await nextPoll(page);
  // The message names the first three dropped lines and counts the rest: five dropped, three
  // named, "+2 más". The second line appears as Bebida, the name the tap's check gave it. Prices
  // changed in the same poll are told in a second paragraph, yet the animation is the one for
  // deletions alone.
  await expect(message(page)).toHaveText(
    'Se quitaron 5 producto(s) no disponible(s): Bebida, P3, P4 y +2 más.\n\nActualizamos precios y/o ofertas al estado vigente.',
  );
  await expect.poll(() => fetched.slice(seen)).toEqual(['delete']);
  await expect(tiles(page)).toHaveCount(1);
  // The dialog has to be closed here, or the check below that a new name opens none would find
  // this one still standing.
  await updated(page).getByRole('button', { name: 'Entendido' }).click();

  // A new name alone is drawn without a dialog; a price alone is told with the tag.
  state.items = () => [verdict(TORTA, { nombre: 'Torta grande', precio_base: 50, precio_unitario: 50 })];
  await nextPoll(page);
  await expect(tile(page, 'Torta grande')).toBeVisible();
  await expect(updated(page)).toHaveCount(0);
  state.items = () => [
    verdict(TORTA, {
      nombre: 'Torta grande',
      precio_base: 50,
      en_oferta: true,
      tipo_oferta: 'descuento',
      porcentaje: 10,
    }),
  ];
  seen = fetched.length;
  await nextPoll(page);
  await expect(message(page)).toHaveText('Actualizamos precios y/o ofertas al estado vigente.');
  await expect.poll(() => fetched.slice(seen)).toEqual(['tag']);
  await updated(page).getByRole('button', { name: 'Entendido' }).click();
  // The offer takes 10% off the base price of 50, which gives 45 for each; the earlier tap raised
  // the line to two, so its subtotal is 90.
  await expect(tile(page, 'Torta grande')).toContainText('-10%');
  await expect(tile(page, 'Torta grande')).toContainText('MX$45.00 c/u');
  await expect(tile(page, 'Torta grande')).toContainText('Subt: MX$90.00');

  // A check that changes nothing touches nothing on screen.
  await watchMutations(page, '.ion-page:not(.ion-page-hidden) .tv-cart-list');
  // The count is taken before the poll, and the test waits until it grows. Otherwise zero changes
  // on screen could simply mean that no check had run.
  const before = api.calls(VALIDAR).length;
  await nextPoll(page);
  await expect.poll(() => api.calls(VALIDAR).length).toBeGreaterThan(before);
  await page.clock.runFor(200);
  expect(await mutations(page)).toBe(0);
  await expect(updated(page)).toHaveCount(0);

  // Minus at 1 removes the line without asking; then the cart is empty.
  await tile(page, 'Torta grande').getByRole('button', { name: 'Menos' }).click();
  await expect(tile(page, 'Torta grande').getByRole('status', { name: 'Cantidad' })).toHaveText('1');
  await tile(page, 'Torta grande').getByRole('button', { name: 'Menos' }).click();
  await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
  // Removing the last line by its controls leaves an empty list in storage, whereas emptying the
  // cart or placing the order removes the entry, which then reads as null.
  expect(await storedCart(page)).toEqual([]);
});

test('"Vaciar carrito" and "Eliminar" change the stored cart at once, without asking', async ({
  page,
  api,
}) => {
  await storeCart(page, [TORTA, OTRAS[0], OTRAS[1]]);
  // A reply with no verdicts must not count as a removal: the stored lines stay, and after one is
  // deleted by hand two tiles are left.
  scriptValidation(api, { items: () => [] });
  await openCart(page);
  await tile(page, 'P2').getByRole('button', { name: 'Eliminar' }).click();
  await expect(tiles(page)).toHaveCount(2);
  expect((await storedCart(page))?.map((l) => l.nombre)).toEqual(['Torta', 'P3']);
  await shown(page).getByRole('button', { name: 'Vaciar carrito' }).click();
  await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
  expect(await storedCart(page)).toBeNull();
  await expect(updated(page)).toHaveCount(0);
});

test('no check while the app is in the background; the first one comes 6 s after its return', async ({
  page,
  api,
}) => {
  await storeCart(page, [TORTA]);
  scriptValidation(api, { items: () => [verdict(TORTA)] });
  await openCart(page);
  // The first check has to be under way before the clock is frozen. The count is read after that,
  // when no poll can slip in by itself, so the exact numbers below hold.
  await expect.poll(() => api.calls(VALIDAR).length).toBeGreaterThanOrEqual(1);
  await freezeClock(page);
  const n = api.calls(VALIDAR).length;
  await nextPoll(page);
  await expect.poll(() => api.calls(VALIDAR).length).toBe(n + 1);

  await setInForeground(page, false);
  // Thirty seconds would hold five polls if the timer ran on in the background.
  await page.clock.runFor(30_000);
  expect(api.calls(VALIDAR)).toHaveLength(n + 1);
  await setInForeground(page, true);
  // The period starts anew on return: nothing is sent at 5 s, and the one check comes when the
  // sixth second is over. A check made up at once for the missed time would already fail here.
  await page.clock.runFor(5000);
  expect(api.calls(VALIDAR)).toHaveLength(n + 1);
  await page.clock.runFor(1000);
  await expect.poll(() => api.calls(VALIDAR).length).toBe(n + 2);
});

test('the poll stops when the cart is left and starts again when it is opened again', async ({
  page,
  api,
}) => {
  await storeCart(page, [TORTA]);
  scriptValidation(api, { items: () => [verdict(TORTA)] });
  await openCart(page);
  await nextPoll(page);
  await nextPoll(page);
  // The opening check and two polls make three. The clock is not frozen in this test, so real time
  // may add another, and the comparison is a lower bound.
  await expect.poll(() => api.calls(VALIDAR).length).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  // The count is taken once the tab bar is in view again, so that checks sent before leaving do
  // not count as sent while away. The 20 s that follow would hold three polls.
  const away = api.calls(VALIDAR).length;
  await page.clock.runFor(20_000);
  expect(api.calls(VALIDAR)).toHaveLength(away);

  // Opened again: a first check at once, then the poll.
  await openCarrito(page);
  await expect(tile(page, 'Torta')).toBeVisible();
  await expect.poll(() => api.calls(VALIDAR).length).toBe(away + 1);
  await nextPoll(page);
  await expect.poll(() => api.calls(VALIDAR).length).toBeGreaterThanOrEqual(away + 2);
});

test('a line changed during a slow check stays changed, and is not reported as dropped', async ({
  page,
  api,
}) => {
  await storeCart(page, [TORTA, OTRAS[0]]);
  // The resolver is set inside the route handler, where the type checker does not follow the
  // assignment; it would still take the variable for null, hence the cast where it is called.
  let release: (() => void) | null = null;
  api.on(VALIDAR, async (req) => {
    const ids = (req.postDataJSON() as { ids: number[] }).ids;
    // The first check is answered at once so that the cart can be drawn; a later one waits until
    // the test releases it. Its prices are one higher, 22 instead of 21 for the Torta, so the late
    // reply brings a change that has to be told.
    const later = api.calls(VALIDAR).length > 1;
    if (later) await new Promise<void>((r) => (release = r));
    const price = (id: number) => 21 * id + (later ? 1 : 0);
    return {
      json: {
        ok: true,
        items: ids.map((id) =>
          verdict(id === 1 ? TORTA : OTRAS[0], { precio_base: price(id), precio_unitario: price(id) }),
        ),
      },
    };
  });
  await openCart(page);
  await expect(tiles(page)).toHaveCount(2);

  await nextPoll(page);
  // The customer's changes must fall while the check is in flight, so the test waits until the
  // handler holds the request before touching a line.
  await expect.poll(() => release !== null).toBe(true);
  // While the server thinks: one line raised, the other removed; both show at once.
  await tile(page, 'Torta').getByRole('button', { name: 'Más', exact: true }).click();
  await expect(tile(page, 'Torta').getByRole('status', { name: 'Cantidad' })).toHaveText('2');
  await tile(page, 'P2').getByRole('button', { name: 'Eliminar' }).click();
  await expect(tiles(page)).toHaveCount(1);
  (release as unknown as () => void)();
  await page.clock.runFor(200);

  // The late reply still carries a verdict for the removed line and was asked for before the
  // quantity rose. It may bring new prices, but must neither bring P2 back nor reset the Torta to
  // one.
  await expect(tile(page, 'Torta').getByRole('status', { name: 'Cantidad' })).toHaveText('2');
  await expect(tiles(page)).toHaveCount(1);
  expect((await storedCart(page))?.map((l) => [l.nombre, l.cantidad])).toEqual([['Torta', 2]]);
  // The price change is told; the line the customer removed is not.
  await expect(message(page)).toHaveText('Actualizamos precios y/o ofertas al estado vigente.');
});

test('when the first check cannot reach the server, the stored lines are shown', async ({ page }) => {
  await storeCart(page, [TORTA, OTRAS[0]]);
  // The request is cut off as if the phone had no network, so there is no reply at all, not even
  // an error status. The stored lines must still be usable for an order, and the failed poll must
  // stay silent.
  await page.route('**/tolvira-api/public/carrito/validar', (r) => r.abort('internetdisconnected'));
  await openCart(page);
  await expect(tiles(page)).toHaveCount(2);
  await expect(ordenar(page)).toBeEnabled();
  await nextPoll(page);
  await expect(updated(page)).toHaveCount(0);
});

test.describe('placing the order', () => {
  // The Tacos carry a 4-for-3 offer and a quantity of four, so three are paid: 3 × 18 = 54, and
  // with the Café at 22 the total is 76.
  const LINES: LineaJson[] = [
    linea(7, 'Tacos', 18, {
      enOferta: true,
      tipoOferta: 'nxm',
      n: 4,
      m: 3,
      extras: ['salsa', 'cebolla'],
      cantidad: 4,
    }),
    linea(9, 'Café', 22),
  ];

  test.beforeEach(async ({ page, api }) => {
    await storeCart(page, LINES);
    scriptValidation(api, {
      // The request carries numeric ids while a stored line keeps its id as a string, so the id is
      // converted before the lookup; without that no line would match.
      items: (ids) => ids.map((id) => verdict(LINES.find((l) => l.idProducto === String(id)) as LineaJson)),
    });
  });

  // The three replies cover the order in which the dialog picks its code: the order's own code,
  // then its id, then a dash. The first reply holds both code and id, which proves that the code
  // wins.
  const codes: [string, unknown, string][] = [
    ['its order code', { ok: true, pedido: { id: 42, codigo: 'TLV-00042' }, pedido_id: 42 }, 'TLV-00042'],
    ['the order id when the order has no code', { ok: true, pedido: { id: 57 }, pedido_id: 57 }, '57'],
    ['a dash when the reply names neither', { ok: true }, '-'],
  ];

  for (const [what, reply, code] of codes) {
    test(`at pickup: the fields in order, no receipt, ${what} shown, the cart emptied`, async ({
      page,
      api,
    }) => {
      api.on(PEDIDOS, { json: reply });
      await openCart(page);
      await expect(total(page)).toHaveText('MX$76.00');
      await ordenar(page).click();
      const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
      await expect(sheet).toContainText('Total: MX$76.00');
      await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
      const done = page.getByRole('dialog', { name: '¡Orden confirmada!' });
      await expect(done).toContainText(
        `Código: ${code}\n¡Gracias! Te avisaremos cuando esté lista para recoger.`,
      );
      // Emptied as soon as the server took it, under the dialog.
      await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
      expect(await storedCart(page)).toBeNull();
      const parts = multipartParts(api.calls(PEDIDOS)[0]);
      // The pairs are compared as a list, so the order of the fields counts as well as their
      // values. The items carry the product id as a string, the full quantity of four although
      // three are paid, and no price; a line without extras sends an empty list.
      expect(parts.map((x) => [x.name, x.value])).toEqual([
        ['usuario_id', '5'],
        ['metodo', 'caja'],
        ['notas', ''],
        [
          'items',
          '[{"producto_id":"7","cantidad":4,"extras":["salsa","cebolla"]},{"producto_id":"9","cantidad":1,"extras":[]}]',
        ],
      ]);
      await done.getByRole('button', { name: 'Listo' }).click();
      await expect(ordenar(page)).toBeDisabled();
    });
  }

  test('by transfer: refused by the sheet without a receipt, then sent with it', async ({
    page,
    api,
    context,
  }) => {
    // Reading the clipboard back further down needs a permission of its own, beside the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    api.on(PEDIDOS, { json: { ok: true, pedido: { codigo: 'TLV-00043' } } });
    api.on('GET public/bancos', {
      json: {
        ok: true,
        data: [
          {
            id: 1,
            banco: 'Banco Campus',
            beneficiario: 'Tolvira',
            numero_cuenta: '0123',
            numero_tarjeta: '4111',
          },
        ],
      },
    });
    await openCart(page);
    await ordenar(page).click();
    const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
    await sheet.getByRole('radio', { name: 'Transferencia bancaria' }).check();
    await expect(sheet).toContainText('Ningún archivo seleccionado');
    await sheet.getByLabel('Notas (opcional)').fill('Sin cebolla');
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    await expect(page.getByText('Adjunta el comprobante de transferencia.')).toBeVisible();
    await expect(sheet).toBeVisible();
    // The refusal comes from the sheet itself: the message shows, the sheet stays open and no
    // request has left.
    expect(api.calls(PEDIDOS)).toHaveLength(0);

    // The bank details open over the sheet; a copy confirms itself; closing them keeps the sheet as it was.
    await sheet.getByRole('button', { name: 'Datos' }).click();
    const bank = page.getByRole('dialog', { name: 'Datos bancarios' });
    await bank.getByRole('button', { name: 'Copiar Cuenta' }).click();
    const copied = page.getByRole('dialog', { name: 'Cuenta copiado' });
    await expect(copied).toContainText('Ya puedes pegarlo en tu app de banco.');
    // The account number is copied as text, so its leading zero has to survive.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0123');
    await copied.getByRole('button', { name: 'Aceptar' }).click();
    await bank.getByRole('button', { name: 'Cerrar' }).click();
    await expect(bank).toBeHidden();
    await expect(sheet.getByRole('radio', { name: 'Transferencia bancaria' })).toBeChecked();
    await expect(sheet.getByLabel('Notas (opcional)')).toHaveValue('Sin cebolla');

    // The wait is started before the click and awaited after it. Started later it could miss the
    // event, and awaited here it would block, since the click that opens the chooser would never
    // come.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Adjuntar' }).click();
    await (await chooser).setFiles({
      name: 'recibo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('PNG-bytes'),
    });
    await expect(sheet).toContainText('recibo.png');
    await expect(sheet.getByRole('img', { name: 'Comprobante seleccionado' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();

    const done = page.getByRole('dialog', { name: '¡Pago en revisión!' });
    await expect(done).toContainText(
      'Código: TLV-00043\nGracias por tu compra. Revisaremos tu comprobante y te avisaremos en la app.',
    );
    const parts = multipartParts(api.calls(PEDIDOS)[0]);
    // The receipt travels as a fifth part after the four that a pickup order sends; the checks
    // below also compare its file name and content.
    expect(parts.map((x) => x.name)).toEqual(['usuario_id', 'metodo', 'notas', 'items', 'comprobante']);
    expect(parts[1].value).toBe('transferencia');
    expect(parts[2].value).toBe('Sin cebolla');
    expect(parts[4]).toMatchObject({ filename: 'recibo.png', value: 'PNG-bytes' });
    await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
    expect(await storedCart(page)).toBeNull();
  });

  test('a receipt picked and then pickup chosen goes nowhere; "Quitar" asks for it again', async ({
    page,
    api,
  }) => {
    api.on(PEDIDOS, { json: { ok: true, pedido: { codigo: 'TLV-00044' } } });
    await openCart(page);
    await ordenar(page).click();
    const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
    // A click on the description must select the payment method just as the radio button does.
    await sheet.getByText('Paga por transferencia y sube tu comprobante.').click();
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Adjuntar' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('a') });
    await sheet.getByRole('button', { name: 'Quitar' }).click();
    await expect(sheet).toContainText('Ningún archivo seleccionado');
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    await expect(page.getByText('Adjunta el comprobante de transferencia.')).toBeVisible();

    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Adjuntar' }).click();
    await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('b') });
    // The receipt is still attached when the method changes. Its controls disappear, and the order
    // below must go out with four parts, without the file.
    await sheet.getByText('Pagar al recoger en la cafetería').click();
    await expect(sheet.getByRole('button', { name: 'Adjuntar' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
    await expect(page.getByRole('dialog', { name: '¡Orden confirmada!' })).toBeVisible();
    expect(multipartParts(api.calls(PEDIDOS)[0]).map((x) => x.name)).toEqual([
      'usuario_id',
      'metodo',
      'notas',
      'items',
    ]);
  });

  test('a sheet closed without an answer sends nothing', async ({ page, api }) => {
    await openCart(page);
    await ordenar(page).click();
    await page
      .getByRole('dialog', { name: 'Confirmar pedido' })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await ordenar(page).click();
    // The last barrier belongs to the topmost dialog. The click is placed near its corner because
    // the middle may be covered by the sheet, which would take the click itself.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('dialog', { name: 'Confirmar pedido' })).toBeHidden();
    expect(api.calls(PEDIDOS)).toHaveLength(0);
    await expect(tiles(page)).toHaveCount(2);
  });

  for (const metodo of ['caja', 'transferencia']) {
    test(`a refused order keeps the cart (${metodo})`, async ({ page, api }) => {
      // The refusal is a regular reply with status 409 and a reason of its own; the dialog is
      // expected to show its general connection text instead of that reason.
      api.on(PEDIDOS, { status: 409, json: { ok: false, error: 'La cafetería está cerrada' } });
      await openCart(page);
      await ordenar(page).click();
      const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
      if (metodo === 'transferencia') {
        await sheet.getByText('Transferencia bancaria').click();
        const chooser = page.waitForEvent('filechooser');
        await sheet.getByRole('button', { name: 'Adjuntar' }).click();
        await (await chooser).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: Buffer.from('r') });
      }
      await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
      const failure = page.getByRole('dialog', { name: 'No se pudo enviar el pedido' });
      await expect(failure).toContainText('Error de conexión, por favor intente más tarde');
      await failure.getByRole('button', { name: 'Entendido' }).click();
      await expect(tiles(page)).toHaveCount(2);
      // Both the stored lines and the button are checked: after a refusal the customer must be
      // able to try again without filling the cart anew.
      expect(await storedCart(page)).toHaveLength(2);
      await expect(ordenar(page)).toBeEnabled();
    });
  }

  test('an order accepted after the customer left the cart still empties it', async ({ page, api }) => {
    // A promise runs its function at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    api.on(PEDIDOS, async () => {
      await held;
      return { json: { ok: true, pedido: { codigo: 'TLV-00045' } } };
    });
    await openCart(page);
    await ordenar(page).click();
    await page
      .getByRole('dialog', { name: 'Confirmar pedido' })
      .getByRole('button', { name: 'Confirmar pedido' })
      .click();
    await expect(page.getByLabel('Enviando pedido')).toBeVisible();
    // The dimming lets the controls through, but not a second order.
    await expect(ordenar(page)).toBeDisabled();
    await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
    await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
    // The reply is let go only once the home tab is back in view, so the code that empties the
    // cart has to work without the cart screen. The 200 ms afterwards give a confirmation the time
    // to appear where none may.
    release();
    await expect.poll(() => storedCart(page)).toBeNull();
    await page.clock.runFor(200);
    await expect(page.getByRole('dialog', { name: '¡Orden confirmada!' })).toHaveCount(0);
  });
});
