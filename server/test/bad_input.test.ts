/*
 * Sends malformed, out-of-range and hostile requests to a test server and checks that they are
 * refused without a crash. Request specs are built as plain data while the module loads; the tests
 * later add a token and pass them to the one server that `beforeAll` starts. The first table
 * checks the status code and that the stored state stays the same, the second the exact Spanish
 * error text. Separate tests cover upload names, upload paths and a sweep of garbage over the GET
 * and POST routes the app has registered. The tests share one server, so whatever one of them
 * writes is still there for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { API, makeServer, pngBytes, type Spec, type TestServer } from './helpers.ts';

/**
 * Unset until `beforeAll` has run. Code that runs while tests are being collected, such as the
 * tables below and the arrays given to `it.each`, must not read it; only test bodies may.
 */
let s: TestServer;
beforeAll(async () => {
  s = await makeServer();
});

/**
 * Tables name the sender by role because the real tokens do not exist yet when the tables are
 * built. Each test turns the role into a token, and 'nobody' means the request goes out with none.
 */
type Who = 'admin' | 'customer' | 'nobody';
const PNG_HEADER = pngBytes().slice(0, 16);
/**
 * Gives a buffer of exactly `size` bytes that begins like a PNG and is zero after that. The
 * oversized receipts need this start: a receipt that is not a picture is expected to get 415, so
 * plain zeros would not show that size alone leads to 413. `size` must be at least 16, as `set`
 * throws when the header does not fit.
 */
const withPngHeader = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_HEADER);
  return bytes;
};
const TEXT = new TextEncoder().encode('esto no es una imagen');
/**
 * One valid order line. `over` is spread last, so it replaces a single field and leaves the rest
 * good: `line({ cantidad: 0 })` gives product 1, quantity 0, no extras, and the quantity is the
 * only thing left to reject.
 */
const line = (over: Record<string, unknown> = {}) => ({ producto_id: 1, cantidad: 1, extras: [], ...over });
/**
 * Form fields of a valid order paid by 'caja', with the same override rule as `line`. Form values
 * travel as text, so `usuario_id` is '2' and `items` is a JSON string; an override for `items`
 * must already be a string too, which lets a case pass broken JSON such as '[{producto_id:1'.
 */
const order = (over: Record<string, unknown>) => ({
  usuario_id: '2',
  metodo: 'caja',
  notas: '',
  items: JSON.stringify([line()]),
  ...over,
});

/**
 * `path` is joined to the prefix as it stands, so a query string can be written straight into it,
 * as in 'usuarios/update?id=2'.
 */
const json = (path: string, body: unknown): Spec => ({ method: 'POST', path: `${API}/${path}`, json: body });
/**
 * Sends the body text exactly as given under the declared content type. Cases need it where a
 * serialiser would refuse to produce the input, such as cut-off JSON or a multipart body that does
 * not match its own boundary.
 */
const raw = (path: string, body: string, type = 'application/json'): Spec => ({
  method: 'POST',
  path: `${API}/${path}`,
  raw: { body, type },
});
/**
 * A field is either text or an object with `data`, `name` and sometimes `type`, which stands for
 * an uploaded file. Giving plain text to a file field is itself one of the cases.
 */
const form = (path: string, fields: Spec['form']): Spec => ({
  method: 'POST',
  path: `${API}/${path}`,
  form: fields,
});
const get = (path: string): Spec => ({ method: 'GET', path: `${API}/${path}` });

/**
 * Each row is test name, sender, request and expected status. Rows keep to this pattern: 400 for a
 * value of the wrong type, format or range, 404 when the record addressed does not exist, 413 for
 * too many bytes, 415 for a file whose content is not an image whatever its name or type says. Two
 * unknown references differ: a product missing from an order gives 409, while an unknown category
 * on a new product gives 400. The sender must be allowed to use the route, or the refusal would be
 * about access and not about the input.
 */
