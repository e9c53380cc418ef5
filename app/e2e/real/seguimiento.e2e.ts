// Following up against the real server: the staff's moves reach the customer's history,
// notifications and chat by their polls.
import { expect, test } from '@playwright/test';
import { openDrawerEntry, screenUrl } from '../fixtures';
import { API, adminToken, bearer, DEMO_STUDENT, inDemoCafeteria, placeOrder, signIn } from './demo_server';

inDemoCafeteria();

test("an administrator's state change reaches the order history and the notifications", async ({
  page,
  request,
}) => {
  // One sign-in per test: the app's session also places the order.
  const student = await signIn(page, DEMO_STUDENT);
  await expect(page).toHaveURL(screenUrl('/cliente'));
  const pedido = await placeOrder(request, student, { notas: 'Seguimiento e2e' });
  await page.getByRole('button', { name: 'Pedidos' }).click();
  const card = page.getByRole('article', { name: `Pedido ${pedido.codigo}` });
  await expect(card.getByText('Pendiente')).toBeVisible();
  await expect(card.getByText('• Seguimiento e2e')).toBeVisible();

  const changed = await request.post(`${API}/admin/pedidos/estado?id=${pedido.id}`, {
    headers: bearer(await adminToken(request)),
    data: { estado: 'aprobado' },
  });
  expect(changed.status()).toBe(200);
  // The next 4-second poll brings it, and the card glows.
  await expect(card.getByText('Aprobado')).toBeVisible();
  await expect(card).toHaveClass(/glow/);

  await page.getByRole('button', { name: 'Inicio' }).click();
  await openDrawerEntry(page, 'Notificaciones');
  await expect(page).toHaveURL(screenUrl('/notificaciones'));
  await expect(page.getByRole('button', { name: new RegExp(`^Tu pedido ${pedido.codigo}`) })).toBeVisible();
});

test('a support message goes both ways', async ({ page, request }) => {
  const text = `¿Tienen café de olla? ${Date.now()}`;
  const student = await signIn(page, DEMO_STUDENT);
  await openDrawerEntry(page, 'Soporte TOLVIRA');
  await expect(page).toHaveURL(screenUrl('/soporte'));
  await page.getByRole('textbox', { name: 'Escribe un mensaje…' }).fill(`  ${text}  `);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('.tv-chat-bubble', { hasText: text })).toHaveCount(1);

  // The staff read it, stored trimmed, and answer.
  const token = await adminToken(request);
  const thread = await request.get(`${API}/messenger_admin?alumno_id=${student.id}&admin_id=1`, {
    headers: bearer(token),
  });
  expect(thread.status()).toBe(200);
  const messages: { mensaje: string }[] = await thread.json();
  expect(messages.map((m) => m.mensaje)).toContain(text);
  const reply = `Sí, hasta las 12 (${Date.now()})`;
  const sent = await request.post(`${API}/messengeradmin`, {
    headers: bearer(token),
    data: { alumno_id: student.id, admin_id: 1, mensaje: reply },
  });
  expect(sent.status()).toBe(200);

  // The chat's poll brings the answer, under the staff's name.
  const answer = page.locator('.tv-chat-msg', { hasText: reply });
  await expect(answer).toBeVisible();
  await expect(answer.locator('.tv-chat-name')).toHaveText('Administración Tolvira');
});
