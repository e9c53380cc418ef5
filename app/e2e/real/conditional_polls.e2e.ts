/*
 * Checks that the suspension screen's repeated requests for the user are answered 304 while
 * nothing changes, and with a full 200 once a strike is given back. A new student is registered
 * and suspended through the API, then signs in on the page. Chromium's debugging protocol records
 * the statuses on the wire, with request order and status kept apart and joined by request id. The
 * recording has to be running before the first navigation, or the first full answer could be
 * missed.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { API, adminToken, bearer, inDemoCafeteria } from './demo_server';

inDemoCafeteria();

const PASSWORD = 'clave-sin-strikes-1';

/** A student of this test's own who lost every strike on orders never collected. */
async function suspendedStudent(request: APIRequestContext): Promise<{ id: number; gmail: string }> {
  // Time and a random part keep the address unique, even when two runs start in the same
  // millisecond or so.
  const gmail = `sin.strikes.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@universidad.edu.mx`;
  const signUp = await request.post(`${API}/register`, {
    form: {
      gmail,
      password: PASSWORD,
      nombre_completo: 'Sin Strikes',
      grado: '1',
      grupo: '1',
      carrera: 'Física',
    },
  });
  expect(signUp.status()).toBe(200);
  const login = await request.post(`${API}/login`, { data: { gmail, password: PASSWORD, token: null } });
  const { id, token } = (await login.json()).user;
  const staff = bearer(await adminToken(request));
  // Each order is marked as not collected before the next is placed, and each costs one strike:
  // three rounds take the count from 3 to the "0 / 3" shown later.
  for (let i = 0; i < 3; i++) {
    const order = await request.post(`${API}/pedidos`, {
      headers: bearer(token),
      multipart: {
        usuario_id: String(id),
        metodo: 'caja',
        notas: '',
        items: JSON.stringify([{ producto_id: 1, cantidad: 1, extras: [] }]),
      },
    });
    expect(order.status()).toBe(200);
    const missed = await request.post(`${API}/admin/pedidos/estado?id=${(await order.json()).pedido_id}`, {
      headers: staff,
      data: { estado: 'no_asistio' },
    });
    expect(missed.status()).toBe(200);
  }
  return { id, gmail };
}

test("the suspension gate's unchanged polls come back 304 from Chromium's cache, and a strike given back shows", async ({
  page,
  request,
}) => {
  const student = await suspendedStudent(request);
  // The statuses as they cross the wire: the page itself is handed the cache's stored 200 after a 304.
  // Kept in the order the requests were sent: under load the browser may report them out of order.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent: string[] = [];
  const wire = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // The id at the end of the address selects this student's polls. The protocol may announce one
    // request id more than once, as on a redirect, so an id is kept only the first time.
    if (e.request.url.endsWith(`/usuarios?id=${student.id}`) && !sent.includes(e.requestId))
      sent.push(e.requestId);
  });
  // This event carries no address, so the statuses of all responses are stored here and picked out
  // later through `sent`.
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    wire.set(e.requestId, e.statusCode);
  });
  // Statuses in sending order, skipping requests not yet reported: with a, b and c sent and only a
  // = 200 and c = 304 known, the list is [200, 304].
  const statusList = () => sent.flatMap((id) => (wire.has(id) ? [wire.get(id) as number] : []));

  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill(student.gmail);
  await page.getByPlaceholder('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Tu cuenta ha sido suspendida')).toBeVisible();
  await expect(page.getByText('0 / 3')).toBeVisible();

  await expect
    .poll(() => statusList().filter((s) => s === 304).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(3);
  // The first one's report may come after later ones'.
  await expect.poll(() => wire.get(sent[0])).toBe(200);
  // Taken only once the first request's status is known; earlier, a later 304 could stand at index
  // 0.
  const statuses = statusList();
  expect(statuses[0]).toBe(200);
  // One full answer in all: each other poll reported so far was a 304.
  expect(statuses.filter((s) => s !== 304)).toEqual([200]);
  await expect(page.getByText('0 / 3')).toBeVisible();
  await expect(page.getByText('Lo siento, ya no te quedan strikes.')).toBeVisible();

  // Marks where the list stood before the strike is given back, so the 200 looked for below cannot
  // be the first one.
  const before = sent.length;
  const strike = await request.post(`${API}/admin/strike`, {
    headers: bearer(await adminToken(request)),
    data: { id: student.id },
  });
  expect(strike.status()).toBe(200);
  await expect(page.getByText('Tu cuenta fue restaurada. Ya puedes ordenar.')).toBeVisible();
  // The changed user must have come in full from the server: a 304 would have repeated the stored
  // answer with no strikes.
  expect(sent.slice(before).map((id) => wire.get(id))).toContain(200);
  await expect(page).toHaveURL(screenUrl('/cliente'));
});