const CASES: [string, Who, Spec, number][] = [
  // JSON bodies
  ['login: not JSON', 'nobody', raw('login', 'gmail=a&password=b'), 400],
  ['login: a JSON list', 'nobody', raw('login', '[]'), 400],
  ['login: e-mail as a number', 'nobody', json('login', { gmail: 5, password: 'x' }), 400],
  [
    'login: device token as a number',
    'nobody',
    json('login', { gmail: 'a@b.c', password: 'x', token: 7 }),
    400,
  ],
  ['cart: ids as text', 'nobody', json('carrito/validar', { ids: '1,2' }), 400],
  ['cart: ids as texts', 'nobody', json('carrito/validar', { ids: ['1'] }), 400],
  ['cart: a real id', 'nobody', json('carrito/validar', { ids: [1.5] }), 400],
  ['user update: e-mail as a number', 'customer', json('usuarios/update?id=2', { gmail: 42 }), 400],
  ['user update: cut-off JSON', 'customer', raw('usuarios/update?id=2', '{"carrera": "x"'), 400],
  ['user read: id not a number', 'admin', get('usuarios?id=abc'), 400],
  ['user read: negative id', 'admin', get('usuarios?id=-1'), 400],
  ['order state: unknown word', 'admin', json('admin/pedidos/estado?id=1', { estado: 'volando' }), 400],
  ['order state: word as a number', 'admin', json('admin/pedidos/estado?id=1', { estado: 5 }), 400],
  [
    'order state: user_id as text',
    'admin',
    json('admin/pedidos/estado?id=1', { estado: 'listo', user_id: 'x' }),
    400,
  ],
  ['order state: unknown order', 'admin', json('admin/pedidos/estado?id=9999', { estado: 'listo' }), 404],
  ['order state: id not a number', 'admin', json('admin/pedidos/estado?id=uno', { estado: 'listo' }), 400],
  ['order detail: unknown order', 'admin', get('admin/pedidos/show?id=9999'), 404],
  ['order list: page 0', 'admin', get('admin/pedidos?page=0&per_page=50'), 400],
  ['order list: per_page as text', 'admin', get('admin/pedidos?page=1&per_page=muchos'), 400],
  ['activation: flag 5', 'admin', json('admin/activo', { id: 2, activo: 5 }), 400],
  ['activation: id as text', 'admin', json('admin/activo', { id: '2', activo: 1 }), 400],
  ['activation: unknown user', 'admin', json('admin/activo', { id: 9999, activo: 1 }), 404],
  ['strike: unknown user', 'admin', json('admin/strike', { id: 9999 }), 404],
  ['strike: id 0', 'admin', json('admin/strike', { id: 0 }), 400],
  [
    'new admin: short password',
    'admin',
    json('admin/register', { nombre_completo: 'A', gmail: 'a@b.mx', password: '12345' }),
    400,
  ],
  [
    'new admin: bad e-mail',
    'admin',
    json('admin/register', { nombre_completo: 'A', gmail: 'nadie', password: '123456' }),
    400,
  ],
  ['hours: 25:00', 'admin', json('estado_cafeteria/update', { hora_apertura: '25:00:00' }), 400],
  ['cafeteria: estado 2', 'admin', json('estado_cafeteria/update', { estado: 2 }), 400],
  ['cafeteria: estado as text', 'admin', json('estado_cafeteria/update', { estado: '1' }), 400],
  ['cafeteria: reason as a number', 'admin', json('estado_cafeteria/update', { estado: 0, motivo: 5 }), 400],
  ['closure: no estado', 'admin', json('cierre_temporal/update', { motivo: 'x' }), 400],
  ['closure: estado as text', 'admin', json('cierre_temporal/update', { estado: '1', motivo: 'x' }), 400],
  ['fence: real radius', 'admin', json('admin/geogate', { radio_m: 150.5, nombre: 'x' }), 400],
  ['fence: latitude 100', 'admin', json('admin/geogate', { lat: 100, nombre: 'x' }), 400],
  ['fence: latitude as words', 'admin', json('admin/geogate', { lat: 'norte', nombre: 'x' }), 400],
  ['fence: name as a number', 'admin', json('admin/geogate', { nombre: 3 }), 400],
  ['feed: limit as text', 'customer', get('notificaciones/cliente?id=2&limit=todo&offset=0'), 400],
  ['feed: negative offset', 'admin', get('notificaciones/admin?limit=5&offset=-1'), 400],
  ['clearing: ids disagree', 'customer', json('notificaciones/cliente/limpiar?id=2', { id: 3 }), 400],
  ['chat: empty message', 'customer', json('messenger_cliente', { alumno_id: 2, mensaje: '   ' }), 400],
  ['chat: message as a number', 'customer', json('messenger_cliente', { alumno_id: 2, mensaje: 3 }), 400],
  [
    'chat: unknown customer',
    'admin',
    json('messengeradmin', { alumno_id: 9999, admin_id: 1, mensaje: 'hola' }),
    404,
  ],
  ['chat: last_id as text', 'admin', get('messenger_admin?alumno_id=2&admin_id=1&last_id=x'), 400],
  ['contacts: search too long', 'admin', get(`messenger_admin/contactos?q=${'a'.repeat(101)}`), 400],

  // url-encoded and multipart forms
  ['sign-up: JSON instead of a form', 'nobody', json('register', { gmail: 'a@universidad.edu.mx' }), 400],
  ['sign-up: no fields', 'nobody', form('register', {}), 400],
  [
    'order: broken multipart',
    'customer',
    raw('pedidos', '--x\r\nbasura', 'multipart/form-data; boundary=zzz'),
    400,
  ],
  ['order: items not JSON', 'customer', form('pedidos', order({ items: '[{producto_id:1' })), 400],
  ['order: no items', 'customer', form('pedidos', order({ items: '[]' })), 400],
  [
    'order: quantity 0',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ cantidad: 0 })]) })),
    400,
  ],
  [
    'order: quantity 1.5',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ cantidad: 1.5 })]) })),
    400,
  ],
  [
    'order: quantity as text',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ cantidad: '2' })]) })),
    400,
  ],
  [
    'order: product id as words',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ producto_id: 'abc' })]) })),
    400,
  ],
  [
    'order: unknown product',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ producto_id: 9999 })]) })),
    409,
  ],
  [
    'order: extras not a list',
    'customer',
    form('pedidos', order({ items: JSON.stringify([line({ extras: 'queso' })]) })),
    400,
  ],
  [
    'order: too many lines',
    'customer',
    form('pedidos', order({ items: JSON.stringify(Array.from({ length: 51 }, () => line())) })),
    400,
  ],
  ['order: unknown payment method', 'customer', form('pedidos', order({ metodo: 'bitcoin' })), 400],
  ['order: user id as words', 'customer', form('pedidos', order({ usuario_id: 'yo' })), 400],
  ['order: notes too long', 'customer', form('pedidos', order({ notas: 'x'.repeat(600) })), 400],
  [
    'order: receipt sent as text',
    'customer',
    form('pedidos', order({ metodo: 'transferencia', comprobante: 'foto' })),
    400,
  ],
  [
    'order: receipt not a picture',
    'customer',
    form('pedidos', order({ metodo: 'transferencia', comprobante: { data: TEXT, name: 'r.jpg' } })),
    415,
  ],
  [
    'order: "../" receipt that is not a picture',
    'customer',
    form(
      'pedidos',
      order({ metodo: 'transferencia', comprobante: { data: TEXT, name: '../../../etc/passwd' } }),
    ),
    415,
  ],
  [
    'order: receipt over 5 MB',
    'customer',
    form(
      'pedidos',
      order({
        metodo: 'transferencia',
        comprobante: { data: withPngHeader(5 * 1024 * 1024 + 10), name: 'r.png' },
      }),
    ),
    413,
  ],
  [
    'order: body far over the cap',
    'customer',
    form(
      'pedidos',
      order({
        metodo: 'transferencia',
        comprobante: { data: withPngHeader(7 * 1024 * 1024), name: 'r.png' },
      }),
    ),
    413,
  ],
  [
    'product: price as words',
    'admin',
    form('productos', { nombre: 'X', precio_base: 'diez', categoria_id: '1' }),
    400,
  ],
  [
    'product: negative price',
    'admin',
    form('productos', { nombre: 'X', precio_base: '-1', categoria_id: '1' }),
    400,
  ],
  [
    'product: unknown category',
    'admin',
    form('productos', { nombre: 'X', precio_base: '10.0', categoria_id: '9999' }),
    400,
  ],
  ['product: no name', 'admin', form('productos', { precio_base: '10.0', categoria_id: '1' }), 400],
  [
    'product: extras not a JSON list',
    'admin',
    form('productos', {
      nombre: 'X',
      precio_base: '1.0',
      categoria_id: '1',
      ingredientes_opcionales: 'queso',
    }),
    400,
  ],
  [
    'product: picture not an image',
    'admin',
    form('productos', {
      nombre: 'X',
      precio_base: '1.0',
      categoria_id: '1',
      imagen: { data: TEXT, name: 'x.png', type: 'image/png' },
    }),
    415,
  ],
  [
    'product: picture sent as text',
    'admin',
    form('productos', { nombre: 'X', precio_base: '1.0', categoria_id: '1', imagen: 'x.png' }),
    400,
  ],
  ['product update: unknown product', 'admin', form('productos/update', { id: '9999', nombre: 'X' }), 404],
  [
    'product update: unknown offer kind',
    'admin',
    form('productos/update', { id: '1', en_oferta: '1', tipo_oferta: 'gratis' }),
    400,
  ],
  [
    'product update: discount without percentage',
    'admin',
    form('productos/update', { id: '1', en_oferta: '1', tipo_oferta: 'descuento', porcentaje_descuento: '' }),
    400,
  ],
  [
    'product update: M not below N',
    'admin',
    form('productos/update', { id: '1', en_oferta: '1', tipo_oferta: 'nxm', n_oferta: '2', m_oferta: '2' }),
    400,
  ],
  [
    'product update: offer on without a kind',
    'admin',
    form('productos/update', { id: '1', en_oferta: '1', tipo_oferta: 'ninguna' }),
    400,
  ],
  [
    'product update: 30 February',
    'admin',
    form('productos/update', { id: '1', fecha_inicio_oferta: '2026-02-30' }),
    400,
  ],
  [
    'product update: end before start',
    'admin',
    form('productos/update', { id: '1', fecha_inicio_oferta: '2026-03-10', fecha_fin_oferta: '2026-03-01' }),
    400,
  ],
  ['product switch: flag "si"', 'admin', form('productos/estado', { id: '1', activo: 'si' }), 400],
  ['product delete: unknown product', 'admin', form('productos/delete', { id: '9999' }), 404],
  ['category: no name', 'admin', form('categorias', { imagen: { data: pngBytes(), name: 'c.png' } }), 400],
  [
    'category: fake GIF',
    'admin',
    form('categorias', { nombre: 'C', imagen: { data: new TextEncoder().encode('GIF8 no'), name: 'c.gif' } }),
    415,
  ],
  ['category update: unknown category', 'admin', form('categorias/update', { id: '9999', nombre: 'C' }), 404],
  ['category delete: id as words', 'admin', form('categorias/delete', { id: 'uno' }), 400],
  [
    'announcement: order as words',
    'admin',
    form('anuncios', { nombre: 'A', orden: 'primero', activo: '1' }),
    400,
  ],
  [
    'announcement: flag "tal vez"',
    'admin',
    form('anuncios', { nombre: 'A', orden: '1', activo: 'tal vez' }),
    400,
  ],
  [
    'announcement update: unknown',
    'admin',
    form('anuncios/update', { id: '9999', nombre: 'A', orden: '1', activo: '1' }),
    404,
  ],
  [
    'bank: logo not a picture',
    'admin',
    form('bancos/update', {
      id: '1',
      banco: 'B',
      numero_tarjeta: '1',
      numero_cuenta: '2',
      beneficiario: 'T',
      logo: { data: TEXT, name: 'logo.png' },
    }),
    415,
  ],
  [
    'bank: unknown record',
    'admin',
    form('bancos/update', {
      id: '9999',
      banco: 'B',
      numero_tarjeta: '1',
      numero_cuenta: '2',
      beneficiario: 'T',
    }),
    404,
  ],
  [
    'bank: card number with letters',
    'admin',
    form('bancos/update', {
      id: '1',
      banco: 'B',
      numero_tarjeta: 'abcd',
      numero_cuenta: '2',
      beneficiario: 'T',
    }),
    400,
  ],
];

