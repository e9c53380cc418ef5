/*
 * Tests how orders are priced, refused, listed and moved through their states, against a server
 * rebuilt before each test. Orders go in through the public form endpoint with the customer's
 * token, and state changes go through the staff endpoint with the administrator's. Effects are
 * then read back from order lists, the detail view, notification feeds or the database itself.
 * Refusals are checked by comparing database snapshots, so a rejected call must leave no trace in
 * them. The strike tests rely on a customer who starts with three strikes, and the time checks on
 * a clock that starts at noon and moves when told to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  API,
  JPEG_BYTES,
  type Json,
  listFiles,
  makeServer,
  orderForm,
  pngBytes,
  productId,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
// Order codes and strikes are compared as fixed values, such as TLV-00001 for the first order, so
// nothing may carry over from one test to the next.
beforeEach(async () => {
  s = await makeServer();
});

/**
 * The token is separate from the customer id inside the form, which lets a test order for the
 * customer with a staff session.
 */
const place = (form: Record<string, Json>, token = s.studentToken) =>
  s.call({ method: 'POST', path: `${API}/pedidos`, token, form });

const setState = (id: number, estado: string) =>
  s.call({
    method: 'POST',
    path: `${API}/admin/pedidos/estado?id=${id}`,
    token: s.adminToken,
    json: { estado, user_id: s.adminId },
  });

/**
 * Checks the status and the ok flag itself, so a test that uses the list fails here with a clear
 * cause and not later on a missing array.
 */
const customerOrders = async (id = s.studentId, token = s.studentToken) => {
  const r = await s.call({ method: 'GET', path: `${API}/pedidos?usuario_id=${id}&include=items`, token });
  expect(r.status).toBe(200);
  expect(r.body.ok).toBe(true);
  return r.body.pedidos as Json[];
};

