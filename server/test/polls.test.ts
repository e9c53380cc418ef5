/*
 * Checks the conditional GETs by which clients learn of changes: a reply must keep its ETag while
 * its content stands and get a new one when the content changes. A table pairs polled addresses
 * with changes, and one test takes each pair through a first poll, an unchanged one, the change
 * and a further poll. The remaining tests cover what must not match or must not change, such as
 * another customer's list, unrelated writes, a removed account or a restart. Helpers read the
 * shared server when called, because the table is built before any server exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type TolviraServer } from '../src/app.ts';
import {
  API,
  callApp,
  type Json,
  makeServer,
  onDisk,
  orderForm,
  productId,
  type Reply,
  type Spec,
  TEST_SETTINGS,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

type Caller = 'student' | 'admin';
const tokenOf = (who: Caller) => (who === 'admin' ? s.adminToken : s.studentToken);

/**
 * Without an etag, or with an empty one, no If-None-Match is sent and the reply is a full one. A
 * missing validator therefore shows up as a failure wherever 304 is expected.
 */
function poll(who: Caller, pathAndQuery: string, etag?: string): Promise<Reply> {
  return s.call({
    method: 'GET',
    path: `${API}/${pathAndQuery}`,
    token: tokenOf(who),
    headers: etag ? { 'If-None-Match': etag } : {},
  });
}

/**
 * Requires a 200 on the spot, with the reply's text in the failure, so that a write that did not
 * work is not mistaken for a change the poll missed. The path comes after the spread so that the
 * prefixed one wins.
 */
async function write(who: Caller, spec: Omit<Spec, 'token' | 'method'> & { method?: 'POST' }) {
  const r = await s.call({ method: 'POST', ...spec, path: `${API}/${spec.path}`, token: tokenOf(who) });
  expect(r.status, r.text).toBe(200);
  return r.body;
}

/**
 * Used as a `before` or `change` step it is called without arguments and orders one piece. It
 * resolves to the order's id.
 */
const placeOrder = async (cantidad = 1) =>
  (
    await write('student', {
      path: 'pedidos',
      form: orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad, extras: [] }]),
    })
  ).pedido.id as number;

const setOrderState = (id: number, estado: string) =>
  write('admin', { path: `admin/pedidos/estado?id=${id}`, json: { estado, user_id: s.adminId } });

const studentSays = (mensaje: string) =>
  write('student', { path: 'messenger_cliente', json: { alumno_id: s.studentId, mensaje } });

const staffSays = (mensaje: string) =>
  write('admin', { path: 'messengeradmin', json: { alumno_id: s.studentId, admin_id: s.adminId, mensaje } });

/**
 * Marks the customer's messages as seen by the staff, so a case using it needs a message from the
 * customer beforehand.
 */
const staffReads = () =>
  write('admin', { path: 'messenger_admin/vistos', json: { alumno_id: s.studentId, admin_id: s.adminId } });

const rename = (who: Caller, id: number, nombre_completo: string) =>
  write(who, { path: `usuarios/update?id=${id}`, json: { nombre_completo } });

/**
 * One polled address with one change to what it shows. Addresses that contain an id are functions,
 * since ids exist only once beforeEach has built the server.
 */
interface Case {
  poll: [Caller, string | (() => string)];
  /** What the change needs to be there before the first poll. */
  before?: () => Promise<unknown>;
  /**
   * Runs after the 304 has been confirmed, and must alter the polled content, as the next poll
   * expects a new ETag.
   */
  change: () => Promise<unknown>;
  /** The new content the next poll must bring. */
  shows: (body: Json) => void;
}

const orders = () => `pedidos?usuario_id=${s.studentId}&include=items`;
const feed = () => `notificaciones/cliente?id=${s.studentId}&limit=50&offset=0`;
const staffFeed = 'notificaciones/admin?limit=50&offset=0';
const account = () => `usuarios?id=${s.studentId}`;
const thread = () => `messenger_cliente?alumno_id=${s.studentId}`;
/**
 * last_id=0 asks for the thread from its beginning, so changes to messages already fetched show up
 * as well.
 */
