// The demo student orders from the cart against the real server, at pickup and by transfer with a picture.
import { expect, type Page, test } from '@playwright/test';
import { shownPage as shown } from '../fixtures';
import { openCarrito, openProducto, PNG_1PX, type ProductoJson } from '../ordering';
import { API, adminToken, bearer, DEMO_STUDENT, inDemoCafeteria, signIn } from './demo_server';

inDemoCafeteria();

/** Adds `cantidad` of a catalogue product to the cart from its page. */
async function addFromPage(page: Page, p: ProductoJson, cantidad: number, extras: string[] = []) {
  // Opened from the catalogue entry itself, so the page, its price and its extras belong to a
  // product the server really lists.
  await openProducto(page, p);
  // The exact match stops an extra's name from also matching a longer button label that contains
  // it, which would make the click ambiguous and fail.
  for (const x of extras) await shown(page).getByRole('button', { name: x, exact: true }).click();
  // The count starts at 1 because the product page already holds one unit: 5 tacos take four
  // clicks on "Más", and 1 would take none.
  for (let i = 1; i < cantidad; i++)
    await shown(page).getByRole('button', { name: 'Más', exact: true }).click();
  await shown(page).getByRole('button', { name: 'Añadir' }).click();
  // This dialog lies over the page, so it is closed before "Volver" is pressed.
  await page
    .getByRole('dialog', { name: '¡Agregado al carrito!' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  // Ionic keeps covered screens in the document, so several "Volver" buttons can exist; the filter
  // leaves the visible one.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
}

/** Orders the cart; gives the code the confirmation showed and the total the cart showed. */
async function orderCart(page: Page, receipt: boolean): Promise<{ codigo: string; total: string }> {
  await openCarrito(page);
  // The text below is read once, without retrying for a value, so the cart has to be drawn first.
  await expect(shown(page).locator('.tv-cart-tile').first()).toBeVisible();
  // Taken before ordering, because the cart is empty afterwards and its total can't be read again.
  const total = (await shown(page).getByRole('status', { name: 'Total' }).textContent()) ?? '';
  await shown(page).getByRole('button', { name: 'Ordenar ya' }).click();
  const sheet = page.getByRole('dialog', { name: 'Confirmar pedido' });
  // Without a receipt the payment choice stays as the sheet opens it, which the test later finds
  // stored as "caja".
  if (receipt) {
    await sheet.getByRole('radio', { name: 'Transferencia bancaria' }).check();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Adjuntar' }).click();
    await (await chooser).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: PNG_1PX });
    // The file name on the sheet shows that the picture was taken in, so the order isn't confirmed
    // without it.
    await expect(sheet).toContainText('comprobante.png');
  }
  await sheet.getByRole('button', { name: 'Confirmar pedido' }).click();
  const done = page.getByRole('dialog', { name: receipt ? '¡Pago en revisión!' : '¡Orden confirmada!' });
  const message = (await done.locator('.tv-dialog-message').textContent()) ?? '';
  // "Código: TLV-12" at the start of the message gives "TLV-12". Other text gives an empty string,
  // which the test's pattern check then rejects.
  const codigo = /^Código: (\S+)/.exec(message)?.[1] ?? '';
  await done.getByRole('button', { name: 'Listo' }).click();
  // Proves that the order used up the cart, so the next order starts from nothing and its total
  // isn't mixed with this one.
  await expect(shown(page).getByText('Tu carrito está vacío')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  return { codigo, total };
}

test('the demo student orders from the cart at pickup and by transfer; the server lists both with its totals', async ({
  page,
  request,
}) => {
  const catalogue = (await (await request.get(`${API}/productos`)).json()).productos as ProductoJson[];
  const byName = (n: string) => catalogue.find((p) => p.nombre === n) as ProductoJson;
  await signIn(page, DEMO_STUDENT);
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();

  // Tacos at "4 for 3" with a sauce, and a discounted Molletes.
  await addFromPage(page, byName('Tacos de guisado'), 5, ['Salsa verde']);
  await addFromPage(page, byName('Molletes'), 2);
  const pickup = await orderCart(page, false);

  await addFromPage(page, byName('Café americano'), 3, ['Canela', 'Leche']);
  const transfer = await orderCart(page, true);
  expect(pickup.codigo).toMatch(/^TLV-\d+$/);
  expect(transfer.codigo).toMatch(/^TLV-\d+$/);

  const auth = bearer(await adminToken(request));
  const list = (await (await request.get(`${API}/admin/pedidos`, { headers: auth })).json()).pedidos as {
    id: number;
    codigo: string;
    metodo: string;
    monto_total: number;
  }[];
  // A code the server doesn't list gives undefined, and the comparison below then fails.
  const mine = (codigo: string) => list.find((p) => p.codigo === codigo);
  // The totals are the server's own; the cart's estimates agree with them.
  expect(mine(pickup.codigo)).toMatchObject({ metodo: 'caja', monto_total: 18 * 4 + 34 * 2 });
  // Three coffees with both extras make one order of 44, with nothing carried over from the pickup
  // order.
  expect(mine(transfer.codigo)).toMatchObject({ metodo: 'transferencia', monto_total: 44 });
  // Five tacos at 4 for 3 are paid as four, 18 * 4 = 72, and two Molletes at 34 add 68, which
  // makes 140; the sauce adds nothing.
  expect(pickup.total).toBe('MX$140.00');
  expect(transfer.total).toBe('MX$44.00');

  const detalle = await (
    await request.get(`${API}/admin/pedidos/show?id=${mine(transfer.codigo)?.id}`, { headers: auth })
  ).json();
  // Searched as text, so the checks don't depend on which field holds the value.
  expect(JSON.stringify(detalle)).toContain('comprobante');
  expect(JSON.stringify(detalle)).toContain('Canela');
});
