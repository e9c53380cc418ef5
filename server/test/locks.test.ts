/*
 * Checks what the server does when SQLite refuses its writes, either because a second connection
 * holds the write lock or because its own connection is set to query_only. The tests start from a
 * server on a database file, and `other` opens that same file, so BEGIN IMMEDIATE and ROLLBACK on
 * it decide when the server may write. Replies are timed against the shortened wait. Afterwards
 * the rows, files or a snapshot show that a refused request stored nothing and that a delayed one
 * was stored once.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  API,
  listFiles,
  makeServer,
  onDisk,
  pngBytes,
  productId,
  type Reply,
  type Spec,
  studentSignUp,
  type TestServer,
  transferOrder,
} from './helpers.ts';

/** The wait these tests give a request; the server's own is longer. */
const WAIT_MS = 600;
const LOCKED = 'Los datos están ocupados en este momento; inténtalo de nuevo en unos segundos';

let s: TestServer;
/** Another program on the same database file, as the sqlite3 shell would be. */
let other: Database.Database;

beforeEach(async () => {
  s = await makeServer({ ...onDisk('tolvira-locks-'), lockWaitMs: WAIT_MS });
  other = new Database(s.settings.dbPath);
});
afterEach(() => {
  // Closing this connection first also rolls back a transaction left open by a test that failed
  // before its ROLLBACK, so the server closes without a foreign lock.
  other.close();
  s.close();
});

const closeForNow = () =>
  s.call({
    method: 'POST',
    path: `${API}/cierre_temporal/update`,
    token: s.adminToken,
    json: { estado: 1, motivo: 'Inventario' },
  });
const poll = () => s.call({ method: 'GET', path: `${API}/cierre_temporal` });
const account = () =>
  s.call({ method: 'GET', path: `${API}/usuarios?id=${s.studentId}`, token: s.studentToken });

/**
 * The request has already been started when it arrives here as a promise, so work done
 * synchronously by the call is not in the measured time.
 */
async function timed(reply: Promise<Reply>): Promise<Reply & { ms: number }> {
  const start = performance.now();
  const r = await reply;
  return { ...r, ms: performance.now() - start };
}

function expectLockRefusal(r: Reply & { ms: number }) {
  expect({ status: r.status, retry: r.headers.get('Retry-After'), error: r.body?.error }).toEqual({
    status: 503,
    retry: '2',
    error: LOCKED,
  });
  // With a wait of 600 ms the reply must take at least 550 ms and less than 2100 ms: sooner means
  // the server did not wait for the lock, later that it waited well beyond its limit.
  expect(r.ms).toBeGreaterThanOrEqual(WAIT_MS - 50);
  expect(r.ms).toBeLessThan(WAIT_MS + 1500);
}

