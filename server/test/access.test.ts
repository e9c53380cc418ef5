/*
 * Calls the endpoints of one table as five kinds of caller and compares each status with what the
 * endpoint's access level promises. For every pair the table entry builds a request, the caller's
 * token is added, and the reply is searched for secrets read from the database. One server serves
 * all the cases, so writes pile up from case to case; entries that delete or register therefore
 * make a row or an e-mail of their own. Two closing tests reuse the table, one for CORS preflights
 * and one that compares it with the app's own routes, so a new GET or POST route without a
 * wildcard needs an entry here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth.ts';
import {
  API,
  type Json,
  makeServer,
  orderForm,
  pngBytes,
  productId,
  type Spec,
  STORAGE_TOKEN,
  STUDENT_PASSWORD,
  type TestServer,
} from './helpers.ts';

/**
 * From least to most demanding: no session needed, any session, the customer the request is about
 * or an administrator, an administrator alone.
 */
type Access = 'public' | 'user' | 'owner' | 'admin';
/**
 * The first two have no account behind them. "another customer" is signed in properly but is not
 * the one the requests name, which is what tells 403 from 401.
 */
type Caller = 'nobody' | 'wrong token' | 'another customer' | 'the customer' | 'an administrator';

/**
 * 401 means no valid session, 403 a valid session without the right. The nested Record makes the
 * type check demand a status for every pair, so a new caller or level cannot be left half filled
 * in.
 */
const EXPECTED: Record<Access, Record<Caller, number>> = {
  public: {
    nobody: 200,
    'wrong token': 200,
    'another customer': 200,
    'the customer': 200,
    'an administrator': 200,
  },
  user: {
    nobody: 401,
    'wrong token': 401,
    'another customer': 200,
    'the customer': 200,
    'an administrator': 200,
  },
  owner: {
    nobody: 401,
    'wrong token': 401,
    'another customer': 403,
    'the customer': 200,
    'an administrator': 200,
  },
  admin: {
    nobody: 401,
    'wrong token': 401,
    'another customer': 403,
    'the customer': 403,
    'an administrator': 200,
  },
};

let s: TestServer;
let other: { id: number; token: string };
/**
 * Grows for the whole run and is not reset, so two values made in the same millisecond still
 * differ: they share the time part and end in 0 and 1, for example.
 */
let n = 0;
const fresh = () => `${Date.now().toString(36)}${n++}`;

// Runs once for the file. The second customer has to be added before the loop below, or that
// account would be left without a device token to look for.
beforeAll(async () => {
  s = await makeServer();
  other = await s.addUser({ nombre: 'Otro Cliente' });
  // Every account with a device, so that a reply that leaked one would show it.
  for (const { id } of s.db.prepare('SELECT id FROM usuarios').all() as { id: number }[]) {
    // Long enough for secrets() to keep: the prefix alone has 12 characters, and the id, the dash
    // and fresh() take it past 16. It holds no "$", so the split there leaves it whole.
    s.db.prepare('UPDATE usuarios SET push_token = ? WHERE id = ?').run(`dispositivo-${id}-${fresh()}`, id);
  }
});

/** What no reply may carry: password hashes, the hashes of session tokens, device tokens, server keys. */
function secrets(t: TestServer): string[] {
  // Read again at every check, because the cases themselves add accounts and sessions. UNION ALL
  // puts the four columns under the one name v, with null for an account without a device.
  const rows = t.db
    .prepare(
      `SELECT password_hash AS v FROM usuarios UNION ALL SELECT push_token FROM usuarios
       UNION ALL SELECT token_hash FROM sesiones UNION ALL SELECT valor FROM claves_servidor`,
    )
    .all() as { v: string | null }[];
  // A hash leaks as well by its salt or key alone. Some fixtures below make accounts with a stand-in
  // hash of one letter: not a secret to look for.
  return rows.flatMap((r) => (r.v ?? '').split('$')).filter((v) => v.length >= 16);
}

/**
 * Joins the headers to the body so that one search covers both. It is used on successes and
 * refusals alike.
 */
