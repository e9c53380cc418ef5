import { type ChildProcess, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { spawnServer } from '../../scripts/server_process.mjs';
import { buildApp, type TolviraServer } from '../src/app.ts';
import { createSession, hashPassword, type ScryptCost } from '../src/auth.ts';
import { encodePng } from '../src/png.ts';
import type { Settings } from '../src/settings.ts';

export const STUDENT_PASSWORD = 'demo-alumno-123';
export const ADMIN_PASSWORD = 'demo-admin-456';
export const STORAGE_TOKEN = 'Abc123Abc123Abc123Abc123Abc123Abc';
export const API = '/tolvira-api/public';

/** 12:00 on 5 March 2026 in Mexico City (UTC-6): inside the demo opening hours. */
export const NOON = Date.UTC(2026, 2, 5, 18, 0, 0);

class TestClock {
  constructor(public t = NOON) {}
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

export interface Spec {
  method: 'GET' | 'POST' | 'OPTIONS';
  path: string;
  json?: unknown;
  /** Raw body text with its own content type. */
  raw?: { body: string | Uint8Array; type: string };
  form?: Record<string, string | Blob | { data: Uint8Array | string; name: string; type?: string }>;
  urlencoded?: Record<string, string>;
  token?: string;
  headers?: Record<string, string>;
  /** The client's address, as the socket would give it. */
  client?: string;
}

/** A decoded reply value; tests read its fields directly and assert their types. */
// biome-ignore lint/suspicious/noExplicitAny: see above
export type Json = any;

export interface Reply {
  status: number;
  body: Json;
  text: string;
  headers: Headers;
}

/** Password hashing far cheaper than a real server's, so that the tests' many sign-ins stay quick. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** What every server the tests build has: demo data, quick hashing, no log lines. */
export const TEST_SETTINGS: Partial<Settings> = {
  seed: true,
  passwordCost: TEST_PASSWORD_COST,
  logLevel: 'silent',
};

let cachedHash: Promise<string> | undefined;
const fixtureHash = () => {
  cachedHash ??= hashPassword(STUDENT_PASSWORD, TEST_PASSWORD_COST);
  return cachedHash;
};

export function toRequestInit(spec: Spec): RequestInit {
  const headers: Record<string, string> = { ...spec.headers };
  if (spec.token !== undefined) headers.Authorization = `Bearer ${spec.token}`;
  let body: BodyInit | undefined;
  if (spec.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(spec.json);
  } else if (spec.raw) {
    headers['Content-Type'] = spec.raw.type;
    body = spec.raw.body as BodyInit;
  } else if (spec.urlencoded) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(spec.urlencoded).toString();
  } else if (spec.form) {
    const fd = new FormData();
    for (const [k, v] of Object.entries(spec.form)) {
      if (typeof v === 'string' || v instanceof Blob) fd.append(k, v);
      else
        fd.append(k, new Blob([v.data as BlobPart], { type: v.type ?? 'application/octet-stream' }), v.name);
    }
    body = fd;
  }
  return { method: spec.method, headers, body };
}

export async function readReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** One request to a built server, in this process. */
export async function callApp(app: TolviraServer['app'], spec: Spec): Promise<Reply> {
  const env = { incoming: { socket: { remoteAddress: spec.client ?? '127.0.0.1' } } };
  return readReply(await app.request(`http://localhost${spec.path}`, toRequestInit(spec), env));
}

/** The folders of a server on a database file of its own, in a new temporary folder. */
export function onDisk(prefix: string): Pick<Settings, 'dbPath' | 'uploadsDir' | 'staticDir'> {
  const dir = tempDir(prefix);
  return {
    dbPath: path.join(dir, 'tolvira.db'),
    uploadsDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'dist'),
  };
}

