import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import {
  API,
  DEMO_ADMIN,
  IN_DEMO_FENCE,
  openCafeteria,
  signIn,
  skipOnboarding,
  studentSession,
} from './demo_server';

test.use({ geolocation: IN_DEMO_FENCE, permissions: ['geolocation'] });

test.beforeAll(async ({ request }) => openCafeteria(request));

/** The demo student orders the first product of the catalogue, at pickup or by transfer with a receipt. */
async function placeOrder(
  request: APIRequestContext,
  student: { id: number; token: string },
  metodo: 'caja' | 'transferencia' = 'caja',
) {
  const catalogue = await (await request.get(`${API}/productos`)).json();
  const producto = catalogue.productos[0];
  const placed = await request.post(`${API}/pedidos`, {
    headers: { Authorization: `Bearer ${student.token}` },
    multipart: {
      usuario_id: String(student.id),
      metodo,
      notas: 'Sin prisa',
      items: JSON.stringify([{ producto_id: producto.id, cantidad: 2, extras: [] }]),
      ...(metodo === 'transferencia' && {
        comprobante: {
          name: 'comprobante.png',
          mimeType: 'application/octet-stream',
          buffer: readFileSync(new URL('../../public/assets/placeholder.png', import.meta.url)),
        },
      }),
    },
  });
  expect(placed.status()).toBe(200);
  return (await placed.json()).pedido as { id: number; codigo: string };
}

/** The order's state in the student's own order list. */
async function stateSeenByStudent(
  request: APIRequestContext,
  student: { id: number; token: string },
  id: number,
) {
  const reply = await request.get(`${API}/pedidos?usuario_id=${student.id}`, {
    headers: { Authorization: `Bearer ${student.token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()).pedidos.find((p: { id: number }) => p.id === id)?.estado;
}

async function signInAsAdmin(page: Page) {
  await skipOnboarding(page);
  await signIn(page, DEMO_ADMIN);
  await expect(page).toHaveURL(screenUrl('/admin'));
  await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
}

async function confirm(page: Page, codigo: string, estado: string) {
  await expect(page.getByText(`El pedido ${codigo} ahora está en "${estado}".`)).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
}

test('the demo administrator moves a student order from approved to delivered, and the student sees each state', async ({
  page,
  request,
}) => {
  const student = await studentSession(request);
  const order = await placeOrder(request, student);
  expect(await stateSeenByStudent(request, student, order.id)).toBe('pendiente');

  await signInAsAdmin(page);
  const card = page.getByRole('article', { name: `Pedido ${order.codigo}` });
  await expect(card).toContainText('Alumna Demo');
  await expect(
    page.getByRole('region', { name: 'Hoy' }).getByRole('article', { name: `Pedido ${order.codigo}` }),
  ).toBeVisible();

  const moveTo = async (from: string, to: string) => {
    await card.getByRole('button', { name: `Cambiar estado: ${from}` }).click();
    await page.getByRole('menuitem', { name: to }).click();
    await confirm(page, order.codigo, to);
  };

  await moveTo('pendiente', 'aprobado');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('aprobado');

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
  const order = await placeOrder(request, student, 'transferencia');
  await signInAsAdmin(page);
  const card = page.getByRole('article', { name: `Pedido ${order.codigo}` });
  await card.getByRole('button', { name: 'Ver pago' }).click();
  const sheet = page.getByRole('dialog', { name: 'Comprobante de pago' });
  const picture = sheet.getByRole('img', { name: 'Comprobante de pago' });
  await expect(picture).toHaveAttribute('src', /\/uploads\/comprobantes\/[^?]+\?exp=\d+&sig=/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await sheet.getByRole('button', { name: 'Aprobar' }).click();
  await confirm(page, order.codigo, 'aprobado');
  expect(await stateSeenByStudent(request, student, order.id)).toBe('aprobado');
});