describe('placing an order', () => {
  // The five lines cover a plain price, a percentage, two-for-one, one free unit in four, and a
  // four-for-three offer. The total is 110 + 102 + 60 + 66 + 126 = 464. Product ids are sent both
  // as strings and as a number, and both forms must be accepted.
  it('prices every line from the catalogue, whatever the phone thinks', async () => {
    const id = (name: string) => productId(s, name);
    const r = await place(
      orderForm(s.studentId, [
        { producto_id: String(id('Chilaquiles verdes')), cantidad: 2, extras: ['Cebolla', 'Queso extra'] },
        { producto_id: id('Molletes'), cantidad: 3, extras: [], precio: 1 },
        { producto_id: String(id('Agua fresca')), cantidad: 5, extras: [] },
        { producto_id: String(id('Café americano')), cantidad: 4, extras: [] },
        { producto_id: String(id('Tacos de guisado')), cantidad: 9, extras: [] },
      ]),
    );
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    expect(r.body.pedido).toMatchObject({
      codigo: 'TLV-00001',
      estado: 'pendiente',
      metodo: 'caja',
      monto_total: 464,
    });
    expect(r.body.pedido_id).toBe(r.body.pedido.id);
    const lines = r.body.pedido.items;
    // Each row is quantity, base price, applied price, subtotal and saving. Molletes at 40 less
    // 15% cost 34, so three make 102 and save 18; the precio of 1 sent with them has no effect.
    // Offers on quantity leave the applied price alone and lower the subtotal: five drinks at 20
    // are charged as three, 60, and nine tacos at 18 as seven, 126. The two extras on the first
    // line add nothing to its 110.
    expect(
      lines.map((l: Json) => [l.cantidad, l.precio_base, l.precio_aplicado, l.subtotal, l.ahorro_total_item]),
    ).toEqual([
      [2, 55, 55, 110, 0],
      [3, 40, 34, 102, 18],
      [5, 20, 20, 60, 40],
      [4, 22, 22, 66, 22],
      [9, 18, 18, 126, 36],
    ]);
    // A line without an offer has no oferta key at all, so a client has to test for its presence
    // rather than for null.
    expect(lines[0]).not.toHaveProperty('oferta');
    expect(lines[0].extras).toEqual(['Cebolla', 'Queso extra']);
    expect(lines[1].oferta).toMatchObject({ tipo: 'descuento', porcentaje: 15, ahorro_total: 18 });
    expect(lines[2].oferta).toMatchObject({ tipo: '2x1', n: 2, m: 1 });
    expect(lines[4].oferta).toMatchObject({ tipo: 'nxm', n: 4, m: 3, descripcion: 'Lleva 4 y paga 3' });
  });

  it('gives each order its own code and tells the staff', async () => {
    const line = [{ producto_id: productId(s, 'Pastel de chocolate'), cantidad: 1, extras: [] }];
    const a = await place(orderForm(s.studentId, line));
    const b = await place(orderForm(s.studentId, line));
    expect(a.body.pedido.codigo).not.toBe(b.body.pedido.codigo);
    const feed = await s.call({
      method: 'GET',
      path: `${API}/notificaciones/admin?limit=50&offset=0`,
      token: s.adminToken,
    });
    expect(feed.body.items).toHaveLength(2);
    // Both orders are placed at the same clock time, so the feed has to put the later one first by
    // something other than the timestamp. The usuario_id of this staff notice is the customer who
    // ordered, not a member of staff.
    expect(feed.body.items[0]).toMatchObject({
      tipo: 'pedido',
      titulo: 'Nuevo pedido',
      usuario_id: s.studentId,
    });
    expect(feed.body.items[0].mensaje).toContain(b.body.pedido.codigo);
  });

  it('stores a transfer receipt under a name of its own and attaches it to the order', async () => {
    // The name climbs out of its folder and the declared type is not an image type. The order
    // still succeeds, because the picture is recognised by its bytes, and neither value may shape
    // the stored path.
    const r = await place(
      orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad: 1, extras: [] }], {
        metodo: 'transferencia',
        comprobante: { data: pngBytes(), name: '../../recibo evil.png', type: 'application/octet-stream' },
      }),
    );
    expect(r.status).toBe(200);
    const detail = await s.call({
      method: 'GET',
      path: `${API}/admin/pedidos/show?id=${r.body.pedido_id}`,
      token: s.adminToken,
    });
    const [archivo] = detail.body.pedido.archivos;
    expect(archivo).toMatchObject({ tipo: 'comprobante_transferencia' });
    expect(Number.isInteger(archivo.id)).toBe(true);
    // The stored name consists of hexadecimal digits and dashes, and the link carries an expiry
    // and a signature in its query.
    expect(archivo.ruta_archivo).toMatch(
      /^uploads\/comprobantes\/[0-9a-f-]{36}\.png\?exp=\d+&sig=[A-Za-z0-9_-]{43}$/,
    );
    expect(JSON.stringify(detail.body)).not.toContain('evil');
    // No session token is sent, so the link has to be enough by itself to fetch the picture.
    // Comparing the bytes shows that the upload was stored unchanged.
    const res = await s.app.request(`http://localhost/tolvira-api/${archivo.ruta_archivo}`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes());
  });

  it('ignores a file sent with a pay-at-pickup order', async () => {
    // No metodo is given, so the form keeps its default of paying at the till. The receipt is
    // dropped without an error, and the upload folder must stay empty.
    const r = await place(
      orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad: 1, extras: [] }], {
        comprobante: { data: pngBytes(), name: 'x.png' },
      }),
    );
    expect(r.status).toBe(200);
    expect(listFiles(`${s.uploadsDir}/comprobantes`)).toEqual([]);
  });

  // A setup may answer the token to order with (a session of an inactive account is refused outright,
  // so staff ordering on its behalf is what reaches the account check).
  const refusals: [string, (t: TestServer) => unknown, Record<string, Json>, number, string][] = [
    [
      'an inactive account',
      (t) => {
        t.db.prepare('UPDATE usuarios SET activo = 0 WHERE id = ?').run(t.studentId);
        // Returning a string switches the caller. The form still names the inactive customer, so
        // the refusal concerns the account ordered for and not the session used.
        return t.adminToken;
      },
      {},
      403,
      'Tu cuenta está inactiva',
    ],
    [
      'a suspended account',
      (t) => void t.db.prepare('UPDATE usuarios SET strays = 0 WHERE id = ?').run(t.studentId),
      {},
      403,
      'Tu cuenta está suspendida: ya no tienes strikes',
    ],
    [
      'a temporary closure',
      (t) => void t.db.prepare("UPDATE cierre_temporal SET estado = 1, motivo = 'Inventario'").run(),
      {},
      409,
      'La cafetería está cerrada temporalmente: Inventario',
    ],
    ['closing hours', (t) => t.clock.advance(9 * 3600_000), {}, 409, 'La cafetería está cerrada'],
    [
      'a cafeteria the staff closed',
      async (t) => {
        // This closure goes through the API, unlike the cases that edit the database. The block
        // returns nothing, so the order is placed with the customer's token.
        await t.call({
          method: 'POST',
          path: `${API}/estado_cafeteria/update`,
          token: t.adminToken,
          json: { estado: 0, motivo: 'Junta' },
        });
      },
      {},
      409,
      'La cafetería está cerrada',
    ],
    [
      'a switched-off product',
      (t) => void t.db.prepare("UPDATE productos SET producto_activo = 0 WHERE nombre = 'Molletes'").run(),
      {},
      409,
      'El producto «Molletes» ya no está disponible',
    ],
    [
      'a transfer without its receipt',
      () => {},
      { metodo: 'transferencia' },
      400,
      'Falta el comprobante de la transferencia',
    ],
    [
      'a receipt that is not a picture',
      () => {},
      {
        metodo: 'transferencia',
        comprobante: { data: new TextEncoder().encode('%PDF-1.4 nope'), name: 'recibo.jpg' },
      },
      415,
      'El archivo no es una imagen permitida (JPEG, PNG, WebP o GIF)',
    ],
  ];

  // Each row gives a name, a setup, extra form fields, and the expected status and message. All
  // rows order one portion of Molletes, which is why the switched-off product is that one.
  it.each(refusals)('refuses an order from %s and stores nothing', async (_, setup, extra, status, error) => {
    const token = await setup(s);
    // Taken after the setup, because most setups change the database themselves. Taken earlier,
    // the final comparison would fail on those changes rather than on something the refused order
    // left behind.
    const before = s.snapshot();
    const r = await place(
      orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad: 1, extras: [] }], extra),
      typeof token === 'string' ? token : s.studentToken,
    );
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
    expect(s.snapshot()).toBe(before);
  });
});