const staffThread = () => `messenger_admin?alumno_id=${s.studentId}&admin_id=${s.adminId}&last_id=0`;
const titles = (body: Json) => body.items.map((n: Json) => n.titulo);

/**
 * The key serves as the test's title: the polled reply before the arrow, what changes it after.
 */
const cases: Record<string, Case> = {
  'customer orders ← a new order': {
    poll: ['student', orders],
    change: () => placeOrder(2),
    shows: (b) => expect(b.pedidos.map((p: Json) => p.items[0].cantidad)).toEqual([2]),
  },
  'customer orders ← a state change': {
    poll: ['student', orders],
    before: placeOrder,
    // The result of `before` is not passed on, so the id is read back from the customer's list,
    // where the one order is at index 0.
    change: async () => setOrderState((await poll('admin', orders())).body.pedidos[0].id, 'aprobado'),
    shows: (b) => expect(b.pedidos[0].estado).toBe('aprobado'),
  },
  "staff's order page ← a new order": {
    poll: ['admin', 'admin/pedidos?page=1&per_page=50'],
    change: placeOrder,
    shows: (b) => expect(b.total).toBe(1),
  },
  "staff's order page ← a state change": {
    poll: ['admin', 'admin/pedidos?page=1&per_page=200'],
    before: placeOrder,
    change: async () => setOrderState((await poll('admin', orders())).body.pedidos[0].id, 'listo'),
    shows: (b) => expect(b.pedidos[0].estado).toBe('listo'),
  },
  'customer notifications ← a state change': {
    poll: ['student', feed],
    before: placeOrder,
    change: async () => setOrderState((await poll('admin', orders())).body.pedidos[0].id, 'preparando'),
    // Setting the state also writes a notice for the customer, so this feed changes through a
    // route that belongs to orders.
    shows: (b) => expect(b.items[0].mensaje).toBe('Estamos preparando tu pedido.'),
  },
  'customer notifications ← a support reply': {
    poll: ['student', feed],
    change: () => staffSays('Ya lo revisamos'),
    shows: (b) => expect(titles(b)).toEqual(['Respuesta de soporte']),
  },
  'customer notifications ← clearing them': {
    poll: ['student', feed],
    before: () => staffSays('Hola'),
    change: () =>
      write('student', {
        path: `notificaciones/cliente/limpiar?id=${s.studentId}`,
        json: { id: s.studentId },
      }),
    // Clearing adds nothing newer, so the validator has to react to rows that disappear as well as
    // to new ones.
    shows: (b) => expect(b.items).toEqual([]),
  },
  "staff's feed ← a new order": {
    poll: ['admin', staffFeed],
    change: placeOrder,
    shows: (b) => expect(titles(b)).toEqual(['Nuevo pedido']),
  },
  "staff's feed ← a support message": {
    poll: ['admin', staffFeed],
    change: () => studentSays('¿Abren mañana?'),
    shows: (b) => expect(b.items[0].mensaje).toBe('¿Abren mañana?'),
  },
  'account ← an edit of the profile': {
    poll: ['student', account],
    change: () => rename('student', s.studentId, 'Beatriz Ruiz'),
    shows: (b) => expect(b.user.nombre_completo).toBe('Beatriz Ruiz'),
  },
  'account ← a strike given back': {
    poll: ['student', account],
    // Written past the API, which is harmless because it precedes the first poll. Starting from 1,
    // the strike given back must make it 2.
    before: async () => s.db.prepare('UPDATE usuarios SET strays = 1 WHERE id = ?').run(s.studentId),
    change: () => write('admin', { path: 'admin/strike', json: { id: s.studentId } }),
    shows: (b) => expect(b.user.strays).toBe(2),
  },
  'account ← a strike lost on an order not collected': {
    poll: ['student', account],
    before: placeOrder,
    change: async () => setOrderState((await poll('admin', orders())).body.pedidos[0].id, 'no_asistio'),
    // The change is made on an order, yet it alters the customer's account row, so the account's
    // validator has to follow it too.
    shows: (b) => expect(b.user.strays).toBe(2),
  },
  'account ← switched off by the staff': {
    poll: ['admin', account],
    // Polled by the administrator, so the case does not depend on what a switched-off customer may
    // still read.
    change: () => write('admin', { path: 'admin/activo', json: { id: s.studentId, activo: 0 } }),
    shows: (b) => expect(b.user.activo).toBe(0),
  },
  'cafeteria state ← closed by the staff': {
    poll: ['student', 'estado_cafeteria'],
    change: () =>
      write('admin', { path: 'estado_cafeteria/update', json: { estado: 0, motivo: 'Limpieza' } }),
    shows: (b) => expect(b.data).toMatchObject({ estado: 0, motivo: 'Limpieza' }),
  },
  'cafeteria state ← new hours': {
    poll: ['student', 'estado_cafeteria'],
    change: () => write('admin', { path: 'estado_cafeteria/update', json: { hora_cierre: '21:30' } }),
    // Sending only the closing time leaves estado at 1, and 21:30 comes back with seconds as
    // 21:30:00.
    shows: (b) => expect(b.data).toMatchObject({ estado: 1, hora_cierre: '21:30:00' }),
  },
  'cafeteria state ← the closing hour passing, with no write': {
    poll: ['student', 'estado_cafeteria'],
    // Moves the clock from 12:00 to 20:30, past closing. No row changes, so a validator built from
    // writes alone would wrongly give 304 here.
    change: async () => s.clock.advance(8.5 * 3600_000),
    shows: (b) => expect(b.data).toMatchObject({ estado: 0, motivo: '' }),
  },
  "cafeteria state ← the staff's closure ending at the closing hour, still closed": {
    poll: ['student', 'estado_cafeteria'],
    before: () =>
      write('admin', { path: 'estado_cafeteria/update', json: { estado: 0, motivo: 'Limpieza' } }),
    change: async () => s.clock.advance(8.5 * 3600_000),
    // estado is 0 before and after; only motivo goes from Limpieza to empty. A validator that
    // followed the open or closed state alone would miss this.
    shows: (b) => expect(b.data).toMatchObject({ estado: 0, motivo: '' }),
  },
  'temporary closure ← set by the staff': {
    poll: ['student', 'cierre_temporal'],
    change: () =>
      write('admin', { path: 'cierre_temporal/update', json: { estado: 1, motivo: 'Inventario' } }),
    shows: (b) => expect(b.data).toMatchObject({ estado: 1, motivo: 'Inventario' }),
  },
  "customer's thread ← a support reply": {
    poll: ['student', thread],
    change: () => staffSays('Claro que sí'),
    shows: (b) => expect(b.map((m: Json) => m.mensaje)).toEqual(['Claro que sí']),
  },
  "customer's thread ← the staff reading it": {
    poll: ['student', thread],
    before: () => studentSays('Hola'),
    change: staffReads,
    // No message is added here; the seen mark on an existing one is enough to need a new
    // validator.
    shows: (b) => expect(b[0].visto).toBe(1),
  },
  "customer's thread ← the customer reading it": {
    poll: ['student', thread],
    before: () => staffSays('Hola'),
    change: () => write('student', { path: 'messenger_cliente/vistos', json: { alumno_id: s.studentId } }),
    shows: (b) => expect(b[0].visto).toBe(1),
  },
  "staff's thread ← a customer message": {
    poll: ['admin', staffThread],
    change: () => studentSays('¿Hay chilaquiles?'),
    shows: (b) => expect(b.map((m: Json) => m.mensaje)).toEqual(['¿Hay chilaquiles?']),
  },
  "staff's thread ← its sender renamed": {
    poll: ['admin', staffThread],
    before: () => staffSays('Hola'),
    change: () => rename('admin', s.adminId, 'Caja Tolvira'),
    // The sender's name is shown with the message, so renaming the account changes the thread
    // although no message was touched.
    shows: (b) => expect(b[0].sender_nombre).toBe('Caja Tolvira'),
  },
  'contacts ← a customer message': {
    poll: ['admin', 'messenger_admin/contactos'],
    change: () => studentSays('Primera vez'),
    // toMatchObject compares array lengths too, so this also requires exactly one contact.
    shows: (b) =>
      expect(b).toMatchObject([{ alumno_id: s.studentId, ultimo_mensaje: 'Primera vez', no_vistos: 1 }]),
  },
  'contacts ← the staff reading a thread': {
    poll: ['admin', 'messenger_admin/contactos'],
    before: () => studentSays('Hola'),
    change: staffReads,
    shows: (b) => expect(b[0].no_vistos).toBe(0),
  },
  'contacts searched by name ← the customer renamed': {
    poll: ['admin', 'messenger_admin/contactos?q=Alumna'],
    before: () => studentSays('Hola'),
    change: () => rename('student', s.studentId, 'Beatriz Ruiz'),
    // The search still uses the old name, so the renamed customer drops out of the result, and the
    // now empty list needs a validator of its own.
    shows: (b) => expect(b).toEqual([]),
  },
};

