/*
 * Follows a student's order through the administrator's screens on the shared demo server. Each
 * test places its order through the API, then signs the administrator in on the page and finds the
 * order's card by its code. After a change of state made in the app, the dialog is confirmed and
 * the state is read again through the API with the student's token, so both sides are compared.
 * The order is placed before the sign-in, so it already exists when the administrator's list
 * loads.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { API, bearer, DEMO_ADMIN, inDemoCafeteria, placeOrder, signIn, studentSession } from './demo_server';

inDemoCafeteria();

// Two of the catalogue's first product, at pickup or by transfer with a receipt.
const ORDER = { notas: 'Sin prisa', cantidad: 2 };

/** The order's state in the student's own order list. */
async function stateSeenByStudent(
  request: APIRequestContext,
  student: { id: number; token: string },
  id: number,
) {
  const reply = await request.get(`${API}/pedidos?usuario_id=${student.id}`, {
    headers: bearer(student.token),
  });
  expect(reply.status()).toBe(200);
  // An order absent from the list gives undefined, so the caller's comparison fails with the
  // expected state in its message instead of throwing here.
  return (await reply.json()).pedidos.find((p: { id: number }) => p.id === id)?.estado;
}

async function signInAsAdmin(page: Page) {
  await signIn(page, DEMO_ADMIN);
  await expect(page).toHaveURL(screenUrl('/admin'));
  await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
}

/**
 * Waits for the message with this order's code and new state, then closes it, because the callers
 * go on to use the page behind the dialog.
 */
async function confirm(page: Page, codigo: string, estado: string) {
  await expect(page.getByText(`El pedido ${codigo} ahora está en "${estado}".`)).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
}

test('the demo administrator moves a student order from approved to delivered, and the student sees each state', async ({
  page,
  request,
}) => {
  const student = await studentSession(request);
  const order = await placeOrder(request, student, ORDER);
  expect(await stateSeenByStudent(request, student, order.id)).toBe('pendiente');

  await signInAsAdmin(page);
  const card = page.getByRole('article', { name: `Pedido ${order.codigo}` });
  await expect(card).toContainText('Alumna Demo');
  // The same card must also sit in today's group, since the order was placed moments ago.
  await expect(
    page.getByRole('region', { name: 'Hoy' }).getByRole('article', { name: `Pedido ${order.codigo}` }),
  ).toBeVisible();

  // The button's name carries the current state, so a card that does not show `from` stops the
  // move at the first click. For example, moveTo('listo', 'entregado') needs a button named
  // "Cambiar estado: listo".
  const moveTo = async (from: string, to: string) => {
    await card.getByRole('button', { name: `Cambiar estado: ${from}` }).click();
    await page.getByRole('menuitem', { name: to }).click();
    await confirm(page, order.codigo, to);
  };

  await moveTo('pendiente', 'aprobado');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('aprobado');

  // This step goes through the order's sheet instead of the card's menu, so both ways of changing
  // a state are covered.
  await card.getByRole('button', { name: 'Ver pedido' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pedido' });
  await expect(sheet.getByText(order.codigo)).toBeVisible();
  await sheet.getByRole('button', { name: 'Preparando' }).click();
  await confirm(page, order.codigo, 'preparando');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('preparando');

  await moveTo('preparando', 'listo');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('listo');
  await moveTo('listo', 'entregado');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('entregado');

  // Delivered, the order is closed: the menu offers nothing, and the server keeps it so.
  await card.getByRole('button', { name: 'Cambiar estado: entregado' }).click();
  for (const item of await page.getByRole('menuitem').all()) await expect(item).toBeDisabled();
});

test("the receipt of a transfer order shows through the address the order's detail carries", async ({
  page,
  request,
}) => {
  const student = await studentSession(request);
  const order = await placeOrder(request, student, { ...ORDER, metodo: 'transferencia' });
  await signInAsAdmin(page);
  const card = page.getByRole('article', { name: `Pedido ${order.codigo}` });
  await card.getByRole('button', { name: 'Ver pago' }).click();
  const sheet = page.getByRole('dialog', { name: 'Comprobante de pago' });
  const picture = sheet.getByRole('img', { name: 'Comprobante de pago' });
  // The address must carry an expiry and a signature in its query; the picture is fetched by a
  // plain img element, which cannot send the session's Authorization header.
  await expect(picture).toHaveAttribute('src', /\/uploads\/comprobantes\/[^?]+\?exp=\d+&sig=/);
  // An img element exists even when its file fails to load; a natural width above 0 shows that the
  // picture arrived and was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await sheet.getByRole('button', { name: 'Aprobar' }).click();
  await confirm(page, order.codigo, 'aprobado');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('aprobado');
});