describe('a write lock held by another connection', () => {
  it('answers a write 503 with Retry-After within the wait, while the reads on the same process go on (WAL)', async () => {
    other.exec('BEGIN IMMEDIATE');
    let answered = false;
    const write = timed(closeForNow()).finally(() => {
      answered = true;
    });
    const reads: number[] = [];
    for (let i = 0; i < 10; i++) reads.push((await poll()).status);
    // The write must still be pending here. If waiting for the lock blocked the process, the ten
    // reads could not have finished before it.
    expect(answered).toBe(false);
    expect(reads).toEqual(reads.map(() => 200));
    expectLockRefusal(await write);
    expect(s.db.prepare('SELECT estado FROM cierre_temporal').get()).toEqual({ estado: 0 });

    other.exec('ROLLBACK');
    // The same write now succeeds, so the refusal has not left the server's connection stuck in a
    // failed transaction.
    expect((await closeForNow()).status).toBe(200);
  });

  it('lets a write waiting for it through once it is gone, done once', async () => {
    other.exec('BEGIN IMMEDIATE');
    const write = closeForNow();
    // The lock goes after 600 / 3 = 200 ms, well within the wait, so the write has to succeed
    // rather than be refused.
    setTimeout(() => other.exec('ROLLBACK'), WAIT_MS / 3);
    expect((await write).status).toBe(200);
    expect(s.db.prepare('SELECT estado, motivo FROM cierre_temporal').get()).toEqual({
      estado: 1,
      motivo: 'Inventario',
    });
  });

  it('stores a transfer order placed while it lasts once, with one receipt, when it goes in time', async () => {
    const before = listFiles(s.settings.uploadsDir).length;
    other.exec('BEGIN IMMEDIATE');
    const order = transferOrder(s);
    setTimeout(() => other.exec('ROLLBACK'), WAIT_MS / 3);
    const r = await order;
    expect(r.status, r.text).toBe(200);
    // One order row, one receipt row and one more file than before: waiting for the lock must not
    // run any part of the order twice.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pedidos').get()).toEqual({ n: 1 });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pedido_archivos').get()).toEqual({ n: 1 });
    expect(listFiles(s.settings.uploadsDir)).toHaveLength(before + 1);
  });

  it('refuses an order it outlasts with nothing stored: no order row, no receipt file', async () => {
    const before = s.snapshot();
    other.exec('BEGIN IMMEDIATE');
    const r = await timed(transferOrder(s));
    // Released only after the reply is in, so the release cannot let the order through, and before
    // the checks, so a failing one does not leave the lock held.
    other.exec('ROLLBACK');
    expectLockRefusal(r);
    expect(s.snapshot()).toBe(before);
  });

  it('lets a sign-up through whose count was written before its account met the lock, counted once', async () => {
    // Hashing slow enough for the lock to be taken between the count and the account.
    s.close();
    s = await makeServer({
      ...onDisk('tolvira-locks-'),
      lockWaitMs: WAIT_MS,
      passwordCost: { N: 2 ** 14, r: 8, p: 1 },
    });
    // The second connection has to follow the new server to its database file; afterEach then
    // closes both replacements.
    other.close();
    other = new Database(s.settings.dbPath);
    // Reads through the second connection, which sees the count only once the server has committed
    // it; until then the result is undefined.
    const counted = () =>
      other.prepare("SELECT fallos FROM intentos_login WHERE clave = 'registro:10.2.2.2'").get() as
        | { fallos: number }
        | undefined;
    const signUp = s.call({
      method: 'POST',
      path: `${API}/register`,
      client: '10.2.2.2',
      urlencoded: studentSignUp('nueva@universidad.edu.mx'),
    });
    // setImmediate yields to the event loop between looks, since the sign-up is handled in this
    // same process and could not advance otherwise.
    while (!counted()) await new Promise((resolve) => setImmediate(resolve));
    other.exec('BEGIN IMMEDIATE');
    setTimeout(() => other.exec('ROLLBACK'), WAIT_MS / 3);
    const r = await signUp;
    expect({ status: r.status, message: r.body.message }).toEqual({
      status: 200,
      message: 'Registro exitoso',
    });
    // Still 1 after the wait: getting the account past the lock must not count the attempt a
    // second time.
    expect(counted()).toEqual({ fallos: 1 });
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM usuarios WHERE gmail = 'nueva@universidad.edu.mx'").get(),
    ).toEqual({ n: 1 });
  });

  it('does not hold up a poll whose session is due for its bookkeeping', async () => {
    const lastUse = () =>
      s.db.prepare('SELECT last_used_at FROM sesiones WHERE usuario_id = ?').get(s.studentId) as {
        last_used_at: number;
      };
    const first = lastUse().last_used_at;
    s.clock.advance(2 * 3_600_000);
    other.exec('BEGIN IMMEDIATE');
    const r = await timed(account());
    expect(r.status).toBe(200);
    // Under 300 ms, half the wait, so the request cannot have sat out the lock merely to note that
    // the session was used.
    expect(r.ms).toBeLessThan(WAIT_MS / 2);
    // The note is dropped while the lock lasts, and the old time stands until a later request can
    // write the new one.
    expect(lastUse().last_used_at).toBe(first);
    other.exec('ROLLBACK');
    expect((await account()).status).toBe(200);
    expect(lastUse().last_used_at).toBe(s.clock.now());
  });

  it('refuses an ended session at once, and removes it from the store on a later request', async () => {
    const sessions = () =>
      s.db.prepare('SELECT COUNT(*) AS n FROM sesiones WHERE usuario_id = ?').get(s.studentId);
    s.clock.advance(31 * 86_400_000);
    other.exec('BEGIN IMMEDIATE');
    const r = await timed(account());
    expect({ status: r.status, auth: r.headers.get('WWW-Authenticate') }).toEqual({
      status: 401,
      auth: 'Bearer error="invalid_token"',
    });
    expect(r.ms).toBeLessThan(WAIT_MS / 2);
    // Refusing the session needs only a read, but deleting its row needs the lock, so the row
    // outlives the first 401 and goes with the second.
    expect(sessions()).toEqual({ n: 1 });
    other.exec('ROLLBACK');
    expect((await account()).status).toBe(401);
    expect(sessions()).toEqual({ n: 0 });
  });
});