function expectNoSecrets(t: TestServer, r: { text: string; headers: Headers }) {
  let sent = r.text;
  r.headers.forEach((value, name) => {
    sent += `\n${name}: ${value}`;
  });
  // Looks for the field names, which catches a leaked column even when its value is null or too
  // short for the search by value below. A plain "token" field passes, since the login reply has
  // to carry one.
  expect(sent).not.toMatch(/password|token_hash|push_token|scrypt\$/);
  // Looks for the values themselves, which catches a secret sent under some other name. Comparing
  // the list with an empty one makes a failure print what leaked.
  const leaked = secrets(t).filter((secret) => sent.includes(secret));
  expect(leaked).toEqual([]);
}

/** Every endpoint, built anew for each caller so that a write that succeeds has its own target. */
const ENDPOINTS: [string, Access, (t: TestServer) => Spec | Promise<Spec>][] = [
  ['GET productos', 'public', () => ({ method: 'GET', path: `${API}/productos` })],
  ['GET categorias', 'public', () => ({ method: 'GET', path: `${API}/categorias` })],
  ['GET anuncios', 'public', () => ({ method: 'GET', path: `${API}/anuncios` })],
  [
    'POST carrito/validar',
    'public',
    () => ({ method: 'POST', path: `${API}/carrito/validar`, json: { ids: [1, 2] } }),
  ],
  ['GET estado_cafeteria', 'public', () => ({ method: 'GET', path: `${API}/estado_cafeteria` })],
  ['GET cierre_temporal', 'public', () => ({ method: 'GET', path: `${API}/cierre_temporal` })],
  ['GET geogate', 'public', () => ({ method: 'GET', path: `${API}/geogate` })],
  ['GET bancos', 'user', () => ({ method: 'GET', path: `${API}/bancos` })],
  // Ends the session it is sent with: each caller sends one of its own (below).
  ['POST logout', 'public', () => ({ method: 'POST', path: `${API}/logout` })],
  [
    'POST login',
    'public',
    () => ({
      method: 'POST',
      path: `${API}/login`,
      json: { gmail: 'alumno@universidad.edu.mx', password: STUDENT_PASSWORD, token: null },
    }),
  ],
  [
    'POST register',
    'public',
    () => ({
      method: 'POST',
      path: `${API}/register`,
      urlencoded: {
        gmail: `a${fresh()}@universidad.edu.mx`,
        password: 'clave123',
        nombre_completo: 'Nuevo',
        grado: '1',
        grupo: '1',
        carrera: '',
      },
    }),
  ],
  [
    'POST registerDocente',
    'public',
    () => ({
      method: 'POST',
      path: `${API}/registerDocente`,
      urlencoded: { gmail: `d${fresh()}@escuela.mx`, password: 'clave123', nombre_completo: 'Docente' },
    }),
  ],
  [
    'GET uploads picture',
    'public',
    (t) => ({
      method: 'GET',
      path: `/tolvira-api/${(t.db.prepare("SELECT imagen FROM productos WHERE imagen != '' ORDER BY id").get() as Json).imagen}`,
    }),
  ],

  ['GET usuarios', 'owner', (t) => ({ method: 'GET', path: `${API}/usuarios?id=${t.studentId}` })],
  [
    'POST usuarios/update',
    'owner',
    (t) => ({
      method: 'POST',
      path: `${API}/usuarios/update?id=${t.studentId}`,
      json: { carrera: 'Química' },
    }),
  ],
  [
    'GET pedidos',
    'owner',
    (t) => ({ method: 'GET', path: `${API}/pedidos?usuario_id=${t.studentId}&include=items` }),
  ],
  [
    'POST pedidos',
    'owner',
    (t) => ({
      method: 'POST',
      path: `${API}/pedidos`,
      form: orderForm(t.studentId, [{ producto_id: productId(t, 'Molletes'), cantidad: 1, extras: [] }]),
    }),
  ],
  [
    'GET notificaciones/cliente',
    'owner',
    (t) => ({ method: 'GET', path: `${API}/notificaciones/cliente?id=${t.studentId}&limit=50&offset=0` }),
  ],
  [
    'POST notificaciones/cliente/limpiar',
    'owner',
    (t) => ({
      method: 'POST',
      path: `${API}/notificaciones/cliente/limpiar?id=${t.studentId}`,
      json: { id: t.studentId },
    }),
  ],
  [
    'GET messenger_cliente',
    'owner',
    (t) => ({ method: 'GET', path: `${API}/messenger_cliente?alumno_id=${t.studentId}` }),
  ],
  [
    'POST messenger_cliente',
    'owner',
    (t) => ({
      method: 'POST',
      path: `${API}/messenger_cliente`,
      json: { alumno_id: t.studentId, mensaje: 'hola' },
    }),
  ],
  [
    'POST messenger_cliente/vistos',
    'owner',
    (t) => ({ method: 'POST', path: `${API}/messenger_cliente/vistos`, json: { alumno_id: t.studentId } }),
  ],

  ['GET productos/admin', 'admin', () => ({ method: 'GET', path: `${API}/productos/admin` })],
  [
    'POST productos',
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/productos`,
      form: { nombre: 'Nuevo', precio_base: '10.0', categoria_id: '1' },
    }),
  ],
  [
    'POST productos/update',
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/productos/update`,
      form: { id: '1', nombre: 'Chilaquiles rojos' },
    }),
  ],
  [
    'POST productos/delete',
    'admin',
    (t) => {
      // Each caller gets a product of its own to delete. The administrator's call removes just
      // that row, so product 1, which other entries update and order, stays in place.
      const id = t.db
        .prepare(
          "INSERT INTO productos (nombre, precio_base, categoria_id, created_at, updated_at) VALUES ('Borrable', 1, 1, 0, 0)",
        )
        .run().lastInsertRowid;
      // Form fields are text, and String takes the row id whether the driver gives it as a number
      // or as a bigint.
      return { method: 'POST', path: `${API}/productos/delete`, form: { id: String(id) } };
    },
  ],
  [
    'POST productos/estado',
    'admin',
    () => ({ method: 'POST', path: `${API}/productos/estado`, form: { id: '1', activo: '1' } }),
  ],
  [
    'POST categorias',
    'admin',
    () => ({ method: 'POST', path: `${API}/categorias`, form: { nombre: 'Cat' } }),
  ],
  [
    'POST categorias/update',
    'admin',
    () => ({ method: 'POST', path: `${API}/categorias/update`, form: { id: '1', nombre: 'Desayunos' } }),
  ],
  [
    'POST categorias/delete',
    'admin',
    (t) => {
      // A category made a moment ago has no products in it, and category 1, used by the entries
      // that create products, is left alone.
      const id = t.db
        .prepare("INSERT INTO categorias (nombre, created_at) VALUES ('Temporal', 0)")
        .run().lastInsertRowid;
      return { method: 'POST', path: `${API}/categorias/delete`, form: { id: String(id) } };
    },
  ],
  ...(['anuncios', 'anuncios/', 'anuncios/create'].map((path) => [
    `POST ${path}`,
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/${path}`,
      form: {
        nombre: 'Aviso',
        orden: '3',
        activo: '1',
        imagen: { data: pngBytes(), name: 'a.png', type: 'image/png' },
      },
    }),
  ]) as [string, Access, () => Spec][]),
  [
    'POST anuncios/update',
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/anuncios/update`,
      form: { id: '1', nombre: 'Hola', orden: '1', activo: '1' },
    }),
  ],
  [
    'POST anuncios/delete',
    'admin',
    (t) => {
      // Deletes a row of its own rather than announcement 1, which the update entry above names.
      const id = t.db
        .prepare("INSERT INTO anuncios (nombre, created_at) VALUES ('Temporal', 0)")
        .run().lastInsertRowid;
      return { method: 'POST', path: `${API}/anuncios/delete`, form: { id: String(id) } };
    },
  ],
  ['GET admin/pedidos', 'admin', () => ({ method: 'GET', path: `${API}/admin/pedidos?page=1&per_page=50` })],
  [
    'GET admin/pedidos/show',
    'admin',
    async (t) => {
      // The order is placed as the customer, whoever the caller under test is, so a refusal comes
      // from the request for the order and not from making it.
      const order = await placedOrder(t);
      return { method: 'GET', path: `${API}/admin/pedidos/show?id=${order}` };
    },
  ],
  [
    'POST admin/pedidos/estado',
    'admin',
    async (t) => {
      // A new order for every caller, so the status change does not start from an order that an
      // earlier case has already approved.
      const order = await placedOrder(t);
      return {
        method: 'POST',
        path: `${API}/admin/pedidos/estado?id=${order}`,
        json: { estado: 'aprobado', user_id: 0 },
      };
    },
  ],
  ['GET admin/users', 'admin', () => ({ method: 'GET', path: `${API}/admin/users?tipo=todos` })],
  [
    'POST admin/register',
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/admin/register`,
      json: { nombre_completo: 'Admin', gmail: `adm${fresh()}@cafeteria.mx`, password: 'secreto1' },
    }),
  ],
  [
    'POST admin/activo',
    'admin',
    () => ({ method: 'POST', path: `${API}/admin/activo`, json: { id: other.id, activo: 1 } }),
  ],
  [
    'POST admin/strike',
    'admin',
    (t) => {
      // Starts at 0 strikes because the endpoint refuses an account that already has 3; the
      // administrator's call then has room to give one back.
      const id = t.db
        .prepare(
          "INSERT INTO usuarios (gmail, password_hash, nombre_completo, rol, strays, created_at) VALUES (?, 'x', 'S', 'alumno', 0, 0)",
        )
        .run(`s${fresh()}@universidad.edu.mx`).lastInsertRowid;
      // Converted because JSON cannot carry a bigint, which the type of the row id allows.
      return { method: 'POST', path: `${API}/admin/strike`, json: { id: Number(id) } };
    },
  ],
  [
    'POST estado_cafeteria/update',
    'admin',
    () => ({ method: 'POST', path: `${API}/estado_cafeteria/update`, json: { estado: 1 } }),
  ],
  [
    'POST cierre_temporal/update',
    'admin',
    () => ({ method: 'POST', path: `${API}/cierre_temporal/update`, json: { estado: 0, motivo: '' } }),
  ],
  [
    'POST admin/geogate',
    'admin',
    () => ({ method: 'POST', path: `${API}/admin/geogate`, json: { nombre: 'Cafetería' } }),
  ],
  [
    'POST bancos/update',
    'admin',
    () => ({
      method: 'POST',
      path: `${API}/bancos/update`,
      form: { id: '1', banco: 'B', numero_tarjeta: '1234', numero_cuenta: '5678', beneficiario: 'T' },
    }),
  ],
  [
    'GET notificaciones/admin',
    'admin',
    () => ({ method: 'GET', path: `${API}/notificaciones/admin?limit=50&offset=0` }),
  ],
  [
    'GET messenger_admin',
    'admin',
    (t) => ({ method: 'GET', path: `${API}/messenger_admin?alumno_id=${t.studentId}&admin_id=${t.adminId}` }),
  ],
  [
    'POST messengeradmin',
    'admin',
    (t) => ({
      method: 'POST',
      path: `${API}/messengeradmin`,
      json: { alumno_id: t.studentId, admin_id: t.adminId, mensaje: 'hola' },
    }),
  ],
  [
    'POST messenger_admin/vistos',
    'admin',
    (t) => ({
      method: 'POST',
      path: `${API}/messenger_admin/vistos`,
      json: { alumno_id: t.studentId, admin_id: t.adminId },
    }),
  ],
  [
    'GET messenger_admin/contactos',
    'admin',
    () => ({ method: 'GET', path: `${API}/messenger_admin/contactos?q=a` }),
  ],
  [
    'GET storage report',
    'admin',
    () => ({ method: 'GET', path: `/tools/calcular_almacenamiento.php?token=${STORAGE_TOKEN}` }),
  ],
];

/**
 * Goes through the API with the customer's own token instead of inserting rows, so the order is
 * one the server itself has accepted and stored.
 */
async function placedOrder(t: TestServer): Promise<number> {
  const r = await t.call({
    method: 'POST',
    path: `${API}/pedidos`,
    token: t.studentToken,
    form: orderForm(t.studentId, [{ producto_id: 1, cantidad: 1, extras: [] }]),
  });
  return r.body.pedido_id;
}

/**
 * A function and not a constant: the test table is laid out before beforeAll has set s and other,
 * so the ids can be read only while a test runs.
 */
const userOf = (caller: Caller): number | undefined =>
  ({
    nobody: undefined,
    'wrong token': undefined,
    'another customer': other.id,
    'the customer': s.studentId,
    'an administrator': s.adminId,
  })[caller];

/** A session for this call alone, for the calls that end the session they come with. */
const ownSessionOf = async (caller: Caller): Promise<string | undefined> => {
  // Callers without an account have no session to make and fall back to tokenOf, which gives
  // undefined or the wrong token. The others get a new session, because logging out with the
  // shared token would turn their later cases into 401s.
  const id = userOf(caller);
  return id === undefined ? tokenOf(caller) : await createSession(s.db, id, s.clock.now());
};

/**
 * Read at call time for the same reason as userOf. Leaving the token undefined is how "nobody" is
 * told from a caller whose token matches no session.
 */
const tokenOf = (caller: Caller): string | undefined =>
  ({
    nobody: undefined,
    'wrong token': 'no-es-una-sesion',
    'another customer': other.token,
    'the customer': s.studentToken,
    'an administrator': s.adminToken,
  })[caller];

/**
 * Any level would give the same list, since the type requires all five callers in each.
 */
const CALLERS = Object.keys(EXPECTED.public) as Caller[];

// Spreads each entry into the three arguments; the title uses the first two, as in "GET bancos
// (user)".
describe.each(ENDPOINTS)('%s (%s)', (name, access, build) => {
  it.each(CALLERS)('from %s', async (caller) => {
    // Runs for refused callers too, so a delete entry leaves its row behind when the delete is
    // turned down. The await covers builders that answer at once as well as those that place an
    // order first.
    const spec = await build(s);
    // Matched by the entry's exact name: if that entry is renamed, logout ends the shared
    // sessions.
    const token = name === 'POST logout' ? await ownSessionOf(caller) : tokenOf(caller);
    // The token comes after the spread, so it wins over one the entry might carry.
    const r = await s.call({ ...spec, token });
    const expected = EXPECTED[access][caller];
    // Puts the reply's text in the comparison only when the status is wrong. An unexpected 500
    // then shows its message beside the number, while a right status compares "ok" with "ok".
    expect({ status: r.status, body: r.status === expected ? 'ok' : r.text }).toEqual({
      status: expected,
      body: 'ok',
    });
    expectNoSecrets(s, r);
    // The status has been compared by now, so the expected one tells a refusal from a success.
    if (expected >= 400) {
      // A refusal says why in Spanish and carries no data.
      expect(Object.keys(r.body).sort()).toEqual(['error', 'message', 'ok', 'success']);
      expect(r.body.error).toMatch(/sesión|administrador|permiso/);
    }
  });
});

// Browsers send a preflight without the Authorization header, so even an admin endpoint has to
// answer it before any check of rights. No token is sent here for that reason.
it('answers CORS preflights on every endpoint', async () => {
  for (const [, , build] of ENDPOINTS) {
    const spec = await build(s);
    // Handled by the app in memory, with no port opened. Only the path and the method of the built
    // request are used.
    const res = await s.app.request(`http://localhost${spec.path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': spec.method,
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    // Authorization has to be listed by name, because browsers do not let a "*" in this header
    // stand for it.
    expect(res.headers.get('Access-Control-Allow-Headers')).toContain('Authorization');
    expect(res.headers.get('Access-Control-Allow-Methods')).toContain(spec.method);
  }
});

it('covers every route the server has', async () => {
  // Builds every request once more just to read its method and path; nothing is sent except the
  // orders some builders place.
  const built = await Promise.all(ENDPOINTS.map(async ([, , build]) => build(s)));
  // Leaves out patterns with a wildcard, such as middleware, which no single request can stand
  // for.
  const routes = s.app.routes.filter(
    (r) => (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*'),
  );
  const missing = routes.filter((route) => {
    // Turns a route into an expression for real paths: "/a/:b" becomes "^/a/[^/]+$", which takes
    // "/a/7" but not "/a/7/c". Parameter names are expected in lower-case letters.
    const pattern = new RegExp(`^${route.path.replace(/:[a-z]+/g, '[^/]+')}$`);
    // The query is cut off first, since routes are registered without one. The method must match
    // too, so a GET entry does not cover a POST on the same path.
    return !built.some((spec) => spec.method === route.method && pattern.test(spec.path.split('?')[0]));
  });
  expect(missing.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // Keeps the check above from passing on nothing: with an empty route list there would be no
  // missing route either.
  expect(routes.length).toBeGreaterThanOrEqual(50);
});
