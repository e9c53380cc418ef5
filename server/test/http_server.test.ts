/*
 * Checks the server as its clients meet it, from replies on the wire through restarts and the
 * built app to environment settings and database durability. Requests go two ways: fetch against a
 * real port opened by listen, or app.request and callApp inside this process, where a compressed
 * body arrives still packed and its bytes can be checked. The first group shares one server, so
 * its row counts depend on what its tests have written; the other tests that need a server build
 * their own, which lets them run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { defaultWorkers, loadSettings } from '../src/settings.ts';
import {
  ADMIN_PASSWORD,
  API,
  callApp,
  listen,
  makeServer,
  onDisk,
  orderBatch,
  orderForm,
  pngBytes,
  productId,
  readReply,
  STUDENT_PASSWORD,
  TEST_SETTINGS,
  type TestServer,
  tempDir,
  toRequestInit,
} from './helpers.ts';

describe('over real HTTP', () => {
  let s: TestServer;
  let http: Awaited<ReturnType<typeof listen>>;
  let base: string;

  // One server and port serve both tests below. The order test counts rows in whole tables, so
  // another test here that placed an order would upset its 200 orders and 20 files.
  beforeAll(async () => {
    s = await makeServer();
    http = await listen(s);
    base = http.base;
  });
  afterAll(() => http.close());

  it('gives 200 orders posted at once 200 distinct codes and the right totals', async () => {
    // orderBatch works out each total apart from the server. For i = 2 both lines are 3 units of
    // Agua fresca at 20; the offer charges 3 % 2 + 1 = 2 units, so each line costs 40 and the
    // order 80. The offer applies per line: over the 6 units together it would charge 3, or 60.
    const orders = orderBatch((nombre) => productId(s, nombre), s.studentId, 200);
    // Promise.all keeps the order of its input whatever order the replies arrive in, so reply i
    // can be compared with the total of order i below.
    const replies = await Promise.all(
      orders.map(async ({ form }) => {
        const res = await fetch(
          `${base}${API}/pedidos`,
          toRequestInit({ method: 'POST', path: '', form, token: s.studentToken }),
        );
        return readReply(res);
      }),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    const codes = new Set(replies.map((r) => r.body.pedido.codigo));
    expect(codes.size).toBe(200);
    expect(replies.map((r) => r.body.pedido.monto_total)).toEqual(orders.map((o) => o.total));
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pedidos').get()).toEqual({ n: 200 });
    // Orders 0, 10, 20 and so on up to 190 carry a receipt, hence 20 files for 200 orders.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pedido_archivos').get()).toEqual({ n: 20 });
    const list = await fetch(`${base}${API}/admin/pedidos?page=1&per_page=200`, {
      headers: { Authorization: `Bearer ${s.adminToken}`, 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect((await list.json()).total).toBe(200);
  }, 30_000);

  it('answers JSON in UTF-8 with CORS headers', async () => {
    const res = await fetch(`${base}${API}/productos`, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect((await res.json()).productos[0].descripcion).toContain('bañados');
  });
});

describe('compressed replies', () => {
  it('compresses long JSON replies as the phone accepts, and leaves short ones and pictures alone', async () => {
    const s = await makeServer();
    // Without accept no Accept-Encoding header is sent at all. The request stays in this process
    // because fetch would unpack the body by itself, leaving nothing to decode below.
    const get = (p: string, accept?: string) =>
      s.app.request(`http://localhost${p}`, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    const plain = await get(`${API}/productos`);
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    // Even the unpacked form has to name the header it varies by, or a shared cache could hand one
    // client's encoding to another.
    expect(plain.headers.get('Vary')).toBe('Accept-Encoding');
    const text = await plain.text();
    // Proves that the reply is long, so the missing encoding above comes from the missing header
    // and not from a short body.
    expect(text.length).toBeGreaterThan(1024);
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Brotli wins over gzip even when listed last, and a quality of 0 refuses it, which leaves
    // gzip.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ]) {
      const res = await get(`${API}/productos`, accept);
      expect(res.headers.get('Content-Encoding'), accept).toBe(encoding);
      expect(res.headers.get('Content-Type'), accept).toBe('application/json; charset=utf-8');
      expect(decode[encoding](Buffer.from(await res.arrayBuffer())).toString(), accept).toBe(text);
    }
    // A reply too short to compress has a single form whatever the client accepts, so it carries
    // no Vary either.
    const small = await get(`${API}/estado_cafeteria`, 'br');
    expect(small.headers.get('Content-Encoding')).toBeNull();
    expect(small.headers.get('Vary')).toBeNull();
    expect(await small.json()).toHaveProperty('success');
    const { productos } = JSON.parse(text);
    const picture = await get(`/tolvira-api/${productos[0].imagen}`, 'br');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('Content-Encoding')).toBeNull();
  });

  it('compresses a long polled reply under a weak validator that still answers 304', async () => {
    const s = await makeServer();
    const path = `http://localhost${API}/pedidos?usuario_id=${s.studentId}&include=items`;
    const auth = { Authorization: `Bearer ${s.studentToken}` };
    const form = orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad: 1, extras: [] }]);
    // Eight orders make the list long enough to be compressed, which the length check below
    // confirms. The form can be reused because toRequestInit builds a new FormData for each call.
    for (let i = 0; i < 8; i++) {
      const placed = await s.call({ method: 'POST', path: `${API}/pedidos`, token: s.studentToken, form });
      expect(placed.status, placed.text).toBe(200);
    }
    const plain = await s.app.request(path, { headers: auth });
    const strong = plain.headers.get('ETag') ?? '';
    // The opening quote marks a strong validator, as a weak one starts with W/. It also fails on
    // the empty string that stands for a missing ETag.
    expect(strong).toMatch(/^"/);
    const text = await plain.text();
    expect(text.length).toBeGreaterThan(1024);
    const packed = await s.app.request(path, { headers: { ...auth, 'Accept-Encoding': 'br' } });
    expect(packed.headers.get('Content-Encoding')).toBe('br');
    // Packed and plain bytes differ, so they cannot share a strong tag; the weak form says that
    // the content is the same.
    expect(packed.headers.get('ETag')).toBe(`W/${strong}`);
    expect(zlib.brotliDecompressSync(Buffer.from(await packed.arrayBuffer())).toString()).toBe(text);
    // If-None-Match compares weakly, so a client holding either form of the tag is spared the
    // body.
    for (const tag of [strong, `W/${strong}`]) {
      const again = await s.app.request(path, {
        headers: { ...auth, 'Accept-Encoding': 'br', 'If-None-Match': tag },
      });
      expect(again.status, tag).toBe(304);
    }
  });
});

describe('restart', () => {
  it('keeps every record, picture and session on the database file', async () => {
    const dir = tempDir('tolvira-restart-');
    // Both servers share these settings, so the second opens the files the first left behind.
    // Nothing here creates the datos folder; buildApp has to.
    const settings = {
      dbPath: path.join(dir, 'datos', 'tolvira.db'),
      uploadsDir: path.join(dir, 'uploads'),
      staticDir: path.join(dir, 'dist'),
      demoAdminPassword: ADMIN_PASSWORD,
      demoStudentPassword: STUDENT_PASSWORD,
      ...TEST_SETTINGS,
      now: () => Date.UTC(2026, 2, 5, 18, 0, 0),
    };
    const first = await buildApp(settings);
    expect(first.seeded).toMatchObject({ adminPassword: ADMIN_PASSWORD, studentPassword: STUDENT_PASSWORD });
    const login = await callApp(first.app, {
      method: 'POST',
      path: `${API}/login`,
      json: { gmail: 'alumno@universidad.edu.mx', password: STUDENT_PASSWORD, token: null },
    });
    const { token, id } = login.body.user;
    const placed = await callApp(first.app, {
      method: 'POST',
      path: `${API}/pedidos`,
      token,
      form: orderForm(id, [{ producto_id: 2, cantidad: 2, extras: [] }], {
        metodo: 'transferencia',
        comprobante: { data: pngBytes(), name: 'r.png' },
      }),
    });
    expect(placed.status).toBe(200);
    first.close();

    // The changed demo password would show if seeding ran again. The accounts already exist, so
    // seeded stays undefined and the sign-in at the end still works with the old password.
    const second = await buildApp({ ...settings, demoAdminPassword: 'otra-clave' });
    expect(second.seeded).toBeUndefined();
    // The token was issued by the first server and is used without a new sign-in, so the session
    // itself must have come from the database file.
    const orders = await callApp(second.app, {
      method: 'GET',
      path: `${API}/pedidos?usuario_id=${id}&include=items`,
      token,
    });
    expect(orders.status).toBe(200);
    expect(orders.body.pedidos).toHaveLength(1);
    // The total is two units at 34, the price orderBatch lists for Molletes.
    expect(orders.body.pedidos[0]).toMatchObject({ codigo: placed.body.pedido.codigo, monto_total: 68 });
    const products = await callApp(second.app, { method: 'GET', path: `${API}/productos` });
    expect(products.body.productos).toHaveLength(7);
    const picture = await second.app.request(
      `http://localhost/tolvira-api/${products.body.productos[0].imagen}`,
    );
    expect(picture.status).toBe(200);
    const relogin = await callApp(second.app, {
      method: 'POST',
      path: `${API}/login`,
      json: { gmail: 'admin@universidad.edu.mx', password: ADMIN_PASSWORD, token: null },
    });
    expect(relogin.status).toBe(200);
    second.close();
  });
});

describe('the built app', () => {
  const indexHtml = '<!doctype html><title>Tolvira</title>';
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  /** A build as the app's makes it: hashed files in their folder, each with its brotli and gzip forms. */
  async function builtApp() {
    // The build is written after the server is made, so the server cannot depend on a list of
    // files taken while it was being built.
    const s = await makeServer();
    const dist = s.settings.staticDir;
    const write = (rel: string, data: string | Uint8Array, compressed = true) => {
      const file = path.join(dist, rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data);
      if (compressed) {
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data));
      }
    };
    write('index.html', indexHtml);
    write('immutable/index-AbCd1234.js', script);
    write('assets/logos/Nubeta Log.png', pngBytes(), false);
    // This file sits beside the build folder, one level up, as the target for the paths that try
    // to climb out of it.
    fs.writeFileSync(path.join(path.dirname(dist), 'secreto.txt'), 'no');
    const get = (p: string, headers: Record<string, string> = {}) =>
      s.app.request(`http://localhost${p}`, { headers });
    return { s, get };
  }

  async function bodyOf(res: Response): Promise<string> {
    const data = Buffer.from(await res.arrayBuffer());
    const encoding = res.headers.get('Content-Encoding');
    // Decodes by what the reply declares, not by what was asked for, so a header that does not
    // match the bytes makes the test fail.
    if (encoding === 'br') return zlib.brotliDecompressSync(data).toString();
    if (encoding === 'gzip') return zlib.gunzipSync(data).toString();
    return data.toString();
  }

  it('sends each file compressed as the phone accepts, with its type and its caching', async () => {
    const { get } = await builtApp();
    // A path without a file extension, such as /admin/pedidos, is a screen of the app and gets
    // index.html. An empty Accept-Encoding here means that the header is left out. The picture has
    // no .br file next to it, so it goes out as it is even to a client that accepts brotli.
    const cases: [string, string, string | null, string, string, string][] = [
      // path, Accept-Encoding, encoding sent, type, caching, body
      ['/', 'gzip, deflate, br, zstd', 'br', 'text/html', 'no-cache', indexHtml],
      ['/admin/pedidos', 'gzip', 'gzip', 'text/html', 'no-cache', indexHtml],
      ['/immutable/index-AbCd1234.js', 'br', 'br', 'text/javascript; charset=utf-8', 'immutable', script],
      ['/immutable/index-AbCd1234.js', 'gzip', 'gzip', 'text/javascript; charset=utf-8', 'immutable', script],
      ['/immutable/index-AbCd1234.js', '', null, 'text/javascript; charset=utf-8', 'immutable', script],
      [
        '/assets/logos/Nubeta%20Log.png',
        'br',
        null,
        'image/png',
        'no-cache',
        Buffer.from(pngBytes()).toString(),
      ],
    ];
    for (const [p, accept, encoding, type, cache, body] of cases) {
      const res = await get(p, accept ? { 'Accept-Encoding': accept } : {});
      const label = `${p} (${accept || 'sin compresión'})`;
      expect(res.status, label).toBe(200);
      expect(res.headers.get('Content-Encoding'), label).toBe(encoding);
      expect(res.headers.get('Content-Type'), label).toContain(type);
      expect(res.headers.get('Cache-Control'), label).toContain(cache);
      if (!p.endsWith('.png')) expect(res.headers.get('Vary'), label).toBe('Accept-Encoding');
      expect(await bodyOf(res), label).toBe(body);
    }
  });

  it('answers a page the phone already holds with a 304, and a changed one in full', async () => {
    const { s, get } = await builtApp();
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const modified = first.headers.get('Last-Modified') ?? '';
    // /login is answered with the same index.html as /, so the date received for one path holds
    // for the other.
    const again = await get('/login', { 'Accept-Encoding': 'br', 'If-Modified-Since': modified });
    expect(again.status).toBe(304);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    expect(await again.text()).toBe('');
    // HTTP dates count whole seconds, so the step must be longer than one second to be seen.
    const later = new Date(Date.parse(modified) + 5000);
    // The compressed copies are moved along with the page, so the new date shows whichever of the
    // three files the server reads it from. The content stays the same: the date alone brings the
    // full reply.
    for (const ext of ['', '.br', '.gz']) {
      fs.utimesSync(path.join(s.settings.staticDir, `index.html${ext}`), later, later);
    }
    const changed = await get('/', { 'Accept-Encoding': 'br', 'If-Modified-Since': modified });
    expect(changed.status).toBe(200);
    expect(await bodyOf(changed)).toBe(indexHtml);
  });

  it('keeps missing files, paths out of the build and API misses apart from the app', async () => {
    const { get } = await builtApp();
    // A missing path with an extension must not fall back to index.html, or a browser would
    // receive HTML where it expects a script or a picture.
    for (const p of ['/immutable/falta.js', '/falta.png', '/immutable/index-AbCd1234.js.map']) {
      expect((await get(p)).status, p).toBe(404);
    }
    // URL parsing resolves /%2e%2e/ and /a/../../ before the server sees them, leaving
    // /secreto.txt. An encoded slash survives parsing, so the first two paths reach the server
    // with their dots. Any answer but the file's content will do.
    for (const p of [
      '/..%2Fsecreto.txt',
      '/immutable/..%2F..%2Fsecreto.txt',
      '/%2e%2e/secreto.txt',
      '/a/../../secreto.txt',
    ]) {
      expect(await bodyOf(await get(p)), p).not.toBe('no');
    }
    // This path has no extension either, yet under the API prefix it gets a JSON error and not the
    // app's page.
    const api = await get('/tolvira-api/public/no-existe', { 'Accept-Encoding': 'br' });
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ error: 'Recurso no encontrado' });
  });

  it('says in Spanish that the app is not built when there is no build', async () => {
    const s = await makeServer();
    const res = await s.app.request('http://localhost/');
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/no está construida/);
  });
});