export interface TestServer extends TolviraServer {
  clock: TestClock;
  dir: string;
  uploadsDir: string;
  adminId: number;
  studentId: number;
  adminToken: string;
  studentToken: string;
  call(spec: Spec): Promise<Reply>;
  addUser(
    fields?: Partial<{ rol: string; gmail: string; activo: number; strays: number; nombre: string }>,
  ): Promise<{
    id: number;
    token: string;
  }>;
  snapshot(): string;
}

let counter = 0;
const tempDirs: string[] = [];
process.on('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export async function makeServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = tempDir('tolvira-test-');
  const clock = new TestClock();
  const uploadsDir = overrides.uploadsDir ?? path.join(dir, 'uploads');
  const server = await buildApp({
    dbPath: ':memory:',
    uploadsDir,
    staticDir: path.join(dir, 'app-dist'),
    timeZone: 'America/Mexico_City',
    storageToken: STORAGE_TOKEN,
    emailDomain: 'universidad.edu.mx',
    demoAdminPassword: ADMIN_PASSWORD,
    demoStudentPassword: STUDENT_PASSWORD,
    ...TEST_SETTINGS,
    now: clock.now,
    ...overrides,
  });
  const { db } = server;
  const idOf = (gmail: string) =>
    (db.prepare('SELECT id FROM usuarios WHERE gmail = ?').get(gmail) as { id: number }).id;
  const domain = server.settings.emailDomain;
  const adminId = idOf(`admin@${domain}`);
  const studentId = idOf(`alumno@${domain}`);

  const t: TestServer = {
    ...server,
    clock,
    dir,
    uploadsDir,
    adminId,
    studentId,
    adminToken: await createSession(db, adminId, clock.now()),
    studentToken: await createSession(db, studentId, clock.now()),
    call: (spec) => callApp(server.app, spec),
    async addUser(fields = {}) {
      counter++;
      const info = db
        .prepare(
          `INSERT INTO usuarios (gmail, password_hash, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at)
           VALUES (?, ?, ?, '1', '1', 'Carrera', ?, ?, ?, ?)`,
        )
        .run(
          fields.gmail ?? `persona${counter}-${crypto.randomUUID().slice(0, 6)}@universidad.edu.mx`,
          await fixtureHash(),
          fields.nombre ?? `Persona ${counter}`,
          fields.rol ?? 'alumno',
          fields.activo ?? 1,
          fields.strays ?? 3,
          clock.now(),
        );
      const id = Number(info.lastInsertRowid);
      return { id, token: await createSession(db, id, clock.now()) };
    },
    snapshot() {
      const tables = (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name);
      // When a session was last used is bookkeeping, not data a refused request may have changed; the
      // first two columns order every table (the version counters have no rowid).
      const columns = (name: string) => (name === 'sesiones' ? 'token_hash, usuario_id, created_at' : '*');
      const data = tables.map((name) => [
        name,
        db.prepare(`SELECT ${columns(name)} FROM ${name} ORDER BY 1, 2`).all(),
      ]);
      return JSON.stringify({ data, files: listFiles(uploadsDir) });
    },
  };
  return t;
}

/** The server on a real HTTP port of 127.0.0.1, for tests of what travels on the wire. */
export async function listen(
  s: TolviraServer,
): Promise<{ port: number; base: string; close(): Promise<void> }> {
  const http = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => http.once('listening', resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  };
}

/**
 * The real server (`src/main.ts`) in a process of its own, with these settings over the environment
 * and over the tests' own defaults (demo data, warnings and errors alone in the log).
 * `base` is its address once it listens, refused if it ends before; the process is there at once,
 * so a caller can stop it even when it never starts listening. `output` is all it printed so far.
 */
export function startServerProcess(
  env: NodeJS.ProcessEnv,
  options: { uid?: number; gid?: number } = {},
): { child: ChildProcess; base: Promise<string>; output: () => string } {
  const server = spawnServer({
    env: { TOLVIRA_SEED: '1', TOLVIRA_LOG_LEVEL: 'warn', ...env },
    readStderr: true,
    keepOutput: true,
    ...options,
  });
  // A caller that only waits for the exit must not meet an unhandled refusal.
  server.base.catch(() => {});
  return server;
}

