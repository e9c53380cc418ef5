/*
 * Checks the notification feeds and the support chat through the API, on a server built anew for
 * each test. Notices are either inserted straight into the table or arise from chat messages, and
 * are then read back over the customer and staff routes. Chat tests write as a customer or an
 * administrator and look at the results in the thread, the contact list or the feeds. The tests
 * advance the server's clock by hand, which lets them assert exact timestamps and order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API, type Json, makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

const feed = (id: number, token: string, limit = 50) =>
  s.call({
    method: 'GET',
    path: `${API}/notificaciones/cliente?id=${id}&limit=${limit}&offset=0`,
    token,
    headers: { Accept: 'application/json' },
  });

/**
 * Inserts the row directly, so the feed tests do not depend on the actions that create notices.
 */
function addNotice(usuarioId: number | null, rol: 'cliente' | 'admin', titulo: string) {
  s.db
    .prepare(
      "INSERT INTO notificaciones (usuario_id, rol_destino, titulo, mensaje, tipo, created_at) VALUES (?, ?, ?, 'm', 'sistema', ?)",
    )
    .run(usuarioId, rol, titulo, s.clock.now());
  // Moving on a second gives consecutive notices different times, so newest first is settled by
  // created_at.
  s.clock.advance(1000);
}

describe('notification feeds', () => {
  it('answers the newest entries first, up to the limit, with local dates', async () => {
    // The five notices are stamped 12:00:00 to 12:00:04, so a limit of 3 must give n5, n4 and n3,
    // and count is the size of that page, not the five stored.
    for (let i = 1; i <= 5; i++) addNotice(s.studentId, 'cliente', `n${i}`);
    // This one is the newest of all, so it would head the customer's list if the feeds were not
    // kept apart.
    addNotice(s.adminId, 'admin', 'para el personal');
    const r = await feed(s.studentId, s.studentToken, 3);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ usuario_id: s.studentId, count: 3 });
    expect(r.body.items.map((n: Json) => n.titulo)).toEqual(['n5', 'n4', 'n3']);
    // toEqual also fails on an extra field, which fixes the whole shape of an item. The clock's
    // number comes back as local date text.
    expect(r.body.items[0]).toEqual({
      id: expect.any(Number),
      usuario_id: s.studentId,
      rol_destino: 'cliente',
      titulo: 'n5',
      mensaje: 'm',
      tipo: 'sistema',
      created_at: '2026-03-05 12:00:04',
    });
    const staff = await s.call({
      method: 'GET',
      path: `${API}/notificaciones/admin?limit=50&offset=0`,
      token: s.adminToken,
    });
    expect(staff.body.items.map((n: Json) => n.titulo)).toEqual(['para el personal']);
  });

  it('clears only the customer feed it is asked to', async () => {
    const other = await s.addUser();
    addNotice(s.studentId, 'cliente', 'a');
    addNotice(s.studentId, 'cliente', 'b');
    // The other customer's notice must survive, which shows that the deletion is bound to the id
    // in the request.
    addNotice(other.id, 'cliente', 'c');
    const r = await s.call({
      method: 'POST',
      path: `${API}/notificaciones/cliente/limpiar?id=${s.studentId}`,
      token: s.studentToken,
      json: { id: s.studentId },
    });
    expect(r.status).toBe(200);
    expect(r.body.deleted).toBe(2);
    expect((await feed(s.studentId, s.studentToken)).body.items).toEqual([]);
    expect((await feed(other.id, other.token)).body.items).toHaveLength(1);
  });
});