describe('bad input', () => {
  // Turned into objects because `$name` and `$status` in the test title are looked up as
  // properties of the row.
  const cases = CASES.map(([name, who, spec, status]) => ({ name, who, spec, status }));
  it.each(cases)('$name → $status, nothing changed', async ({ who, spec, status }) => {
    // Read inside the test, when `s` is already set. 'nobody' falls through to undefined.
    const token = who === 'admin' ? s.adminToken : who === 'customer' ? s.studentToken : undefined;
    // Taken anew for each case, so rows do not depend on the order they run in or on what earlier
    // tests stored.
    const before = s.snapshot();
    const r = await s.call({ ...spec, token });
    // The reply text is blanked when the status is right and kept when it is wrong, so a failure
    // prints the server's own explanation. If 400 was expected and 404 came back, the diff shows
    // 404 together with the body of that reply.
    expect({ status: r.status, text: r.status === status ? '' : r.text }).toEqual({ status, text: '' });
    // A refusal must carry a JSON body with a text `error`, not just a status; the next check also
    // rejects an empty or token message, since at least 6 characters are needed.
    expect(typeof r.body.error).toBe('string');
    expect(r.body.error.length).toBeGreaterThan(5);
    // `toBe` compares by identity, so this relies on `snapshot()` returning a plain value such as
    // a string; a fresh object would differ every time, even with equal content.
    expect(s.snapshot()).toBe(before);
  });
});