/** The JSON lines of the server's log among what it printed (its start's own lines are plain text). */
export function logLines(output: string): { level: string; msg: string; [field: string]: unknown }[] {
  return output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l));
}

/**
 * Waits, a short turn at a time, until `ready` holds, as a process or a server gets there in its
 * own time; false when it never did.
 */
export async function eventually(ready: () => boolean | Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    if (await ready()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return ready();
}

/** The worker processes of a server started by `startServerProcess`. */
export function workerPids(child: ChildProcess): number[] {
  let lines = '';
  try {
    lines = execFileSync('ps', ['--ppid', String(child.pid), '-o', 'pid=,args='], { encoding: 'utf8' });
  } catch {
    // ps finds no child at all.
  }
  return lines
    .split('\n')
    .filter((line) => line.includes('src/main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** A small real PNG. */
export function pngBytes(size = 4): Uint8Array {
  return new Uint8Array(encodePng(size, size, (x, y) => [x * 40, y * 40, 120]));
}

export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

/** Ids of the seeded catalogue by product name. */
export function productId(s: TolviraServer, nombre: string): number {
  return (s.db.prepare('SELECT id FROM productos WHERE nombre = ?').get(nombre) as { id: number }).id;
}

export function orderForm(
  usuarioId: number,
  items: unknown[],
  extra: NonNullable<Spec['form']> = {},
): NonNullable<Spec['form']> {
  return { usuario_id: String(usuarioId), metodo: 'caja', notas: '', items: JSON.stringify(items), ...extra };
}

/** A student's sign-up form, as the app sends it. */
export function studentSignUp(gmail: string): Record<string, string> {
  return { gmail, password: 'clave123', nombre_completo: 'Nueva', grado: '1', grupo: '1', carrera: '' };
}

/** One customer's order of one line, paid by transfer with a receipt. */
export function transferOrder(s: TestServer): Promise<Reply> {
  return s.call({
    method: 'POST',
    path: `${API}/pedidos`,
    token: s.studentToken,
    form: orderForm(s.studentId, [{ producto_id: productId(s, 'Molletes'), cantidad: 1, extras: [] }], {
      metodo: 'transferencia',
      comprobante: { data: pngBytes(), name: 'recibo.png' },
    }),
  });
}

/**
 * Orders of two lines each over the seeded menu and its offers, with the total each must come to;
 * every tenth is paid by transfer with a receipt.
 */
export function orderBatch(idOf: (nombre: string) => number, usuarioId: number, count: number) {
  // name, base price, and the charged units for a quantity under its offer
  const menu: [string, number, (q: number) => number][] = [
    ['Chilaquiles verdes', 55, (q) => q],
    ['Molletes', 34, (q) => q],
    ['Agua fresca', 20, (q) => (q % 2) + Math.floor(q / 2)],
    ['Café americano', 22, (q) => (q % 3) + Math.floor(q / 3) * 2],
    ['Tacos de guisado', 18, (q) => (q % 4) + Math.floor(q / 4) * 3],
  ];
  return Array.from({ length: count }, (_, i) => {
    const a = menu[i % 5];
    const b = menu[(i * 3 + 1) % 5];
    const qa = (i % 7) + 1;
    const qb = (i % 4) + 1;
    const items = [
      { producto_id: String(idOf(a[0])), cantidad: qa, extras: [] },
      { producto_id: idOf(b[0]), cantidad: qb, extras: ['Sin cebolla'] },
    ];
    const transfer = i % 10 === 0;
    return {
      total: Math.round((a[1] * a[2](qa) + b[1] * b[2](qb)) * 100) / 100,
      form: orderForm(
        usuarioId,
        items,
        transfer ? { metodo: 'transferencia', comprobante: { data: pngBytes(), name: `r${i}.png` } } : {},
      ),
    };
  });
}