describe('support chat', () => {
  const send = (mensaje: string) =>
    s.call({
      method: 'POST',
      path: `${API}/messenger_cliente`,
      token: s.studentToken,
      json: { alumno_id: s.studentId, mensaje },
    });
  // The conversation is named by the customer's id on both sides; admin_id does not decide who
  // counts as the sender.
  const reply = (mensaje: string) =>
    s.call({
      method: 'POST',
      path: `${API}/messengeradmin`,
      token: s.adminToken,
      json: { alumno_id: s.studentId, admin_id: s.adminId, mensaje },
    });
  // Takes the query with its question mark and already encoded, so a test controls the exact
  // characters sent.
  const contacts = async (q = '') =>
    (await s.call({ method: 'GET', path: `${API}/messenger_admin/contactos${q}`, token: s.adminToken })).body;

  it('keeps one conversation per customer, oldest first, with sender names and seen marks', async () => {
    const a = await send('Hola, ¿hay café?');
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      alumno_id: s.studentId,
      sender_id: s.studentId,
      mensaje: 'Hola, ¿hay café?',
      visto: 0,
      sender_nombre: 'Alumna Demo',
      sender_rol: 'alumno',
      created_at: '2026-03-05 12:00:00',
    });
    s.clock.advance(1000);
    await reply('Sí, recién hecho');
    const chat = await s.call({
      method: 'GET',
      path: `${API}/messenger_cliente?alumno_id=${s.studentId}`,
      token: s.studentToken,
    });
    // Fetching the thread marks nothing as seen: both messages stay at 0 until the vistos route is
    // called.
    expect(chat.body.map((m: Json) => [m.sender_rol, m.mensaje, m.visto])).toEqual([
      ['alumno', 'Hola, ¿hay café?', 0],
      ['admin', 'Sí, recién hecho', 0],
    ]);
    const seen = await s.call({
      method: 'POST',
      path: `${API}/messenger_cliente/vistos`,
      token: s.studentToken,
      json: { alumno_id: s.studentId },
    });
    expect(seen.body.success).toBe(true);
    const after = await s.call({
      method: 'GET',
      path: `${API}/messenger_admin?alumno_id=${s.studentId}&admin_id=${s.adminId}`,
      token: s.adminToken,
    });
    // The customer saw the staff's reply; the staff have not yet seen the question.
    expect(after.body.map((m: Json) => m.visto)).toEqual([0, 1]);
  });

  it('answers only newer messages after last_id', async () => {
    // The clock stands still in this test, so the three messages share one time and last_id has to
    // work by id. The message with that id is itself left out.
    const first = (await send('uno')).body.data.id;
    await send('dos');
    await reply('tres');
    const r = await s.call({
      method: 'GET',
      path: `${API}/messenger_admin?alumno_id=${s.studentId}&admin_id=${s.adminId}&last_id=${first}`,
      token: s.adminToken,
    });
    expect(r.body.map((m: Json) => m.mensaje)).toEqual(['dos', 'tres']);
  });

  it('lists contacts with their last message and unseen count, latest first, searchable', async () => {
    const other = await s.addUser({ nombre: 'Beto Ruiz' });
    await send('primero');
    await send('segundo');
    // Five seconds later the other customer writes, which puts him ahead of the student although
    // his account is the newer one and he has fewer messages.
    s.clock.advance(5000);
    await s.call({
      method: 'POST',
      path: `${API}/messenger_cliente`,
      token: other.token,
      json: { alumno_id: other.id, mensaje: 'hola' },
    });
    const list = await contacts();
    expect(list.map((c: Json) => [c.alumno_id, c.ultimo_mensaje, c.no_vistos])).toEqual([
      [other.id, 'hola', 1],
      [s.studentId, 'segundo', 2],
    ]);
    expect(list[0]).toMatchObject({
      nombre_completo: 'Beto Ruiz',
      rol: 'alumno',
      ultimo_created_at: '2026-03-05 12:00:05',
    });
    expect((await contacts('?q=Alumna%20De')).map((c: Json) => c.alumno_id)).toEqual([s.studentId]);
    // A plus sign must be read as a space, just like the %20 in the search before it.
    expect((await contacts('?q=beto+ruiz')).map((c: Json) => c.alumno_id)).toEqual([other.id]);
    // %25 decodes to a percent sign. As a LIKE wildcard it would match all contacts, so the empty
    // list shows that it is searched for literally.
    expect(await contacts('?q=%25')).toEqual([]);
    await s.call({
      method: 'POST',
      path: `${API}/messenger_admin/vistos`,
      token: s.adminToken,
      json: { alumno_id: s.studentId, admin_id: s.adminId },
    });
    // Reading the thread clears the count but keeps the contact in the list.
    expect((await contacts()).find((c: Json) => c.alumno_id === s.studentId).no_vistos).toBe(0);
  });

  it('finds names and addresses whatever their letter case, also beyond ASCII', async () => {
    // SQLite's built-in lower() and LIKE fold only ASCII letters, so a plain comparison there
    // would miss Ñ against ñ and Á against á.
    const nandu = await s.addUser({ nombre: 'Ñandú Álvarez', gmail: 'ÑANDÚ@universidad.edu.mx' });
    await s.call({
      method: 'POST',
      path: `${API}/messenger_cliente`,
      token: nandu.token,
      json: { alumno_id: nandu.id, mensaje: 'hola' },
    });
    // The last spelling is in decomposed form, where ñ is an n followed by a combining tilde; it
    // must find the same name as the composed one.
    for (const q of [
      'ñandú',
      'ÑANDÚ',
      'álvarez',
      'ÁLVAREZ',
      'ñandú@universidad',
      encodeURIComponent('ñandú'.normalize('NFD')),
    ]) {
      expect(
        (await contacts(`?q=${q}`)).map((c: Json) => c.alumno_id),
        q,
      ).toEqual([nandu.id]);
    }
    // Only letter case is ignored, not accents: n and ñ remain different letters.
    expect(await contacts('?q=nandu')).toEqual([]);
  });

  it('tells the staff about a customer message and the customer about a reply', async () => {
    await send('¿Abren mañana?');
    await reply('Sí, a las 7');
    const staff = await s.call({
      method: 'GET',
      path: `${API}/notificaciones/admin?limit=50&offset=0`,
      token: s.adminToken,
    });
    // The staff's title names the customer, since their feed covers many, while the customer's
    // notice has a fixed title. Both carry the text of the message.
    expect(staff.body.items[0]).toMatchObject({
      tipo: 'soporte',
      titulo: 'Soporte: Alumna Demo',
      mensaje: '¿Abren mañana?',
    });
    const mine = await feed(s.studentId, s.studentToken);
    expect(mine.body.items[0]).toMatchObject({
      tipo: 'soporte',
      titulo: 'Respuesta de soporte',
      mensaje: 'Sí, a las 7',
    });
  });

  it('signs a staff reply with the signed-in administrator, whatever admin_id says', async () => {
    const other = await s.addUser({ rol: 'admin', nombre: 'Otra Admin' });
    const r = await s.call({
      method: 'POST',
      path: `${API}/messengeradmin`,
      token: other.token,
      json: { alumno_id: s.studentId, admin_id: s.adminId, mensaje: 'hola' },
    });
    // The request names one administrator in admin_id and is sent with another's token. The sender
    // must come from the token, or staff could write in each other's name.
    expect(r.body.data).toMatchObject({ sender_id: other.id, sender_nombre: 'Otra Admin' });
  });
});