describe('following orders', () => {
  // Places a pay-at-till order at the current time and a transfer order one minute later, and
  // returns their ids in that order. Tests pick one by position, and the clock stays a minute
  // ahead afterwards.
  async function twoOrders() {
    const line = (n: string) => [{ producto_id: productId(s, n), cantidad: 1, extras: [] }];
    const first = await place(orderForm(s.studentId, line('Molletes')));
    s.clock.advance(60_000);
    const second = await place(
      orderForm(s.studentId, line('Agua fresca'), {
        metodo: 'transferencia',
        comprobante: { data: JPEG_BYTES, name: 'r.jpg' },
      }),
    );
    return [first.body.pedido_id as number, second.body.pedido_id as number];
  }

  it('lists the customer orders newest first, with their lines', async () => {
    const [first, second] = await twoOrders();
    const list = await customerOrders();
    expect(list.map((p) => p.id)).toEqual([second, first]);
    expect(list[0]).toMatchObject({
      metodo: 'transferencia',
      estado: 'pendiente',
      monto_total: 20,
      creado_en: '2026-03-05 12:01:00',
    });
    expect(list[1].items[0]).toMatchObject({
      nombre_producto: 'Molletes',
      cantidad: 1,
      precio_unitario: 34,
      subtotal: 34,
    });
    // Lines are sent on request only: without include=items the key is missing, not an empty
    // array.
    const bare = await s.call({
      method: 'GET',
      path: `${API}/pedidos?usuario_id=${s.studentId}`,
      token: s.studentToken,
    });
    expect(bare.body.pedidos[0]).not.toHaveProperty('items');
  });

  it('pages the staff list newest first with integer ids and counters', async () => {
    await twoOrders();
    // The second pair starts without moving the clock, so TLV-00002 and TLV-00003 share the time
    // 12:01:00. Newest first must still put 00003 ahead. With three to a page, the fourth order
    // falls on page 2, while total counts all four.
    await twoOrders();
    const r = await s.call({
      method: 'GET',
      path: `${API}/admin/pedidos?page=1&per_page=3`,
      token: s.adminToken,
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, page: 1, per_page: 3, total: 4 });
    expect(r.body.pedidos.map((p: Json) => p.codigo)).toEqual(['TLV-00004', 'TLV-00003', 'TLV-00002']);
    const p = r.body.pedidos[0];
    // Comparing the full sorted key list makes this fail when a field is added as well as when one
    // is lost. The lines are not part of the staff list.
    expect(Object.keys(p).sort()).toEqual(
      [
        'actualizado_en',
        'codigo',
        'creado_en',
        'estado',
        'id',
        'metodo',
        'monto_total',
        'notas',
        'pago_verificado',
        'usuario_id',
        'verificado_en',
        'verificado_por',
      ].sort(),
    );
    expect(Number.isInteger(p.id) && Number.isInteger(p.usuario_id)).toBe(true);
    const page2 = await s.call({
      method: 'GET',
      path: `${API}/admin/pedidos?page=2&per_page=3`,
      token: s.adminToken,
    });
    expect(page2.body.pedidos.map((x: Json) => x.codigo)).toEqual(['TLV-00001']);
  });

  it('moves an order through its states with history, verification and customer notices', async () => {
    const [, transfer] = await twoOrders();
    // The transfer order was placed at 12:01, so this sets the state changes apart from it at
    // 12:02, the time expected for the payment check.
    s.clock.advance(60_000);
    for (const estado of ['aprobado', 'preparando', 'listo', 'entregado']) {
      const r = await setState(transfer, estado);
      expect(r.status).toBe(200);
    }
    const d = await s.call({
      method: 'GET',
      path: `${API}/admin/pedidos/show?id=${transfer}`,
      token: s.adminToken,
    });
    const pedido = d.body.pedido;
    expect(pedido).toMatchObject({
      estado: 'entregado',
      pago_verificado: 1,
      verificado_por: s.adminId,
      verificado_en: '2026-03-05 12:02:00',
    });
    // One entry per change, oldest first, each starting from the state the previous one reached.
    // The creation of the order adds none.
    expect(pedido.historial.map((h: Json) => [h.estado_anterior, h.estado_nuevo, h.cambiado_por])).toEqual([
      ['pendiente', 'aprobado', s.adminId],
      ['aprobado', 'preparando', s.adminId],
      ['preparando', 'listo', s.adminId],
      ['listo', 'entregado', s.adminId],
    ]);
    for (const item of pedido.items) {
      expect(
        Number.isInteger(item.id) && Number.isInteger(item.producto_id) && Number.isInteger(item.cantidad),
      ).toBe(true);
    }
    const feed = await s.call({
      method: 'GET',
      path: `${API}/notificaciones/cliente?id=${s.studentId}&limit=50&offset=0`,
      token: s.studentToken,
    });
    // All four notices carry the same time, as the clock stands still during the loop, yet the
    // latest state must come first.
    expect(feed.body.items.map((n: Json) => n.mensaje)).toEqual([
      'Tu pedido fue entregado. ¡Buen provecho!',
      'Tu pedido está listo para recoger.',
      'Estamos preparando tu pedido.',
      'Tu pedido fue aprobado.',
    ]);
    expect(
      feed.body.items.every((n: Json) => n.tipo === 'pedido' && n.titulo === 'Tu pedido TLV-00002'),
    ).toBe(true);
    // A delivered order stays delivered.
    expect((await setState(transfer, 'cancelado')).status).toBe(409);
  });

  it('approving a pay-at-pickup order does not mark Json payment verified', async () => {
    // The first of the two is the till order. Its payment happens at pickup, so approval must
    // leave the verification fields alone, whereas approving the transfer order fills them.
    const [caja] = await twoOrders();
    await setState(caja, 'aprobado');
    const [p] = (
      await s.call({ method: 'GET', path: `${API}/admin/pedidos?page=1&per_page=50`, token: s.adminToken })
    ).body.pedidos.filter((x: Json) => x.id === caja);
    expect(p).toMatchObject({ estado: 'aprobado', pago_verificado: 0, verificado_por: null });
  });

  it('takes a strike for an order not picked up, and no more once it is closed', async () => {
    const [caja, transfer] = await twoOrders();
    expect((await setState(caja, 'no_asistio')).status).toBe(200);
    // Repeating the same state succeeds but must not charge again. From three strikes, the two
    // missed orders leave 3 - 2 = 1; a second charge for this one would leave 0. Going back to
    // pendiente is a conflict, since the order is closed.
    expect((await setState(caja, 'no_asistio')).status).toBe(200);
    expect((await setState(caja, 'pendiente')).status).toBe(409);
    await setState(transfer, 'no_asistio');
    const me = await s.call({
      method: 'GET',
      path: `${API}/usuarios?id=${s.studentId}`,
      token: s.studentToken,
    });
    expect(me.body.user.strays).toBe(1);
    const feed = await s.call({
      method: 'GET',
      path: `${API}/notificaciones/cliente?id=${s.studentId}`,
      token: s.studentToken,
    });
    expect(feed.body.items[0].mensaje).toBe(
      'No recogiste tu pedido y perdiste un strike. Te queda 1 strike.',
    );
  });

  it.each(['cancelado', 'rechazado'])(
    'refuses to mark a %s order as not picked up, so it costs no strike',
    async (called) => {
      const [caja] = await twoOrders();
      expect((await setState(caja, called)).status).toBe(200);
      // Taken after the cancellation or rejection, so it captures the strikes, history and notices
      // that the refused call must not touch.
      const before = s.snapshot();
      const r = await setState(caja, 'no_asistio');
      expect(r.status).toBe(409);
      expect(r.body.error).toBe('Un pedido cancelado o rechazado no puede marcarse como no recogido');
      expect(s.snapshot()).toBe(before);
      // Taken up again, it can be missed like any other order.
      expect((await setState(caja, 'aprobado')).status).toBe(200);
      expect((await setState(caja, 'no_asistio')).status).toBe(200);
      // One missed order out of three strikes leaves 2. The refused attempt before it cost
      // nothing, and being cancelled or rejected is not final the way delivery is.
      expect(s.db.prepare('SELECT strays FROM usuarios WHERE id = ?').get(s.studentId)).toEqual({
        strays: 2,
      });
    },
  );

  it('never takes strikes below zero', async () => {
    const [caja] = await twoOrders();
    // Set after the orders are placed, because an account with no strikes left is refused when it
    // tries to order.
    s.db.prepare('UPDATE usuarios SET strays = 0 WHERE id = ?').run(s.studentId);
    await setState(caja, 'no_asistio');
    expect(s.db.prepare('SELECT strays FROM usuarios WHERE id = ?').get(s.studentId)).toEqual({ strays: 0 });
  });
});
