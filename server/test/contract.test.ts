/*
 * Sends requests to a test server, parses the replies with the app's own models and compares some
 * parsed values with known data. get and post go through replyText, which picks the session token,
 * demands status 200 and records the route in called. The last test holds that record against the
 * server's route table, so it needs the blocks above to have run. One server and its data serve
 * the whole file: a write stays visible to later tests, and checks on starting data come before
 * the writes that would change them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
// The app's own readers, so that a reply the app would refuse fails here, whichever side changed.
import { HostingSpace } from '../../app/src/admin/memory/api_memoria_service.ts';
import { AdminUser } from '../../app/src/admin/models/admin_user.ts';
import { PagedPedidosAdmin, PedidoAdminDetalle } from '../../app/src/admin/models/pedido_admin.ts';
import { ProductoAdminModel } from '../../app/src/admin/models/producto_admin_model.ts';
import { decodeJson, type Json, type JsonMap } from '../../app/src/lib/json.ts';
import {
  expectIntOrNull,
  expectList,
  expectMap,
  expectText,
  expectTextOrNull,
  flag,
  isInt,
  readInt,
} from '../../app/src/lib/json_read.ts';
import { AnuncioModel } from '../../app/src/models/anuncio_model.ts';
import { ValidacionCarritoItem } from '../../app/src/models/cart_item.ts';
import { CategoryModel } from '../../app/src/models/category_model.ts';
import { CierreTemporalModel } from '../../app/src/models/cierre_temporal_model.ts';
import { ClientModel } from '../../app/src/models/client_model.ts';
import { DetalleBancario } from '../../app/src/models/detalle_bancario.ts';
import { EstadoCafeteria } from '../../app/src/models/estado_cafeteria.ts';
import { LoginResponse } from '../../app/src/models/login_response.ts';
import { NotificacionesResponse } from '../../app/src/models/notificacion_item.ts';
import {
  codigoPedido,
  itemsOf,
  lineaOf,
  pedidoEstado,
  pedidoId,
  totalText,
} from '../../app/src/models/pedido_cliente.ts';
import { ProductoModel } from '../../app/src/models/producto_model.ts';
import {
  SoporteContacto,
  SoporteMensaje,
  SoporteMensajeAdmin,
} from '../../app/src/models/soporte_mensaje.ts';
import { GeoGateConfig } from '../../app/src/ubicacion/geo_gate.ts';
import {
  API,
  makeServer,
  orderForm,
  pngBytes,
  productId,
  type Spec,
  STORAGE_TOKEN,
  STUDENT_PASSWORD,
  studentSignUp,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
/**
 * Holds entries such as "GET" plus a path without its query. Only replyText adds to it, so a route
 * reached by calling s.call directly would not count as covered.
 */
const called = new Set<string>();

beforeAll(async () => {
  s = await makeServer();
});

/**
 * Whose session a request carries; 'nobody' sends no token at all.
 */
type Caller = 'admin' | 'customer' | 'nobody';

/** The real server's reply text, as the app receives it. */
async function replyText(spec: Spec, as: Caller = 'customer'): Promise<string> {
  const token = as === 'admin' ? s.adminToken : as === 'customer' ? s.studentToken : undefined;
  // The spec is spread last, so a token given in it would win over the one chosen by caller.
  const r = await s.call({ token, ...spec });
  // The query is cut off because the route table holds bare paths. The comparison is exact, so a
  // route declared with parameters such as :name cannot be covered by calling a concrete path.
  called.add(`${spec.method} ${spec.path.split('?')[0]}`);
  // Puts the server's text in the failure message when the status is not 200, and compares two
  // empty strings when it is.
  expect({ status: r.status, text: r.status === 200 ? '' : r.text }).toEqual({ status: 200, text: '' });
  return r.text;
}

/** The reply decoded as the app decodes every reply (2 and 2.0 kept apart). */
const reply = async (spec: Spec, as?: Caller): Promise<Json> => decodeJson(await replyText(spec, as));
/**
 * Leaving out the caller passes undefined, which makes replyText fall back to the customer's
 * session.
 */