describe('polled replies', () => {
  it.each(Object.entries(cases))('%s: 304 while unchanged, then 200 with the change', async (_, c) => {
    const [who, where] = c.poll;
    // Resolved once inside the test, when the server exists, so that all polls of a case use the
    // same address.
    const target = typeof where === 'string' ? where : where();
    // Must finish before the first poll, so that its effects are part of the first ETag and only
    // `change` can alter it.
    await c.before?.();
    const first = await poll(who, target);
    expect(first.status).toBe(200);
    // These two replies hold nothing personal, so shared caches may store them. no-cache still
    // makes a cache ask the server before reusing its copy.
    const publicReply = ['estado_cafeteria', 'cierre_temporal'].includes(target);
    expect(first.headers.get('Cache-Control')).toBe(publicReply ? 'no-cache' : 'private, no-cache');
    const etag = first.headers.get('ETag') ?? '';
    // A strong validator: quoted, not empty, without spaces and without a W/ prefix.
    expect(etag).toMatch(/^"[^"\s]+"$/);

    const unchanged = await poll(who, target, etag);
    expect(unchanged.status).toBe(304);
    expect(unchanged.text).toBe('');
    expect(unchanged.headers.get('ETag')).toBe(etag);
    expect(unchanged.headers.get('Cache-Control')).toBe(first.headers.get('Cache-Control'));

    await c.change();
    // Sends the validator from the first poll again, as a client would that has not yet seen the
    // change.
    const next = await poll(who, target, etag);
    expect(next.status).toBe(200);
    expect(next.headers.get('ETag')).not.toBe(etag);
    c.shows(next.body);
    // The new validator has to hold in turn, so that a client returns to 304 after one full reply.
    expect((await poll(who, target, next.headers.get('ETag') ?? '')).status).toBe(304);
  });

  it("keeps one customer's validator apart from another's and from other pages", async () => {
    const other = await s.addUser();
    const mine = await poll('student', orders());
    const tag = mine.headers.get('ETag') ?? '';
    const theirs = (q: string) =>
      s.call({ method: 'GET', path: `${API}/${q}`, token: other.token, headers: { 'If-None-Match': tag } });
    // The same validator on another customer's list is a full reply, and on this customer's list a refusal.
    expect((await theirs(`pedidos?usuario_id=${other.id}&include=items`)).status).toBe(200);
    expect((await theirs(orders())).status).toBe(403);
    // Another page, page size, feed window or reply form never matches.
    const pairs = [
      ['admin/pedidos?page=1&per_page=50', 'admin/pedidos?page=2&per_page=50'],
      ['admin/pedidos?page=1&per_page=50', 'admin/pedidos?page=1&per_page=200'],
      [staffFeed, 'notificaciones/admin?limit=50&offset=50'],
      [`pedidos?usuario_id=${s.studentId}`, orders()],
      ['messenger_admin/contactos?q=Alumna', 'messenger_admin/contactos?q=alumno'],
    ];
    // A fresh server has neither orders nor messages, so several of these pairs have the same
    // empty content. Their validators must differ all the same, which means that the query has to
    // be part of them.
    for (const [a, b] of pairs) {
      const etag = (await poll('admin', a)).headers.get('ETag') ?? '';
      expect((await poll('admin', b, etag)).status, `${a} → ${b}`).toBe(200);
    }
  });

  it("leaves other customers' validators alone when one customer's rows change", async () => {
    const other = await s.addUser();
    // Fetches the reply now and returns a function that repeats the request with that first
    // validator, so the tags all date from before the writes below.
    const watch = async (q: string) => {
      const r = await s.call({ method: 'GET', path: `${API}/${q}`, token: other.token });
      return () =>
        s.call({
          method: 'GET',
          path: `${API}/${q}`,
          token: other.token,
          headers: { 'If-None-Match': r.headers.get('ETag') ?? '' },
        });
    };
    const polls = [
      await watch(`pedidos?usuario_id=${other.id}&include=items`),
      await watch(`notificaciones/cliente?id=${other.id}&limit=50&offset=0`),
      await watch(`usuarios?id=${other.id}`),
      await watch(`messenger_cliente?alumno_id=${other.id}`),
    ];
    const id = await placeOrder();
    // This state touches the first customer's order, account and notices, and the support message
    // below adds to the thread. So all four kinds of polled data change, but for the other
    // customer none do.
    await setOrderState(id, 'no_asistio');
    await staffSays('Hola');
    for (const again of polls) expect((await again()).status).toBe(304);
  });

  it('takes a list of validators and weak ones in If-None-Match, never a bare *', async () => {
    const etag = (await poll('student', 'cierre_temporal')).headers.get('ETag') ?? '';
    const status = async (header: string) =>
      (await s.call({ method: 'GET', path: `${API}/cierre_temporal`, headers: { 'If-None-Match': header } }))
        .status;
    expect(await status(`"otro", ${etag}`)).toBe(304);
    expect(await status(`W/${etag}`)).toBe(304);
    // Under the HTTP rules a bare * matches whatever exists, so honouring it would give 304 to a
    // client that may hold no copy.
    expect(await status('*')).toBe(200);
    expect(await status('"x"')).toBe(200);
  });

  it('never answers 304 to an old validator of a removed account', async () => {
    const gone = await s.addUser();
    // The administrator polls these, as that access does not hang on the account being removed.
    // The number is the status expected once it is gone.
    const lists: [string, number][] = [
      [`usuarios?id=${gone.id}`, 404],
      [`pedidos?usuario_id=${gone.id}&include=items`, 404],
      [`messenger_cliente?alumno_id=${gone.id}`, 404],
      [`messenger_admin?alumno_id=${gone.id}&admin_id=${s.adminId}&last_id=0`, 404],
      // The feed of an unknown id is an empty one.
      [`notificaciones/cliente?id=${gone.id}&limit=50&offset=0`, 200],
    ];
    const etags = [];
    // Collected while the account still exists and in the order of lists, so etags[i] belongs to
    // lists[i].
    for (const [list] of lists) etags.push((await poll('admin', list)).headers.get('ETag') ?? '');
    // Deleted directly in the database and not through a route, so the server can learn of it only
    // from the data.
    s.db.prepare('DELETE FROM usuarios WHERE id = ?').run(gone.id);
    for (const [i, [list, status]] of lists.entries()) {
      expect((await poll('admin', list, etags[i])).status, list).toBe(status);
    }
  });

  it('refuses a stranger before it looks at the validator', async () => {
    const etag = (await poll('student', account())).headers.get('ETag') ?? '';
    const r = await s.call({
      method: 'GET',
      path: `${API}/${account()}`,
      headers: { 'If-None-Match': etag },
    });
    // The validator is current, so a check of it ahead of the sign-in would answer 304 and tell a
    // stranger that the account is unchanged.
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Se requiere iniciar sesión');
  });

  it('gives new validators after a restart on the same database', async () => {
    // Both servers get this one settings object and so open the same database file.
    const settings = { ...onDisk('tolvira-epoch-'), ...TEST_SETTINGS };
    const tagOf = async (server: TolviraServer) =>
      (await callApp(server.app, { method: 'GET', path: `${API}/estado_cafeteria` })).headers.get('ETag');
    const first = await buildApp(settings);
    const before = await tagOf(first);
    // The first server is closed before the second starts, and no request writes in between, so
    // only the new start can account for the different validator.
    first.close();
    const second = await buildApp(settings);
    expect(await tagOf(second)).not.toBe(before);
    second.close();
  });
});
