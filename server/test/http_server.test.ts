import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import {
  ADMIN_PASSWORD,
  API,
  listen,
  makeServer,
  orderForm,
  pngBytes,
  productId,
  readReply,
  STUDENT_PASSWORD,
  type TestServer,
  tempDir,
  toRequestInit,
} from './helpers.ts';

describe('over real HTTP', () => {
  let s: TestServer;
  let http: Awaited<ReturnType<typeof listen>>;
  let base: string;

  beforeAll(async () => {
    s = await makeServer();
    http = await listen(s);
    base = http.base;
  });
  afterAll(() => http.close());

  it('gives 200 orders posted at once 200 distinct codes and the right totals', async () => {
    // name, base price, and the charged units for a quantity under its offer
    const menu: [string, number, (q: number) => number][] = [
      ['Chilaquiles verdes', 55, (q) => q],
      ['Molletes', 34, (q) => q],
      ['Agua fresca', 20, (q) => (q % 2) + Math.floor(q / 2)],
      ['Café americano', 22, (q) => (q % 3) + Math.floor(q / 3) * 2],
      ['Tacos de guisado', 18, (q) => (q % 4) + Math.floor(q / 4) * 3],
    ];
    const orders = Array.from({ length: 200 }, (_, i) => {
      const a = menu[i % 5];
      const b = menu[(i * 3 + 1) % 5];
      const qa = (i % 7) + 1;
      const qb = (i % 4) + 1;
      const total = a[1] * a[2](qa) + b[1] * b[2](qb);
      const items = [
        { producto_id: String(productId(s, a[0])), cantidad: qa, extras: [] },
        { producto_id: productId(s, b[0]), cantidad: qb, extras: ['Sin cebolla'] },
      ];
      return { total: Math.round(total * 100) / 100, items };
    });
    const replies = await Promise.all(
      orders.map(async ({ items }, i) => {
        const transfer = i % 10 === 0;
        const form = orderForm(
          s.studentId,
          items,
          transfer ? { metodo: 'transferencia', comprobante: { data: pngBytes(), name: `r${i}.png` } } : {},
        );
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

describe('restart', () => {
  it('keeps every record, picture and session on the database file', async () => {
    const dir = tempDir('tolvira-restart-');
    const settings = {
      dbPath: path.join(dir, 'datos', 'tolvira.db'),
      uploadsDir: path.join(dir, 'uploads'),
      staticDir: path.join(dir, 'dist'),
      demoAdminPassword: ADMIN_PASSWORD,
      demoStudentPassword: STUDENT_PASSWORD,
      now: () => Date.UTC(2026, 2, 5, 18, 0, 0),
    };
    const first = await buildApp(settings);
    expect(first.seeded).toMatchObject({ adminPassword: ADMIN_PASSWORD, studentPassword: STUDENT_PASSWORD });
    const call = async (app: typeof first.app, spec: Parameters<typeof toRequestInit>[0]) =>
      readReply(await app.request(`http://localhost${spec.path}`, toRequestInit(spec)));
    const login = await call(first.app, {
      method: 'POST',
      path: `${API}/login`,
      json: { gmail: 'alumno@universidad.edu.mx', password: STUDENT_PASSWORD, token: null },
    });
    const { token, id } = login.body.user;
    const placed = await call(first.app, {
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

    const second = await buildApp({ ...settings, demoAdminPassword: 'otra-clave' });
    expect(second.seeded).toBeUndefined();
    const orders = await call(second.app, {
      method: 'GET',
      path: `${API}/pedidos?usuario_id=${id}&include=items`,
      token,
    });
    expect(orders.status).toBe(200);
    expect(orders.body.pedidos).toHaveLength(1);
    expect(orders.body.pedidos[0]).toMatchObject({ codigo: placed.body.pedido.codigo, monto_total: 68 });
    const products = await call(second.app, { method: 'GET', path: `${API}/productos` });
    expect(products.body.productos).toHaveLength(7);
    const picture = await second.app.request(
      `http://localhost/tolvira-api/${products.body.productos[0].imagen}`,
    );
    expect(picture.status).toBe(200);
    const relogin = await call(second.app, {
      method: 'POST',
      path: `${API}/login`,
      json: { gmail: 'admin@universidad.edu.mx', password: ADMIN_PASSWORD, token: null },
    });
    expect(relogin.status).toBe(200);
    second.close();
  });
});

describe('the built app', () => {
  it('serves its files, falls back to index.html for app routes and keeps API misses as JSON', async () => {
    const s = await makeServer();
    const dist = s.settings.staticDir;
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tolvira</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    fs.writeFileSync(path.join(path.dirname(dist), 'secreto.txt'), 'no');
    const get = (p: string) => s.app.request(`http://localhost${p}`);

    const root = await get('/');
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('<title>Tolvira</title>');
    const route = await get('/admin/pedidos');
    expect(await route.text()).toContain('<title>Tolvira</title>');
    const js = await get('/assets/index-AbCd1234.js');
    expect(js.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(js.headers.get('Cache-Control')).toContain('immutable');
    expect((await get('/assets/falta.js')).status).toBe(404);
    expect(await (await get('/..%2Fsecreto.txt')).text()).not.toBe('no');
    const api = await get('/tolvira-api/public/no-existe');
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
    const dir = tempDir('tolvira-durable-');
    const server = await buildApp({
      ...loadSettings(env),
      dbPath: path.join(dir, 'tolvira.db'),
      uploadsDir: path.join(dir, 'uploads'),
      staticDir: path.join(dir, 'dist'),
    });
    expect(server.db.pragma('synchronous', { simple: true })).toBe(level);
    expect(server.db.pragma('journal_mode', { simple: true })).toBe('wal');
    server.close();
  });
});