describe('settings', () => {
  it('starts one worker per core, up to 8, unless told otherwise, and one on a database in memory', () => {
    // The count is the smaller of the cores and 8, so 15 cores give 8. The cap binds the default
    // alone: an explicit 12 is accepted below.
    expect([1, 4, 8, 15, 64].map((cores) => defaultWorkers('/srv/tolvira.db', cores))).toEqual([
      1, 4, 8, 8, 8,
    ]);
    expect(defaultWorkers(':memory:', 15)).toBe(1);
    expect(loadSettings({}).workers).toBe(defaultWorkers(loadSettings({}).dbPath));
    expect(loadSettings({ TOLVIRA_WORKERS: '12' }).workers).toBe(12);
    expect(loadSettings({ TOLVIRA_DB: ':memory:' }).workers).toBe(1);
    for (const bad of ['0', 'dos', '-1']) {
      expect(() => loadSettings({ TOLVIRA_WORKERS: bad })).toThrow(/TOLVIRA_WORKERS/);
    }
    // A database in memory belongs to the connection that opened it, so two workers would each see
    // different data.
    expect(() => loadSettings({ TOLVIRA_DB: ':memory:', TOLVIRA_WORKERS: '2' })).toThrow(/:memory:/);
  });

  // The clock is left out because toEqual compares functions by identity, and two loads need not
  // return the same one.
  const { now: _, ...defaults } = loadSettings({});
  it.each([
    'TOLVIRA_PORT',
    'TOLVIRA_HOST',
    'TOLVIRA_DB',
    'TOLVIRA_UPLOADS',
    'TOLVIRA_STATIC_DIR',
    'TOLVIRA_TZ',
    'TOLVIRA_STORAGE_TOKEN',
    'TOLVIRA_EMAIL_DOMAIN',
    'TOLVIRA_DEMO_ADMIN_PASSWORD',
    'TOLVIRA_DEMO_STUDENT_PASSWORD',
    'TOLVIRA_SESSION_DAYS',
    'TOLVIRA_TRUST_PROXY',
    'TOLVIRA_DURABLE',
    'TOLVIRA_SEED',
    'TOLVIRA_WORKERS',
    'TOLVIRA_LOG_LEVEL',
  ])('%s left blank means its default', (name) => {
    // Number('') and Number('  ') are both 0 in JavaScript, so a blank numeric setting has to be
    // caught before it is converted.
    for (const blank of ['', '  ']) {
      const { now: __, ...read } = loadSettings({ [name]: blank });
      expect(read).toEqual(defaults);
    }
  });

  it('listens on port 8080 unless told another', () => {
    expect(loadSettings({ TOLVIRA_PORT: '' }).port).toBe(8080);
    expect(loadSettings({ TOLVIRA_PORT: '4352' }).port).toBe(4352);
    expect(() => loadSettings({ TOLVIRA_PORT: 'ochenta' })).toThrow(/TOLVIRA_PORT/);
  });

  it('seeds demo data only when TOLVIRA_SEED is 1', async () => {
    expect(loadSettings({}).seed).toBe(false);
    expect(loadSettings({ TOLVIRA_SEED: '1' }).seed).toBe(true);
    // The seed line must come after TEST_SETTINGS, which turns seeding on.
    const empty = await buildApp({
      ...TEST_SETTINGS,
      ...onDisk('tolvira-sin-demo-'),
      seed: loadSettings({}).seed,
    });
    expect(empty.seeded).toBeUndefined();
    expect(empty.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get()).toEqual({ n: 0 });
    expect(empty.db.prepare('SELECT COUNT(*) AS n FROM productos').get()).toEqual({ n: 0 });
    empty.close();
  });

  it('refuses an unknown log level', () => {
    expect(loadSettings({}).logLevel).toBe('info');
    expect(loadSettings({ TOLVIRA_LOG_LEVEL: 'WARN' }).logLevel).toBe('warn');
    expect(() => loadSettings({ TOLVIRA_LOG_LEVEL: 'ruidoso' })).toThrow(/TOLVIRA_LOG_LEVEL/);
  });

  it('reads the idle period of sessions in days, 30 by default, and refuses a bad one', () => {
    expect(loadSettings({}).sessionIdleMs).toBe(30 * 86_400_000);
    expect(loadSettings({ TOLVIRA_SESSION_DAYS: '7' }).sessionIdleMs).toBe(7 * 86_400_000);
    for (const bad of ['0', '-1', 'treinta']) {
      expect(() => loadSettings({ TOLVIRA_SESSION_DAYS: bad })).toThrow(/TOLVIRA_SESSION_DAYS/);
    }
  });
});

describe('durability', () => {
  it.each([
    [{}, 1],
    [{ TOLVIRA_DURABLE: '1' }, 2],
  ])('with %j the database writes with synchronous %i (1 NORMAL, 2 FULL)', async (env, level) => {
    // Later spreads win: the folders and test settings replace what loadSettings gave, but neither
    // sets durability, so the value from env survives.
    const server = await buildApp({
      ...loadSettings(env),
      ...onDisk('tolvira-durable-'),
      ...TEST_SETTINGS,
    });
    expect(server.db.pragma('synchronous', { simple: true })).toBe(level);
    // WAL needs a database on disk; one in memory would report its journal mode as memory.
    expect(server.db.pragma('journal_mode', { simple: true })).toBe('wal');
    server.close();
  });
});