describe('a database that stops taking writes while the server runs', () => {
  it('answers a write 503 in Spanish, not 500, and takes it again once mended', async () => {
    // query_only makes SQLite reject writes on this one connection while its reads go on. There is
    // no lock to wait for, so this is a different failure with its own message.
    s.db.pragma('query_only = ON');
    const r = await closeForNow();
    expect({ status: r.status, error: r.body.error }).toEqual({
      status: 503,
      error: 'El servidor no puede guardar datos en este momento; inténtalo más tarde',
    });
    expect((await poll()).status).toBe(200);
    s.db.pragma('query_only = OFF');
    expect((await closeForNow()).status).toBe(200);
  });
});

/** The staff's forms that carry a catalogue picture, each storing it before the record that names it. */
const PICTURE_FORMS: [string, string, (s: TestServer) => NonNullable<Spec['form']>][] = [
  [
    'a new product',
    'productos',
    (s) => ({ nombre: 'Tamal', precio_base: '25', categoria_id: String(firstId(s, 'categorias')) }),
  ],
  ['a new category', 'categorias', () => ({ nombre: 'Postres' })],
  ['a new announcement', 'anuncios', () => ({ nombre: 'Aviso' })],
  ['a product picture', 'productos/update', (s) => ({ id: String(productId(s, 'Molletes')) })],
  ['a category picture', 'categorias/update', (s) => ({ id: String(firstId(s, 'categorias')) })],
  ['an announcement picture', 'anuncios/update', (s) => ({ id: String(firstId(s, 'anuncios')) })],
  ['a bank logo', 'bancos/update', (s) => ({ id: String(firstId(s, 'bancos')), banco: 'Banco' })],
];

/**
 * PICTURE_FORMS is built before any server exists, so its entries receive the server later and
 * look ids up then. The table must hold a row, as MIN(id) is null on an empty one. The union type
 * limits which names can reach the SQL text.
 */
function firstId(s: TestServer, table: 'categorias' | 'anuncios' | 'bancos'): number {
  return (s.db.prepare(`SELECT MIN(id) AS id FROM ${table}`).get() as { id: number }).id;
}

/**
 * The bank form calls its file field logo and the others imagen, so the key is computed from the
 * path.
 */
const postPicture = (path: string, form: NonNullable<Spec['form']>) =>
  s.call({
    method: 'POST',
    path: `${API}/${path}`,
    token: s.adminToken,
    form: { ...form, [path === 'bancos/update' ? 'logo' : 'imagen']: { data: pngBytes(), name: 'foto.png' } },
  });

describe('a catalogue picture whose record cannot be written', () => {
  it.each(PICTURE_FORMS)(
    'leaves no file behind for %s when the lock outlasts the wait',
    async (_, path, form) => {
      const before = s.snapshot();
      other.exec('BEGIN IMMEDIATE');
      const r = await timed(postPicture(path, form(s)));
      other.exec('ROLLBACK');
      expectLockRefusal(r);
      // Equality here means that the picture, stored ahead of its record, was removed again when
      // the record failed.
      expect(s.snapshot()).toBe(before);
    },
  );

  it.each(PICTURE_FORMS)(
    'leaves no file behind for %s when the database refuses the write',
    async (_, path, form) => {
      const before = s.snapshot();
      s.db.pragma('query_only = ON');
      const r = await postPicture(path, form(s));
      s.db.pragma('query_only = OFF');
      expect(r.status, r.text).toBe(503);
      expect(s.snapshot()).toBe(before);
      // The same form goes through once the database takes writes again.
      const again = await postPicture(path, form(s));
      // Success with the same fields shows that the earlier 503 came from the database and not
      // from the form.
      expect(again.status, again.text).toBe(200);
    },
  );
});
