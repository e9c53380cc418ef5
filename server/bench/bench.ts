/**
 * Load benchmark of the endpoints phones poll. Builds a database of 500 users and 5,000 orders,
 * starts the real server on it in a child process, and drives each endpoint over HTTP.
 *
 *   npm run bench -w server            (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../src/app.ts';
import { createSession, hashPassword } from '../src/auth.ts';
import { SERVER_DIR } from '../src/settings.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const USERS = 500;
const ORDERS = 5000;
const ESTADOS = [
  'pendiente',
  'aprobado',
  'preparando',
  'listo',
  'entregado',
  'rechazado',
  'cancelado',
  'no_asistio',
];

// A small deterministic generator, so every run measures the same data.
let seed = 42;
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];

interface Prepared {
  dir: string;
  dbPath: string;
  uploadsDir: string;
  admin: { id: number; token: string };
  customers: { id: number; token: string }[];
}

async function prepare(): Promise<Prepared> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvira-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const uploadsDir = path.join(dir, 'uploads');
  const server = await buildApp({
    dbPath,
    uploadsDir,
    staticDir: path.join(dir, 'none'),
    demoAdminPassword: 'bench-1234',
    demoStudentPassword: 'bench-1234',
  });
  const { db } = server;
  const now = Date.now();
  const hash = await hashPassword('bench-1234');
  const products = db.prepare('SELECT id, nombre, imagen, precio_base FROM productos').all() as {
    id: number;
    nombre: string;
    imagen: string;
    precio_base: number;
  }[];

  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO usuarios (gmail, password_hash, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at)
       VALUES (?, ?, ?, '2', '3', 'Carrera', ?, 1, 3, ?)`,
    );
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n;
    for (let i = existing; i < USERS; i++) {
      user.run(
        `usuario${i}@universidad.edu.mx`,
        hash,
        `Usuario ${i}`,
        i % 25 === 0 ? 'docente' : 'alumno',
        now,
      );
    }
    const customerIds = (
      db.prepare("SELECT id FROM usuarios WHERE rol != 'admin'").all() as { id: number }[]
    ).map((r) => r.id);
    const order = db.prepare(
      `INSERT INTO pedidos (codigo, usuario_id, metodo, estado, notas, monto_total, pago_verificado, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, '', ?, 0, ?, ?)`,
    );
    const item = db.prepare(
      `INSERT INTO pedido_items (pedido_id, producto_id, nombre_producto, imagen, cantidad, precio_base, precio_aplicado,
         subtotal, extras) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
    );
    const history = db.prepare(
      `INSERT INTO pedido_historial (pedido_id, estado_anterior, estado_nuevo, cambiado_por, cambiado_en)
       VALUES (?, 'pendiente', ?, 1, ?)`,
    );
    const notice = db.prepare(
      `INSERT INTO notificaciones (usuario_id, rol_destino, titulo, mensaje, tipo, created_at)
       VALUES (?, ?, ?, ?, 'pedido', ?)`,
    );
    for (let i = 0; i < ORDERS; i++) {
      const customer = customerIds[i % customerIds.length];
      const created = now - Math.floor(rand() * 60 * 86_400_000);
      const estado = pick(ESTADOS);
      const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => ({
        p: pick(products),
        q: 1 + Math.floor(rand() * 3),
      }));
      const total = lines.reduce((sum, l) => sum + l.p.precio_base * l.q, 0);
      const id = Number(
        order.run(
          `B-${i}`,
          customer,
          rand() < 0.3 ? 'transferencia' : 'caja',
          estado,
          total,
          created,
          created,
        ).lastInsertRowid,
      );
      db.prepare('UPDATE pedidos SET codigo = ? WHERE id = ?').run(`TLV-${String(id).padStart(5, '0')}`, id);
      for (const l of lines)
        item.run(
          id,
          l.p.id,
          l.p.nombre,
          l.p.imagen,
          l.q,
          l.p.precio_base,
          l.p.precio_base,
          l.p.precio_base * l.q,
        );
      notice.run(customer, 'admin', 'Nuevo pedido', `Pedido ${id}`, created);
      if (estado !== 'pendiente') {
        history.run(id, estado, created + 60_000);
        notice.run(customer, 'cliente', `Tu pedido ${id}`, `Ahora está: ${estado}`, created + 60_000);
        notice.run(customer, 'cliente', `Tu pedido ${id}`, 'Tu pedido fue aprobado.', created + 30_000);
      }
    }
  })();

  const adminId = (db.prepare("SELECT id FROM usuarios WHERE rol = 'admin'").get() as { id: number }).id;
  const customers = (
    db.prepare("SELECT id FROM usuarios WHERE rol != 'admin' ORDER BY id LIMIT 200").all() as {
      id: number;
    }[]
  ).map(({ id }) => ({ id, token: createSession(db, id, now) }));
  const admin = { id: adminId, token: createSession(db, adminId, now) };
  // Open all day, so the figures do not depend on the hour the benchmark runs.
  db.prepare(
    "UPDATE estado_cafeteria SET hora_apertura = '00:00:00', hora_cierre = '00:00:00', estado_manual = 1",
  ).run();
  db.pragma('wal_checkpoint(TRUNCATE)');
  server.close();
  return { dir, dbPath, uploadsDir, admin, customers };
}

function startServer(p: Prepared): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      TOLVIRA_DB: p.dbPath,
      TOLVIRA_UPLOADS: p.uploadsDir,
      TOLVIRA_STATIC_DIR: path.join(p.dir, 'none'),
      TOLVIRA_PORT: '0',
      TOLVIRA_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /escuchando en (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`el servidor terminó (código ${code}): ${out}`)));
  });
}

interface Scenario {
  name: string;
  request: (worker: number, n: number) => { path: string; token?: string };
}

// The load runs in worker threads on plain node:http keep-alive sockets, so the client side is
// never what limits the figures.
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, requests, seconds, connections } = workerData;
const url = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
let next = 0;
const until = performance.now() + seconds * 1000;
function one() {
  return new Promise((resolve) => {
    const r = requests[next++ % requests.length];
    const t0 = performance.now();
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (r.token) headers.Authorization = 'Bearer ' + r.token;
    const req = http.get({ host: url.hostname, port: url.port, path: r.path, agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        latencies.push(performance.now() - t0);
        if (res.statusCode !== 200) errors++;
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
  });
}
async function loop() { while (performance.now() < until) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

function runWorker(base: string, requests: { path: string; token?: string }[], connections: number) {
  return new Promise<{ latencies: Float64Array; errors: number }>((resolve, reject) => {
    const w = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { base, requests, seconds: SECONDS, connections },
    });
    w.once('message', resolve);
    w.once('error', reject);
  });
}

async function run(base: string, s: Scenario) {
  const perWorker = Math.max(1, Math.round(CONNECTIONS / WORKERS));
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) =>
      runWorker(
        base,
        Array.from({ length: 400 }, (_, n) => s.request(w, n)),
        perWorker,
      ),
    ),
  );
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b);
  const errors = results.reduce((sum, r) => sum + r.errors, 0);
  const q = (f: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * f))];
  return { rps: latencies.length / SECONDS, p50: q(0.5), p99: q(0.99), errors, count: latencies.length };
}

const loadBefore = os.loadavg()[0];
const p = await prepare();
const { child, base } = await startServer(p);
const API = '/tolvira-api/public';
const customer = (w: number, n: number) => p.customers[(w * 7 + n) % p.customers.length];
const scenarios: Scenario[] = [
  {
    name: 'Customer orders (`GET pedidos?usuario_id&include=items`)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/pedidos?usuario_id=${c.id}&include=items`, token: c.token };
    },
  },
  {
    name: 'Admin orders, manager page (`GET admin/pedidos?page=1&per_page=50`)',
    request: () => ({ path: `${API}/admin/pedidos?page=1&per_page=50`, token: p.admin.token }),
  },
  {
    name: 'Admin orders, home summary (`per_page=200`)',
    request: () => ({ path: `${API}/admin/pedidos?page=1&per_page=200`, token: p.admin.token }),
  },
  {
    name: 'Customer notifications screen (`limit=200`)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/notificaciones/cliente?id=${c.id}&limit=200&offset=0`, token: c.token };
    },
  },
  {
    name: 'Unseen-count feed, customer (`limit=50`)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/notificaciones/cliente?id=${c.id}&limit=50&offset=0`, token: c.token };
    },
  },
  {
    name: 'Unseen-count feed, admin (`notificaciones/admin?limit=50`)',
    request: () => ({ path: `${API}/notificaciones/admin?limit=50&offset=0`, token: p.admin.token }),
  },
  { name: 'Cafeteria state (`GET estado_cafeteria`)', request: () => ({ path: `${API}/estado_cafeteria` }) },
  { name: 'Temporary closure (`GET cierre_temporal`)', request: () => ({ path: `${API}/cierre_temporal` }) },
  {
    name: 'Account, access guard (`GET usuarios?id`)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/usuarios?id=${c.id}`, token: c.token };
    },
  },
];

try {
  const rows: string[] = [];
  for (const s of scenarios) {
    await run(base, { ...s, name: 'warm-up' });
    const r = await run(base, s);
    rows.push(
      `| ${s.name} | ${Math.round(r.rps).toLocaleString('en-US')} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.errors} |`,
    );
    console.error(`${s.name}: ${Math.round(r.rps)} req/s, p99 ${r.p99.toFixed(1)} ms`);
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    [
      `Data: ${USERS} users, ${ORDERS.toLocaleString('en-US')} orders (1–3 lines each), about 13,000 notifications.`,
      `Load: ${CONNECTIONS} keep-alive connections from ${WORKERS} client threads for ${SECONDS} s per endpoint, after a warm-up of the same length; the server runs in its own process.`,
      `Machine: ${cpu} × ${os.cpus().length}, Node ${process.version}, ${os.platform()}; load average ${loadBefore.toFixed(1)} before the run (the machine is shared, so figures vary with it).`,
      '',
      '| endpoint | requests/s | p50 ms | p99 ms | non-200 |',
      '|---|---:|---:|---:|---:|',
      ...rows,
    ].join('\n'),
  );
} finally {
  child.kill('SIGTERM');
  fs.rmSync(p.dir, { recursive: true, force: true });
}
