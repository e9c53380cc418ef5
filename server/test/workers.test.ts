/*
 * Starts one server with four worker processes on a single database file and sends it bursts of
 * simultaneous requests, to show that the workers act as one. The server, its data and the two
 * signed-in accounts are made once and shared, so the tests depend on their order: the count of
 * 200 orders needs a database without earlier ones, and the wrong passwords go to the address
 * signed up in the test before. Where the winner of a race is open, the tests check how many won
 * and what was stored.
 */
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN_PASSWORD,
  API,
  type Json,
  orderBatch,
  readReply,
  type Spec,
  STUDENT_PASSWORD,
  startServerProcess,
  tempDir,
  toRequestInit,
  workerPids,
} from './helpers.ts';

const WORKERS = 4;

/** A GET on a connection of its own, so that the cluster hands each one to the next worker. */
function getAlone(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; etag: string; body: string }> {
  return new Promise((resolve, reject) => {
    // `agent: false` makes a one-off agent, so no open connection is reused. The promise settles
    // once the whole body has arrived, or rejects when the connection fails; a missing ETag
    // becomes an empty string.
    http
      .get(url, { agent: false, headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? ''), body }),
        );
      })
      .on('error', reject);
  });
}

describe(`the server with ${WORKERS} workers on one database file`, () => {
  let child: ChildProcess;
  let base: string;
  let admin: string;
  let student: { id: number; token: string };
  const call = async (spec: Spec) =>
    readReply(await fetch(`${base}${API}/${spec.path}`, toRequestInit(spec)));
  // A refused sign-in has no user in its reply, so setup then stops at reading `token` from it.
  const login = async (gmail: string, password: string) =>
    (await call({ method: 'POST', path: 'login', json: { gmail, password, token: null } })).body.user;

  beforeAll(async () => {
    const dir = tempDir('tolvira-workers-');
    const server = startServerProcess({
      TOLVIRA_WORKERS: String(WORKERS),
      TOLVIRA_PORT: '0',
      TOLVIRA_HOST: '127.0.0.1',
      TOLVIRA_DB: path.join(dir, 'tolvira.db'),
      TOLVIRA_UPLOADS: path.join(dir, 'uploads'),
      TOLVIRA_STATIC_DIR: path.join(dir, 'none'),
      TOLVIRA_DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD,
      TOLVIRA_DEMO_STUDENT_PASSWORD: STUDENT_PASSWORD,
    });
    // Set before the address is awaited, so afterAll can stop the process even when the start
    // fails; its `?.` covers a failure before this point.
    child = server.child;
    base = await server.base;
    admin = (await login('admin@universidad.edu.mx', ADMIN_PASSWORD)).token;
    const user = await login('alumno@universidad.edu.mx', STUDENT_PASSWORD);
    student = { id: user.id, token: user.token };
    const open = await call({
      method: 'POST',
      path: 'estado_cafeteria/update',
      token: admin,
      json: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
    });
    expect(open.status).toBe(200);
  }, 60_000);

  afterAll(() => {
    child?.kill('SIGTERM');
  });

  it('runs that many worker processes', () => {
    expect(workerPids(child)).toHaveLength(WORKERS);
  });

  it('gives 200 orders posted at once 200 distinct codes and the right totals', async () => {
    const catalogue = await call({ method: 'GET', path: 'productos' });
    const ids = new Map<string, number>(catalogue.body.productos.map((p: Json) => [p.nombre, p.id]));
    // A product name missing from the catalogue turns into id 0 instead of stopping the batch
    // here.
    const orders = orderBatch((nombre) => ids.get(nombre) ?? 0, student.id, 200);
    const replies = await Promise.all(
      orders.map(({ form }) => call({ method: 'POST', path: 'pedidos', form, token: student.token })),
    );
    // Comparing whole lists shows, on failure, which replies had another status and what it was.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(new Set(replies.map((r) => r.body.pedido.codigo)).size).toBe(200);
    // Promise.all keeps the order of the requests, whichever finishes first, so each total is
    // compared with that of its own order.
    expect(replies.map((r) => r.body.pedido.monto_total)).toEqual(orders.map((o) => o.total));
    const list = await call({ method: 'GET', path: 'admin/pedidos?page=1&per_page=200', token: admin });
    expect(list.body.total).toBe(200);
    // Compared as sets because the list need not come in the order of the replies. Together with
    // the total of 200 this shows that each order was stored under the code its client was given.
    expect(new Set(list.body.pedidos.map((p: Json) => p.codigo))).toEqual(
      new Set(replies.map((r) => r.body.pedido.codigo)),
    );
  }, 60_000);

  it('closes an order once when staff on different workers close it at the same moment', async () => {
    const [{ form }] = orderBatch(() => 1, student.id, 1);
    const placed = await call({ method: 'POST', path: 'pedidos', form, token: student.token });
    const id = placed.body.pedido_id;
    // Six requests ask for each of the two final states, so the race is both between different
    // states and between repeats of the same one.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call({
          method: 'POST',
          path: `admin/pedidos/estado?id=${id}`,
          token: admin,
          json: { estado: i % 2 === 0 ? 'no_asistio' : 'entregado' },
        }),
      ),
    );
    // A 409 is an accepted answer for a request that came too late, so it is counted as 200 here;
    // any other status, such as a 500 from a locked database, still shows up.
    expect(replies.map((r) => (r.status === 409 ? 200 : r.status))).toEqual(replies.map(() => 200));
    expect(replies.filter((r) => r.body.message === 'Estado actualizado')).toHaveLength(1);
    const shown = await call({ method: 'GET', path: `admin/pedidos/show?id=${id}`, token: admin });
    expect(shown.body.pedido.historial).toHaveLength(1);
    const account = await call({ method: 'GET', path: `usuarios?id=${student.id}`, token: student.token });
    // A no-show takes one from the student's 3 and a delivery takes none. A result of 2 also
    // proves it was taken once, although six requests asked for it.
    expect(account.body.user.strays).toBe(shown.body.pedido.estado === 'no_asistio' ? 2 : 3);
  }, 60_000);

  it('signs up one address once when many ask for it at the same moment', async () => {
    const form = {
      gmail: 'gemela@universidad.edu.mx',
      password: 'clave-segura-1',
      nombre_completo: 'Gemela Uno',
      grado: '2',
      grupo: '3',
      carrera: 'Derecho',
    };
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call({ method: 'POST', path: 'register', urlencoded: form })),
    );
    // One success and nineteen conflicts make up all twenty, so no request ended in another error.
    // A worker that merely looked for the address before inserting it could let two through.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409 && r.body.message === 'Correo ya registrado')).toHaveLength(
      19,
    );
  }, 60_000);

  it('counts wrong passwords sent at once to different workers without failing any of them', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        call({
          method: 'POST',
          path: 'login',
          json: { gmail: 'gemela@universidad.edu.mx', password: 'no-es-la-clave', token: null },
        }),
      ),
    );
    // Folds 429 into 401, since how the thirty divide depends on timing; what must not appear is a
    // failure caused by workers writing the count at once.
    expect(replies.map((r) => (r.status === 429 ? 401 : r.status))).toEqual(replies.map(() => 401));
    expect(replies.filter((r) => r.status === 429).length).toBeGreaterThan(0);
  }, 60_000);

  it('agrees on validators across workers and shows a write to every one of them', async () => {
    const url = `${base}${API}/cierre_temporal`;
    const { etag } = await getAlone(url, {});
    // Handed out in turn, 24 connections reach each of the four workers six times. A validator
    // that differed between workers would bring back a 200 from some of them.
    const unchanged = await Promise.all(
      Array.from({ length: 24 }, () => getAlone(url, { 'If-None-Match': etag })),
    );
    expect(unchanged.map((r) => r.status)).toEqual(unchanged.map(() => 304));

    const closed = await call({
      method: 'POST',
      path: 'cierre_temporal/update',
      token: admin,
      json: { estado: 1, motivo: 'Simulacro' },
    });
    expect(closed.status).toBe(200);
    // Sends the ETag from before the write. One worker handled that write, so another still
    // holding an older copy would answer 304 here.
    const after = await Promise.all(
      Array.from({ length: 24 }, () => getAlone(url, { 'If-None-Match': etag })),
    );
    expect(after.map((r) => r.status)).toEqual(after.map(() => 200));
    expect(after.map((r) => JSON.parse(r.body).data.motivo)).toEqual(after.map(() => 'Simulacro'));
    // A single new ETag for all 24 replies shows that the workers agree again after the change.
    expect(new Set(after.map((r) => r.etag)).size).toBe(1);
  });
});