describe('the field at fault', () => {
  // Pins the wording itself, so changing a message on the server means changing it here too. The
  // status is not listed because all rows expect 400. Several requests leave out other fields on
  // purpose, like the fence with only `lat` or the bank with only `id` and a card number: the
  // message must still name the listed field and not one that is absent.
  const MESSAGES: [Who, Spec, string][] = [
    ['nobody', json('login', { gmail: 5, password: 'x' }), 'El campo gmail debe ser texto'],
    [
      'nobody',
      json('login', { gmail: 'a@b.c', password: 'x', token: 7 }),
      'El token del dispositivo no es válido',
    ],
    ['admin', json('admin/activo', { id: '2', activo: 1 }), 'El campo id debe ser un número entero válido'],
    ['admin', json('admin/activo', { id: 2, activo: 5 }), 'El campo activo debe ser 1 o 0'],
    ['admin', json('admin/strike', {}), 'Falta el campo id'],
    ['admin', json('cierre_temporal/update', { motivo: 'x' }), 'Falta el campo estado'],
    [
      'admin',
      json('admin/geogate', { radio_m: 150.5 }),
      'El radio debe ser un número entero de metros entre 1 y 100000',
    ],
    ['admin', json('admin/geogate', { lat: 'norte' }), 'El campo lat debe ser un número'],
    [
      'admin',
      json('estado_cafeteria/update', { hora_apertura: '25:00:00' }),
      'El campo hora_apertura debe ser una hora HH:MM:SS',
    ],
    ['admin', json('admin/pedidos/estado?id=1', { estado: 'volando' }), 'El estado no es válido'],
    ['nobody', json('carrito/validar', { ids: '1,2' }), 'El campo ids debe ser una lista de productos'],
    [
      'customer',
      json('messenger_cliente', { alumno_id: 2, mensaje: '  ' }),
      'El mensaje no puede estar vacío',
    ],
    [
      'customer',
      form('pedidos', order({ items: JSON.stringify([line({ cantidad: 0 })]) })),
      'La cantidad debe ser un número entero entre 1 y 99',
    ],
    ['customer', form('pedidos', order({ items: '[{' })), 'El campo items no es JSON válido'],
    ['customer', form('pedidos', order({ metodo: 'bitcoin' })), 'El método de pago no es válido'],
    [
      'admin',
      form('productos', { nombre: 'X', precio_base: 'diez', categoria_id: '1' }),
      'El precio no es válido',
    ],
    ['admin', form('productos', { nombre: 'X', categoria_id: '1' }), 'Falta el campo precio_base'],
    [
      'admin',
      form('productos', { nombre: 'X', precio_base: '1.0', categoria_id: '1', imagen: 'x.png' }),
      'El campo imagen debe ser un archivo',
    ],
    [
      'admin',
      form('productos/update', { id: '1', fecha_inicio_oferta: '2026-02-30' }),
      'El campo fecha_inicio_oferta debe ser una fecha AAAA-MM-DD',
    ],
    ['admin', form('productos/estado', { id: '1', activo: 'si' }), 'El campo activo debe ser 1 o 0'],
    ['admin', form('productos/estado', { id: '1' }), 'Falta el campo activo'],
    ['admin', form('anuncios', { nombre: 'A', orden: 'primero' }), 'El campo orden no es válido'],
    ['admin', form('categorias/delete', { id: 'uno' }), 'El campo id no es válido'],
    [
      'admin',
      form('bancos/update', { id: '1', numero_tarjeta: 'abcd' }),
      'El número de tarjeta solo puede tener dígitos',
    ],
    [
      'nobody',
      {
        method: 'POST',
        path: `${API}/registerDocente`,
        urlencoded: { gmail: 'p@x.mx', password: 'abc', nombre_completo: 'P' },
      },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    ['customer', json('usuarios/update?id=2', { grupo: '12' }), 'El grupo debe ser un número entre 1 y 11'],
  ];

  const cases = MESSAGES.map(([who, spec, message]) => ({ who, spec, message }));
  // The title takes its text from inside the nested `spec`, so rows need no name of their own; two
  // rows for the same route are told apart by their message.
  it.each(cases)('$spec.method $spec.path → "$message"', async ({ who, spec, message }) => {
    const token = who === 'admin' ? s.adminToken : who === 'customer' ? s.studentToken : undefined;
    const r = await s.call({ ...spec, token });
    // Status and message are compared in one step, so a failure shows both, including the wording
    // that came back.
    expect({ status: r.status, error: r.body.error }).toEqual({ status: 400, error: message });
  });
});

// The client's name here climbs out of the upload folder. The upload itself is valid and must
// succeed, which shows that such a name is ignored and not a reason for refusal.
it('stores an upload under its own name, whatever name the client gives', async () => {
  const r = await s.call({
    method: 'POST',
    path: `${API}/categorias`,
    token: s.adminToken,
    form: { nombre: 'Ruta', imagen: { data: pngBytes(), name: '../../../../tmp/evil.png' } },
  });
  expect(r.status).toBe(200);
  // Anchored at both ends, so nothing of the client's path can remain: the fixed folder, then 36
  // hex digits or hyphens, the length of a UUID, then the extension.
  expect(r.body.img_cat).toMatch(/^uploads\/categorias\/[0-9a-f-]{36}\.png$/);
});

// Three ways to miss: a name that tries to climb out, a folder called 'otra', and a well-formed
// name with no file expected behind it. The slashes in the first are written as %2F because URL
// parsing would collapse a literal '../' before the request reached any route.
it('serves only stored upload names', async () => {
  for (const path of [
    'uploads/categorias/..%2F..%2Fsecret.png',
    'uploads/otra/x.png',
    'uploads/productos/nada.png',
  ]) {
    const res = await s.app.request(`http://localhost/tolvira-api/${path}`);
    expect(res.status).toBe(404);
  }
});

// Only the absence of a 5xx counts here; any other status is accepted. Requests carry the admin
// token so that they get past access checks into the handlers, and no snapshot is taken, so a test
// placed after this one should not count on untouched data.
it('never answers 500 to garbage sent to any route', async () => {
  // The list comes from the app itself, so a newly registered route is covered without an edit
  // here. Paths with '*' are skipped because they are patterns with no single address to call.
  const routes = s.app.routes.filter(
    (r) => (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*'),
  );
  // A fixed start makes the "random" bytes the same on every run, so a failure can be repeated.
  let seed = 7;
  // Every call goes on from the `seed` left by the one before. Adding or reordering calls among
  // the bodies therefore changes the bytes of those that follow.
  const bytes = (n: number) =>
    Uint8Array.from({ length: n }, () => {
      // First step from 7: 7 * 1103515245 + 12345 = 7724619060, which modulo 2 ** 31 leaves
      // 1282168116; its remainder by 256 makes the first byte 52. Later products can exceed the
      // exact integer range of a double, but the rounding is the same each time, so the sequence
      // still repeats.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 256;
    });
  // Each body breaks at a different stage: nothing to parse, valid JSON that is not an object,
  // objects and lists where plain values belong, bytes that are not text, incomplete percent
  // escapes, and a multipart part with no closing boundary. The delimiter in that last one is
  // '------x' because multipart puts two hyphens before the declared '----x'.
  const bodies: Spec['raw'][] = [
    { body: '', type: 'application/json' },
    { body: 'null', type: 'application/json' },
    { body: '{"id": {"$gt": 1}, "estado": ["x"], "mensaje": {}, "ids": [[1]]}', type: 'application/json' },
    { body: bytes(300), type: 'application/json' },
    { body: 'id=%E0%A4%A&gmail=%%&items=%7B', type: 'application/x-www-form-urlencoded' },
    { body: bytes(500), type: 'multipart/form-data; boundary=----x' },
    {
      body: '------x\r\nContent-Disposition: form-data; name="id"\r\n\r\n1',
      type: 'multipart/form-data; boundary=----x',
    },
    { body: 'hola', type: 'text/plain' },
  ];
  // The second query mixes broken escapes with values that look numeric but are awkward: '1e3'
  // converts to 1000, the long `limit` is beyond what a double or a signed 64-bit integer holds
  // exactly, '-0' is a negative zero, and '%00' decodes to a NUL character.
  const queries = ['', '?id=%&usuario_id=%ZZ&alumno_id=1e3&limit=9999999999999999999&page=-0&q=%00'];
  const statuses = new Set<number>();
  for (const route of routes) {
    // Fills each route parameter with a dotted name, so '/a/:b' becomes '/a/x..y'. The pattern
    // covers lower-case letters only; a parameter like ':userId' would turn into 'x..yId'.
    const path = route.path.replace(/:[a-z]+/g, 'x..y');
    for (const query of queries) {
      // A GET gets a single pass with no body, since a request of that method may not carry one.
      // Per route that makes 2 requests for GET and 16 for POST, 2 queries times 8 bodies.
      for (const raw of route.method === 'POST' ? bodies : [undefined]) {
        const r = await s.call({
          method: route.method as 'GET' | 'POST',
          path: `${path}${query}`,
          raw,
          token: s.adminToken,
        });
        statuses.add(r.status);
        // Stops at the first server error and names the route, query and reply, which a bare set
        // of status codes could not tell.
        if (r.status >= 500)
          throw new Error(`${route.method} ${path}${query} answered ${r.status}: ${r.text}`);
      }
    }
  }
  expect([...statuses].every((x) => x < 500)).toBe(true);
});
