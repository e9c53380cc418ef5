/** The database and server both benchmarks run against. */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { createSession, hashPassword } from '../src/auth.ts';
import { ESTADOS, orderCode } from '../src/data/orders.ts';
import { startServerProcess } from '../test/helpers.ts';

/**
 * A target for the whole table, not a number to add: prepare counts the accounts the seed left and
 * inserts only the rest, so 2 existing accounts mean 498 new ones.
 */
export const USERS = 500;
export const ORDERS = 5000;
/**
 * Must match the prefix under which buildApp mounts the public routes.
 */
export const API = '/tolvira-api/public';

// A small deterministic generator, so every run measures the same data.
let seed = 42;
/**
 * Returns a number from 0 up to but not including 1. The first call turns 42 into 1250496027,
 * which gives about 0.582. The state lives in the module, so adding, removing or reordering a call
 * changes every value drawn after it, and a second prepare in one process gets different data.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * The index stays below the length because rand never reaches 1. An empty list gives undefined,
 * whatever the return type says.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];

/**
 * The tokens are in the clear here because the database keeps only their hashes; they cannot be
 * read back from it later. The directory stays on disk after prepare, so removing it is up to the
 * caller.
 */
export interface Prepared {
  dir: string;
  dbPath: string;
  uploadsDir: string;
  admin: { id: number; token: string };
  customers: { id: number; token: string }[];
}

/**
 * Builds the app in this process without listening, fills its database through the open handle,
 * then closes it so that startServer can serve the same files. The sessions argument is an upper
 * limit: customers is shorter when there are fewer accounts that are not admin.
 */
export async function prepare(sessions = 200): Promise<Prepared> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvira-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const uploadsDir = path.join(dir, 'uploads');
  const server = await buildApp({
    dbPath,
    uploadsDir,
    staticDir: path.join(dir, 'none'),
    demoAdminPassword: 'bench-1234',
    demoStudentPassword: 'bench-1234',
    seed: true,
    logLevel: 'warn',
  });
  const { db } = server;
  const now = Date.now();
  // One hash serves all the inserted accounts, since scrypt is slow by design and hashing per
  // account would dominate the set-up. It is awaited here because the transaction callback below
  // is synchronous.
  const hash = await hashPassword('bench-1234');
  const products = db.prepare('SELECT id, nombre, imagen, precio_base FROM productos').all() as {
    id: number;
    nombre: string;
    imagen: string;
    precio_base: number;
  }[];

  // A single transaction spares a commit for each of the thousands of rows, and an error leaves
  // none of them behind.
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
    // Read after the inserts so that it covers both seeded and new accounts. Orders are dealt out
    // in turn from this list: with 499 customers, 5000 orders give each one 10 or 11.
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
      // Spreads orders over the last 60 days; a draw of 0.5 means 30 days ago. Creation times
      // therefore do not rise with the ids.
      const created = now - Math.floor(rand() * 60 * 86_400_000);
      const estado = pick(ESTADOS);
      // One to three lines of one to three units each; a draw of 0.5 gives 2. The same product can
      // be picked twice and then fills two rows.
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
      // The final code is derived from the row id, which exists only after the insert, so the row
      // first carries a B- code made from the loop index.
      db.prepare('UPDATE pedidos SET codigo = ? WHERE id = ?').run(orderCode(id), id);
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
      // A pending order has only the staff notice. Any other gets one history row and two customer
      // notices, three notices in all.
      if (estado !== 'pendiente') {
        history.run(id, estado, created + 60_000);
        notice.run(customer, 'cliente', `Tu pedido ${id}`, `Ahora está: ${estado}`, created + 60_000);
        notice.run(customer, 'cliente', `Tu pedido ${id}`, 'Tu pedido fue aprobado.', created + 30_000);
      }
    }
  })();

  const adminId = (db.prepare("SELECT id FROM usuarios WHERE rol = 'admin'").get() as { id: number }).id;
  // Support threads: 100 customers with six messages each, the last two unread by the staff.
  db.transaction(() => {
    const message = db.prepare(
      'INSERT INTO soporte_mensajes (alumno_id, sender_id, mensaje, visto, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Same filter and order as the session query further down, so the customers who get sessions
    // first are also those with threads.
    const ids = (
      db.prepare("SELECT id FROM usuarios WHERE rol != 'admin' ORDER BY id LIMIT 100").all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    for (const id of ids) {
      for (let k = 0; k < 6; k++) {
        // Messages 0, 2, 4 and 5 come from the customer, 1 and 3 from the admin. The exception for
        // 5 makes both unread messages the customer's.
        const fromCustomer = k % 2 === 0 || k === 5;
        message.run(
          id,
          fromCustomer ? id : adminId,
          `Mensaje ${k} sobre mi pedido`,
          k < 4 ? 1 : 0,
          now - (6 - k) * 60_000,
        );
      }
    }
  })();
  const customers = [];
  // all() loads the rows before the loop starts, so no read is still open while createSession
  // writes.
  for (const { id } of db
    .prepare("SELECT id FROM usuarios WHERE rol != 'admin' ORDER BY id LIMIT ?")
    .all(sessions) as { id: number }[]) {
    customers.push({ id, token: await createSession(db, id, now) });
  }
  const admin = { id: adminId, token: await createSession(db, adminId, now) };
  // Open all day, so the figures do not depend on the hour the benchmark runs.
  db.prepare(
    "UPDATE estado_cafeteria SET hora_apertura = '00:00:00', hora_cierre = '00:00:00', estado_manual = 1",
  ).run();
  // Moves the write-ahead log into the main file and empties it, so the measured server does not
  // start with the set-up's writes still in the log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  server.close();
  return { dir, dbPath, uploadsDir, admin, customers };
}

export async function startServer(
  p: Prepared,
  workers?: number,
): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system choose a free port, so the address is known only once base resolves.
  const { child, base } = startServerProcess({
    TOLVIRA_DB: p.dbPath,
    TOLVIRA_UPLOADS: p.uploadsDir,
    TOLVIRA_STATIC_DIR: path.join(p.dir, 'none'),
    TOLVIRA_PORT: '0',
    TOLVIRA_HOST: '127.0.0.1',
    // A line a request would cost the server more than some of the requests measured.
    TOLVIRA_LOG_LEVEL: 'warn',
    TOLVIRA_SEED: '1',
    // Unset, the server picks its own default.
    ...(workers === undefined ? {} : { TOLVIRA_WORKERS: String(workers) }),
  });
  return { child, base: await base };
}

/**
 * Resolves when the process has ended, not when the signal is sent. A child that already has an
 * exit code resolves at once, since its exit event will not come again.
 */
export function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