const get = (path: string, as?: Caller) => reply({ method: 'GET', path }, as);
const post = (path: string, body: Omit<Spec, 'method' | 'path'>, as?: Caller) =>
  reply({ method: 'POST', path, ...body }, as);
/**
 * Awaits the reply and requires a JSON object at the top level; routes that answer with a bare
 * list go through expectList instead.
 */
const map = async (pending: Promise<Json>): Promise<JsonMap> => expectMap(await pending);

/** A product write's reply as the manager reads it: its message, and no error. */
function productWrite(body: JsonMap): string {
  expect(body.error).toBeUndefined();
  return expectText(body.message, 'message');
}

describe('catalogue', () => {
  it('products, with every kind of offer', async () => {
    const body = await map(get(`${API}/productos`, 'nobody'));
    const products = expectList(body.productos).map((e) => ProductoModel.fromJson(expectMap(e)));
    // Counts the starting products, so it must run before the manager test below adds one.
    expect(products).toHaveLength(7);
    const byName = new Map(products.map((p) => [p.nombre, p]));
    // 15 percent off 40 is 6, which leaves a final price of 34.
    expect(byName.get('Molletes')?.precios).toMatchObject({
      base: 40,
      final: 34,
      enOferta: true,
      tipoOferta: 'descuento',
      porcentaje: 15,
    });
    expect(byName.get('Tacos de guisado')?.precios).toMatchObject({ tipoOferta: 'NxM', nxm: { n: 4, m: 3 } });
    expect(byName.get('Enchiladas suizas')?.menuDay).toBe(true);
  });

  it('categories and announcements', async () => {
    const categories = expectList(await get(`${API}/categorias`, 'nobody')).map((e) =>
      CategoryModel.fromJson(expectMap(e)),
    );
    expect(categories.map((c) => c.nombre)).toEqual(['Desayunos', 'Comidas', 'Bebidas', 'Postres']);
    // The list is read here with the staff's session, unlike the categories above, which need
    // none.
    const announcements = expectList(await get(`${API}/anuncios`, 'admin')).map((e) =>
      AnuncioModel.fromJson(expectMap(e)),
    );
    expect(announcements.map((a) => [a.nombre, a.activo])).toEqual([
      ['Bienvenidos a Tolvira', 1],
      ['Aguas frescas al 2x1', 1],
    ]);
  });

  it('the cart check: a verdict for every product, and removal of the unknown one', async () => {
    // 9999 stands for a product that no longer exists: its verdict must carry no offer and no
    // price and tell the cart to remove it.
    const ids = [productId(s, 'Molletes'), productId(s, 'Agua fresca'), 9999];
    const body = await map(post(`${API}/carrito/validar`, { json: { ids } }, 'nobody'));
    expect(flag(body.ok)).toBe(true);
    const verdicts = expectList(body.items).map((e) => ValidacionCarritoItem.fromJson(expectMap(e)));
    // The percentage offer lowers the unit price from 40 to 34. The quantity offer leaves it at
    // 20, since what it saves depends on how many are bought.
    expect(verdicts.map((v) => [v.productoId, v.tipoOferta, v.precioUnitario, v.remover])).toEqual([
      [ids[0], 'descuento', 34, false],
      [ids[1], 'nxm', 20, false],
      [9999, null, null, true],
    ]);
  });

  it("the staff's product manager and its writes", async () => {
    const list = await map(get(`${API}/productos/admin`, 'admin'));
    const products = ProductoAdminModel.listFromJson(expectList(list.data));
    // The staff's model keeps the offer flag as the number 1 and the offer as '3x2', where the
    // customer's model gives true and 'NxM'. The two readers are therefore checked separately.
    expect(products.find((p) => p.nombre === 'Café americano')).toMatchObject({
      enOferta: 1,
      tipoOferta: '3x2',
    });

    const created = await map(
      post(
        `${API}/productos`,
        { form: { nombre: 'Torta', precio_base: '45.0', categoria_id: '2' } },
        'admin',
      ),
    );
    productWrite(created);
    // decodeJson keeps 2 and 2.0 apart, so this fails if the id is sent as a decimal.
    expect(isInt(created.id)).toBe(true);
    const id = String(created.id);
    // The order matters: the product is deleted last, because the two writes before it need it to
    // be there.
    for (const [path, form] of [
      ['productos/update', { id, en_oferta: '1', tipo_oferta: 'descuento', porcentaje_descuento: '10' }],
      ['productos/estado', { id, activo: '0' }],
      ['productos/delete', { id }],
    ] as const) {
      productWrite(await map(post(`${API}/${path}`, { form }, 'admin')));
    }
  });

  it("the staff's category and announcement writes", async () => {
    const created = await map(post(`${API}/categorias`, { form: { nombre: 'Snacks' } }, 'admin'));
    const id = expectIntOrNull(created.id, 'id');
    // The category was created without a picture and gets one here, so the reply must carry the
    // new path under uploads/categorias.
    const updated = await map(
      post(
        `${API}/categorias/update`,
        { form: { id: String(id), nombre: 'Botanas', imagen: { data: pngBytes(), name: 'c.png' } } },
        'admin',
      ),
    );
    expect(expectTextOrNull(updated.img_cat, 'img_cat')).toMatch(/^uploads\/categorias\//);
    // The update sends the same fields plus the id. These replies are only required to be JSON
    // objects with status 200; apart from the id, none of their fields is checked.
    const form = { nombre: 'Aviso', orden: '3', activo: '1' };
    const anuncio = await map(post(`${API}/anuncios`, { form }, 'admin'));
    const anuncioId = String(anuncio.id);
    await map(post(`${API}/anuncios/update`, { form: { ...form, id: anuncioId } }, 'admin'));
    await map(post(`${API}/anuncios/delete`, { form: { id: anuncioId } }, 'admin'));
  });
});

describe('accounts', () => {
  it('sign-in, sign-up and the account', async () => {
    // Signing in sends JSON, while both sign-up routes below take url-encoded forms, so both body
    // formats are exercised.
    const login = await map(
      post(
        `${API}/login`,
        { json: { gmail: 'alumno@universidad.edu.mx', password: STUDENT_PASSWORD, token: null } },
        'nobody',
      ),
    );
    expect(flag(login.success)).toBe(true);
    const user = LoginResponse.fromJson(expectMap(login.user, 'user'));
    expect(user).toMatchObject({ id: s.studentId, rol: 'alumno', activo: 1 });
    // A missing token fails here too, because the matcher does not accept undefined.
    expect(user.token?.length).toBeGreaterThan(20);

    const student = studentSignUp('nueva@universidad.edu.mx');
    expect((await map(post(`${API}/register`, { urlencoded: student }, 'nobody'))).message).toBe(
      'Registro exitoso',
    );
    const teacher = { gmail: 'profe@escuela.mx', password: 'clave123', nombre_completo: 'Profe' };
    expect((await map(post(`${API}/registerDocente`, { urlencoded: teacher }, 'nobody'))).message).toBe(
      'Docente registrado',
    );

    const me = await map(get(`${API}/usuarios?id=${s.studentId}`));
    // The account reply reads back with a null token, unlike the sign-in reply, so the model must
    // accept both.
    expect(ClientModel.fromJson(expectMap(me.user, 'user'))).toMatchObject({ strays: 3, token: null });
    const changed = await map(
      post(`${API}/usuarios/update?id=${s.studentId}`, { json: { carrera: 'Química' } }),
    );
    expect(ClientModel.fromJson(expectMap(changed.user, 'user')).carrera).toBe('Química');
  });

  it("the staff's user manager", async () => {
    const list = await map(get(`${API}/admin/users?tipo=todos`, 'admin'));
    const users = AdminUser.listFromJson(list.data);
    expect(users.find((u) => u.id === s.studentId)).toMatchObject({ rol: 'alumno', activo: 1 });
    const created = await map(
      post(
        `${API}/admin/register`,
        { json: { nombre_completo: 'Otra Admin', gmail: 'otra@cafeteria.mx', password: 'secreto1' } },
        'admin',
      ),
    );
    expect(readInt(created.user_id)).toBeGreaterThan(0);
    // Uses a separate account, so the strike does not alter the student whom other tests rely on.
    // It starts at 1, so one strike must report 2.
    const other = await s.addUser({ strays: 1 });
    expect(
      flag((await map(post(`${API}/admin/activo`, { json: { id: other.id, activo: 1 } }, 'admin'))).success),
    ).toBe(true);
    expect(
      readInt((await map(post(`${API}/admin/strike`, { json: { id: other.id } }, 'admin'))).strikes),
    ).toBe(2);
  });
});

describe('orders', () => {
  // Filled once by beforeAll and read by the three tests below, which all look at the same order.
  let placed: JsonMap;
  beforeAll(async () => {
    // One product id is sent as text and the other as a number; the server must take both in the
    // same order.
    const items = [
      { producto_id: String(productId(s, 'Molletes')), cantidad: 2, extras: ['Chorizo'] },
      { producto_id: productId(s, 'Agua fresca'), cantidad: 3, extras: [] },
    ];
    // Payment by transfer comes with a receipt picture, which the staff's detail further down
    // expects to find among the order's files.
    const form = orderForm(s.studentId, items, {
      metodo: 'transferencia',
      comprobante: { data: pngBytes(), name: 'recibo.png' },
    });
    placed = await map(post(`${API}/pedidos`, { form }));
  });

  it('placing one gives its code', () => {
    expect(codigoPedido(placed, true)).toMatch(/^TLV-\d{5}$/);
  });

  it("the customer's history, read by the order card", async () => {
    const body = await map(get(`${API}/pedidos?usuario_id=${s.studentId}&include=items`));
    expect(flag(body.ok)).toBe(true);
    const [order] = expectList(body.pedidos).map((e) => expectMap(e));
    // The total is 68 for two Molletes at 34 plus 40 for three drinks at 20 under 2x1, where two
    // are paid: 108. The state is still 'pendiente' only because this runs before the staff
    // approve the order.
    expect([pedidoId(order), pedidoEstado(order), totalText(order)]).toEqual([
      readInt(placed.pedido_id),
      'pendiente',
      '108',
    ]);
    // The extra is listed on its line but adds nothing to the price: 2 times 34 is the whole
    // subtotal of 68.
    expect(itemsOf(order).map(lineaOf)).toMatchObject([
      { nombre: 'Molletes', cantidad: 2, precioAplicado: 34, subtotal: 68, extras: ['Chorizo'] },
      { nombre: 'Agua fresca', cantidad: 3, subtotal: 40, oferta: { tipo: '2x1' } },
    ]);
  });

  it("the staff's list, detail and state change", async () => {
    const page = PagedPedidosAdmin.fromJson(
      await map(get(`${API}/admin/pedidos?page=1&per_page=50`, 'admin')),
    );
    // Expects the order just placed at the top of the first page, with the same code the customer
    // was given.
    expect(page.pedidos[0]).toMatchObject({ codigo: codigoPedido(placed, true), montoTotal: 108 });
    const id = readInt(placed.pedido_id);
    // Approving must come before the detail is read, since the detail is expected to show the
    // payment as verified and by which member of staff.
    await post(
      `${API}/admin/pedidos/estado?id=${id}`,
      { json: { estado: 'aprobado', user_id: s.adminId } },
      'admin',
    );
    const detail = await map(get(`${API}/admin/pedidos/show?id=${id}`, 'admin'));
    const order = PedidoAdminDetalle.fromJson(expectMap(detail.pedido, 'pedido'));
    expect(order).toMatchObject({ pagoVerificado: true, verificadoPor: s.adminId });
    expect(order.items.map((i) => i.nombreProducto)).toEqual(['Molletes', 'Agua fresca']);
    // The receipt sent with the order must come back as exactly one file, under its own type name.
    expect(order.archivos.map((a) => a.tipo)).toEqual(['comprobante_transferencia']);
  });
});

describe('cafeteria, fence, bank and storage', () => {
  it('the state and the temporary closure', async () => {
    const state = await map(get(`${API}/estado_cafeteria`, 'nobody'));
    expect(EstadoCafeteria.fromJson(expectMap(state.data))).toMatchObject({
      estado: 1,
      horaApertura: '07:00:00',
    });
    const closed = await map(
      post(`${API}/estado_cafeteria/update`, { json: { estado: 0, motivo: 'Junta' } }, 'admin'),
    );
    expect(EstadoCafeteria.fromJson(expectMap(closed.data))).toMatchObject({ estado: 0, motivo: 'Junta' });
    // Opens the cafeteria again, so the shared server does not stay closed for the tests that
    // follow.
    await post(`${API}/estado_cafeteria/update`, { json: { estado: 1 } }, 'admin');

    // Writes first and reads afterwards without a session, so the reader sees a row that this test
    // has set.
    const closure = await map(
      post(`${API}/cierre_temporal/update`, { json: { estado: 0, motivo: '' } }, 'admin'),
    );
    expect(flag(closure.success)).toBe(true);
    const read = await map(get(`${API}/cierre_temporal`, 'nobody'));
    expect(CierreTemporalModel.fromJson(expectMap(read.data, 'data'))).toMatchObject({ id: 1, estado: 0 });
  });

  it('the location fence', async () => {
    const fence = await map(get(`${API}/geogate`, 'nobody'));
    // Checks the starting fence, so it has to come before the write below replaces it.
    expect(GeoGateConfig.fromJson(expectMap(fence.geogate))).toMatchObject({ lat: 19.3322, radioM: 150 });
    // Mixes a whole latitude with a fractional longitude. Since decodeJson tells the two kinds of
    // number apart, the reader has to accept both as coordinates.
    const saved = await map(
      post(
        `${API}/admin/geogate`,
        { json: { lat: 20, lng: -100.5, radio_m: 200, nombre: 'Campus' } },
        'admin',
      ),
    );
    expect(GeoGateConfig.fromJson(expectMap(saved.geogate))).toMatchObject({
      lat: 20,
      lng: -100.5,
      radioM: 200,
    });
  });

  it('the bank details and their update', async () => {
    const banks = await map(get(`${API}/bancos`));
    const [bank] = expectList(banks.data).map((e) => DetalleBancario.fromJson(expectMap(e)));
    // The customer sees only the last four digits of the card. This is read before the update,
    // which replaces the number.
    expect(bank).toMatchObject({ id: 1, tarjetaMasked: '**** **** **** 7899' });
    const form = { id: '1', banco: 'B', numero_tarjeta: '1234', numero_cuenta: '5678', beneficiario: 'T' };
    // The update is a form with a file, and its reply must give the path where the new logo was
    // stored.
    const saved = await map(
      post(`${API}/bancos/update`, { form: { ...form, logo: { data: pngBytes(), name: 'l.png' } } }, 'admin'),
    );
    expect(flag(saved.ok)).toBe(true);
    expect(expectTextOrNull(saved.img_logo, 'img_logo')).toMatch(/^uploads\/bancos\//);
  });

  it('the storage report', async () => {
    // This route lies outside the API prefix and gets its own token in a header, besides the
    // staff's session.
    const body = await map(
      reply(
        {
          method: 'GET',
          path: '/tools/calcular_almacenamiento.php',
          headers: { 'X-Storage-Token': STORAGE_TOKEN },
        },
        'admin',
      ),
    );
    expect(flag(body.ok)).toBe(true);
    const report = HostingSpace.fromJson(body);
    expect(report.usedBytes).toBeGreaterThan(0);
    expect([...report.byPath.keys()]).toContain('uploads/productos');
  });
});

describe('notifications and support chat', () => {
  // Writes one message from each side, the customer's first. The tests below depend on that order
  // and on there being just these two.
  beforeAll(async () => {
    const customer = await map(
      post(`${API}/messenger_cliente`, { json: { alumno_id: s.studentId, mensaje: 'Hola' } }),
    );
    expect(SoporteMensaje.fromJson(expectMap(customer.data))).toMatchObject({
      senderId: s.studentId,
      mensaje: 'Hola',
    });
    const staff = await map(
      post(
        `${API}/messengeradmin`,
        { json: { alumno_id: s.studentId, admin_id: s.adminId, mensaje: '¿Sí?' } },
        'admin',
      ),
    );
    expect(SoporteMensajeAdmin.fromJson(expectMap(staff.data))).toMatchObject({ senderId: s.adminId });
  });

  it('the two feeds and their clearing', async () => {
    // NotificacionesResponse takes the raw text and not decoded JSON, so this helper calls
    // replyText directly.
    const feedOf = async (path: string, as: Caller) =>
      NotificacionesResponse.fromJson(await replyText({ method: 'GET', path }, as));
    const feed = await feedOf(
      `${API}/notificaciones/cliente?id=${s.studentId}&limit=50&offset=0`,
      'customer',
    );
    expect(feed.items.map((n) => n.tipo)).toContain('soporte');
    const staff = await feedOf(`${API}/notificaciones/admin?limit=50&offset=0`, 'admin');
    expect(staff.items.map((n) => n.tipo)).toContain('pedido');
    const cleared = await map(
      post(`${API}/notificaciones/cliente/limpiar?id=${s.studentId}`, { json: { id: s.studentId } }),
    );
    // The number deleted can equal the feed's length only if the whole feed fits in the page of 50
    // and nothing new reaches the customer in between.
    expect(readInt(cleared.deleted)).toBe(feed.items.length);
  });

  it('the conversation on both sides, the seen marks and the contacts', async () => {
    const thread = expectList(await get(`${API}/messenger_cliente?alumno_id=${s.studentId}`)).map((e) =>
      SoporteMensaje.fromJson(expectMap(e)),
    );
    // Both sides read the conversation oldest first, so the customer's greeting comes before the
    // staff's answer.
    expect(thread.map((m) => m.mensaje)).toEqual(['Hola', '¿Sí?']);
    const staffThread = expectList(
      await get(`${API}/messenger_admin?alumno_id=${s.studentId}&admin_id=${s.adminId}`, 'admin'),
    ).map((e) => SoporteMensajeAdmin.fromJson(expectMap(e)));
    expect(staffThread.map((m) => m.senderRol)).toEqual(['alumno', 'admin']);
    const contacts = expectList(await get(`${API}/messenger_admin/contactos?q=alumna`, 'admin')).map((e) =>
      SoporteContacto.fromJson(expectMap(e)),
    );
    // The one unseen message is the customer's 'Hola'. The staff's thread was fetched just above
    // and the count is still 1, so fetching a thread must not mark it as seen. Matching against a
    // list of one also requires that the search finds nobody else.
    expect(contacts).toMatchObject([{ alumnoId: s.studentId, noVistos: 1, ultimoMensaje: '¿Sí?' }]);
    // The seen marks come after the contacts check, which needs the customer's message to be
    // unseen still.
    for (const [path, json, as] of [
      ['messenger_cliente/vistos', { alumno_id: s.studentId }, 'customer'],
      ['messenger_admin/vistos', { alumno_id: s.studentId, admin_id: s.adminId }, 'admin'],
    ] as const) {
      expect(flag((await map(post(`${API}/${path}`, { json }, as))).success)).toBe(true);
    }
  });
});

/** Routes whose replies the app reads nothing of. */
const NOT_READ = new Set([
  'POST /tolvira-api/public/logout',
  'POST /tolvira-api/public/categorias/delete',
  'POST /tolvira-api/public/anuncios/',
  'POST /tolvira-api/public/anuncios/create',
  'GET /tolvira-api/uploads/:folder/:name',
]);

// Guards against a route being added without a reader check: a new GET or POST route must be
// called somewhere above or be listed in NOT_READ. Run on its own this test fails, because called
// is still empty.
it('reads the reply of every route the app reads', () => {
  // Entries with a wildcard path or another method are left out, as they are not single endpoints
  // that a test could call by name.
  const routes = s.app.routes
    .filter((r) => (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*'))
    .map((r) => `${r.method} ${r.path}`)
    .filter((route) => !NOT_READ.has(route));
  // Comparing with an empty list makes a failure print the names of the routes that were not
  // called.
  expect(routes.filter((route) => !called.has(route))).toEqual([]);
});
