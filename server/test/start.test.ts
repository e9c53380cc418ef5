/*
 * Runs the real server as a child process on a temporary database, calls it over HTTP and reads
 * what it prints. `start` records each child in a list that is emptied and stopped after every
 * test. Output travels apart from the replies and may come later, so the tests wait for a known
 * piece of text or number of lines before they judge it. They cover the demo data, what the
 * request log holds and leaves out, and a write held up by another program's lock.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ADMIN_PASSWORD,
  API,
  eventually,
  logLines,
  STUDENT_PASSWORD,
  startServerProcess,
  tempDir,
} from './helpers.ts';

const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its children, so a process already stopped is
  // not signalled again after the next test.
  for (const child of children.splice(0)) child.kill('SIGTERM');
});

/** The real server on a fresh database, with what it writes on its standard output. */
async function start(env: NodeJS.ProcessEnv) {
  const dir = tempDir('tolvira-start-');
  // Port 0 lets the system choose a free port. `env` is spread last so that a test's own values
  // win over these defaults.
  const server = startServerProcess({
    TOLVIRA_PORT: '0',
    TOLVIRA_DB: path.join(dir, 'tolvira.db'),
    TOLVIRA_UPLOADS: path.join(dir, 'uploads'),
    TOLVIRA_STATIC_DIR: path.join(dir, 'none'),
    TOLVIRA_DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD,
    TOLVIRA_DEMO_STUDENT_PASSWORD: STUDENT_PASSWORD,
    ...env,
  });
  // Recorded before the address is awaited, so that a server which does not get as far as giving
  // it is still stopped.
  children.push(server.child);
  const base = await server.base;
  return { base, dbPath: path.join(dir, 'tolvira.db'), output: server.output };
}

describe('the demo data at start', () => {
  it('is made and its passwords printed when TOLVIRA_SEED is 1', async () => {
    const { base, output } = await start({ TOLVIRA_SEED: '1' });
    // The check on the admin's line follows at once, so it relies on that line being printed no
    // later than the student's.
    await eventually(() => output().includes('Contraseña de alumno'));
    expect(output()).toContain(`Contraseña de admin@universidad.edu.mx: ${ADMIN_PASSWORD}`);
    const products = await (await fetch(`${base}${API}/productos`)).json();
    expect(products.productos.length).toBeGreaterThan(0);
  }, 30_000);

  it('is left out, and no account printed, when TOLVIRA_SEED is not set', async () => {
    const { base, output } = await start({ TOLVIRA_SEED: '' });
    // This text is printed without demo data too. Waiting for it keeps the next check from passing
    // merely because nothing has been printed yet.
    await eventually(() => output().includes('TOLVIRA_STORAGE_TOKEN'));
    expect(output()).not.toMatch(/Contraseña|demostración/);
    const products = await (await fetch(`${base}${API}/productos`)).json();
    expect(products.productos).toEqual([]);
    const login = await fetch(`${base}${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ gmail: 'admin@universidad.edu.mx', password: ADMIN_PASSWORD, token: null }),
    });
    // The password given in the environment opens nothing: without the demo data there is no admin
    // account to match it.
    expect(login.status).toBe(401);
  }, 30_000);
});

describe('the request log', () => {
  it('writes one JSON line a request, with its status and time, and nothing the request carried', async () => {
    const { base, output } = await start({ TOLVIRA_SEED: '1', TOLVIRA_LOG_LEVEL: 'info' });
    // A recognisable value to search the log for. The three requests carry such values in three
    // places: the body, the Authorization header and the query string.
    const deviceToken = 'dispositivo-secreto-123';
    const login = await fetch(`${base}${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        gmail: 'alumno@universidad.edu.mx',
        password: STUDENT_PASSWORD,
        token: deviceToken,
      }),
    });
    const { user } = await login.json();
    const me = await fetch(`${base}${API}/usuarios?id=${user.id}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(me.status).toBe(200);
    const report = await fetch(`${base}/tools/calcular_almacenamiento.php?token=consulta-secreta`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(report.status).toBe(403);

    // The start's own lines print the demo passwords; the log is the JSON lines.
    const requests = () => logLines(output()).filter((l) => l.msg === 'solicitud');
    // A request's line is written once its reply is out.
    await eventually(() => requests().length >= 3);
    // The paths stand without their query strings, and the refused report is logged at the same
    // level as the successes.
    expect(requests().map((l) => [l.method, l.path, l.status, l.level])).toEqual([
      ['POST', `${API}/login`, 200, 'info'],
      ['GET', `${API}/usuarios`, 200, 'info'],
      ['GET', '/tools/calcular_almacenamiento.php', 403, 'info'],
    ]);
    for (const l of requests()) expect(typeof l.ms).toBe('number');
    // Searches all the JSON lines, not just those for requests. `Bearer` and `gmail` would give
    // away a logged header or body even if its values were masked.
    const log = logLines(output())
      .map((l) => JSON.stringify(l))
      .join('\n');
    for (const secret of [STUDENT_PASSWORD, deviceToken, user.token, 'consulta-secreta', 'Bearer', 'gmail']) {
      expect(log).not.toContain(secret);
    }
  }, 30_000);

  it('writes one line for a write that waited out a lock, with its final status', async () => {
    // One worker, so that its lines come in the order of its requests.
    const { base, dbPath, output } = await start({
      TOLVIRA_SEED: '1',
      TOLVIRA_LOG_LEVEL: 'info',
      TOLVIRA_WORKERS: '1',
    });
    const login = await fetch(`${base}${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ gmail: 'admin@universidad.edu.mx', password: ADMIN_PASSWORD, token: null }),
    });
    const { user } = await login.json();
    // Another program on the database file, as the sqlite3 shell would be.
    const other = new Database(dbPath);
    try {
      // IMMEDIATE takes the write lock at once instead of at the first write, so the server's
      // update finds the database locked. The timer can release it because this process only
      // awaits the reply and the server runs in another.
      other.exec('BEGIN IMMEDIATE');
      setTimeout(() => other.exec('ROLLBACK'), 300);
      const closed = await fetch(`${base}${API}/cierre_temporal/update`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ estado: 1, motivo: 'Inventario' }),
      });
      expect(closed.status).toBe(200);
    } finally {
      other.close();
    }
    // A later request's line comes after every line of the one before.
    expect((await fetch(`${base}${API}/cierre_temporal`)).status).toBe(200);
    const requests = () => logLines(output()).filter((l) => l.msg === 'solicitud');
    // Matches the exact path, so the update's line does not satisfy it. Once this later line is
    // there, the update's lines are complete and a second one would be seen.
    await eventually(() => requests().some((l) => l.path === `${API}/cierre_temporal`));
    const update = requests().filter((l) => l.path === `${API}/cierre_temporal/update`);
    expect(update.map((l) => l.status)).toEqual([200]);
    // The lock lasts about 300 ms, but its timer starts before the request reaches the server, so
    // the measured time can be a little shorter; 250 leaves room for that.
    expect(update[0].ms).toBeGreaterThanOrEqual(250);
  }, 30_000);
});
