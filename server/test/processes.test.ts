/*
 * Runs the server as a child process and judges it from outside: by its HTTP answers, its output,
 * its exit code and the worker's entry under /proc. A shared helper gives the process a temporary
 * folder and free-port settings, and records the child so that it is stopped after the test. The
 * cases kill workers and watch the replacements, start on a database without write permission, and
 * send many large bodies without a session. Requests go out only after the `base` promise has
 * given the address, since the port is not known before.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { API, eventually, logLines, startServerProcess, tempDir, workerPids } from './helpers.ts';

const started: ChildProcess[] = [];
// `splice(0)` empties the list while handing its children over, so a child is signalled after its
// own test and not again after later ones.
afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGTERM');
});

/** The real server, one worker on a database file of its own. */
function start(env: NodeJS.ProcessEnv = {}, options: { uid?: number; gid?: number } = {}) {
  const dir = tempDir('tolvira-process-');
  // Lets a server running under another uid enter and read the folder, while only the owner may
  // write in it.
  fs.chmodSync(dir, 0o755);
  // Port 0 lets the system choose, so servers never compete for a fixed port. `env` is spread
  // last, so a test's own settings win over these defaults.
  const server = startServerProcess(
    {
      TOLVIRA_WORKERS: '1',
      TOLVIRA_PORT: '0',
      TOLVIRA_HOST: '127.0.0.1',
      TOLVIRA_DB: path.join(dir, 'tolvira.db'),
      TOLVIRA_UPLOADS: path.join(dir, 'uploads'),
      TOLVIRA_STATIC_DIR: path.join(dir, 'none'),
      ...env,
    },
    options,
  );
  started.push(server.child);
  return { ...server, dir };
}

/**
 * A refused connection becomes false instead of a rejection, so this can be polled while no worker
 * is listening.
 */
const answers = (base: string) =>
  fetch(`${base}${API}/cierre_temporal`).then(
    (r) => r.status === 200,
    () => false,
  );

/** A port nothing listens on now: a replacement worker listens on the port given, and 0 would be a new one. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // The number is handed over only once the probe has closed; earlier, the server could not
      // bind to it.
      probe.close(() => resolve(port));
    });
  });
}

describe('a worker that dies', () => {
  // Two polls of up to 15 s each, plus the start, have to fit into the 40 s allowed here.
  it('is replaced with one worker configured, after a wait that grows, and the log says why in Spanish', async () => {
    const server = start({ TOLVIRA_PORT: String(await freePort()) });
    const base = await server.base;
    const [first] = workerPids(server.child);
    expect(first).toBeGreaterThan(0);

    // SIGKILL cannot be caught, so the worker has no chance to report its own end: the line
    // checked below must come from the process that outlives it.
    process.kill(first, 'SIGKILL');
    // A new pid alone is not enough, because a process exists before it listens; the answer shows
    // that the replacement serves on the same address.
    expect(
      await eventually(
        async () => workerPids(server.child).some((pid) => pid !== first) && answers(base),
        15_000,
      ),
    ).toBe(true);
    expect(server.output()).toContain(
      `El proceso ${first} del servidor terminó por la señal SIGKILL: lo detuvo el sistema (quizá por falta de memoria) o alguien a mano; se inicia otro en 1 s.`,
    );
    // A line of the server's structured log, with what it says as fields too.
    expect(logLines(server.output()).find((l) => l.msg.startsWith(`El proceso ${first} `))).toMatchObject({
      level: 'error',
      worker: first,
      signal: 'SIGKILL',
      retryInMs: 1000,
    });

    // The replacement dies young: the next one waits longer.
    const [second] = workerPids(server.child);
    // The second death doubles the announced wait, from 1 s to 2 s.
    process.kill(second, 'SIGKILL');
    expect(
      await eventually(
        async () => workerPids(server.child).some((pid) => pid !== second) && answers(base),
        15_000,
      ),
    ).toBe(true);
    expect(server.output()).toContain(`El proceso ${second} del servidor terminó por la señal SIGKILL`);
    expect(server.output()).toContain('se inicia otro en 2 s.');
  }, 40_000);
});

describe('a database that cannot be written at start', () => {
  it('stops the server with one Spanish line naming the setting, not a stack', async () => {
    const dir = tempDir('tolvira-readonly-');
    const dbPath = path.join(dir, 'tolvira.db');
    // Creates a complete database first, so the server meets an existing file that it can read but
    // not write.
    const prepared = await buildApp({
      dbPath,
      uploadsDir: path.join(dir, 'uploads'),
      staticDir: path.join(dir, 'none'),
    });
    // Moves what is still in the write-ahead log into the database file and empties the log, so
    // the file is complete by itself before it is locked.
    prepared.db.pragma('wal_checkpoint(TRUNCATE)');
    prepared.close();
    fs.chmodSync(dbPath, 0o444);
    // SQLite creates its journal files beside the database, so the folder is locked as well as the
    // file.
    fs.chmodSync(dir, 0o555);
    // The permissions bind any user but the superuser, so the server runs as nobody when the tests are root.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    const server = start(
      { TOLVIRA_DB: dbPath, TOLVIRA_UPLOADS: path.join(tempDir('tolvira-up-'), 'u') },
      asNobody,
    );
    // Nothing is awaited between the start and this listener, so even an immediate exit is not
    // missed.
    const code = await new Promise((resolve) => server.child.once('exit', resolve));
    // Restored before the checks, so a failing one does not leave a folder whose contents cannot
    // be deleted.
    fs.chmodSync(dir, 0o755);
    expect(code).toBe(1);
    const text = server.output();
    expect(text).toContain(
      `No se puede escribir en la base de datos ${dbPath} (TOLVIRA_DB): es de solo lectura; da permiso de escritura al usuario del servidor sobre el archivo y su carpeta, o elige otra ruta con TOLVIRA_DB.`,
    );
    expect(logLines(text).map((l) => l.level)).toEqual(['fatal']);
    expect(text).not.toMatch(/^\s+at /m);
    expect(text).not.toContain('SqliteError');
  }, 30_000);
});

/** The most memory the process ever held, in bytes. */
function peakMemory(pid: number): number {
  // `VmHWM` is Linux's high-water mark of resident memory, given in kB: 50000 kB becomes
  // 51,200,000 bytes. Without that line the result is 0.
  const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0) * 1024;
}

describe('uploads without a session', () => {
  const MB = 1024 * 1024;
  /** What 200 such uploads may add to the worker's peak memory. */
  const BOUND = 96 * MB;

  it(`200 sent at once, chunked, 5 MB each, leave the worker's peak memory within ${BOUND / MB} MB of where it was`, async () => {
    const server = start();
    const base = new URL(await server.base);
    const [worker] = workerPids(server.child);
    // One request is served before measuring, so the cost of the first answer is not counted as
    // growth.
    expect(await answers(base.origin)).toBe(true);
    const before = peakMemory(worker);

    const piece = Buffer.alloc(64 * 1024, 0x61);
    // One HTTP chunk: the length in hexadecimal (65536 is `10000`), the data, then a line end. It
    // is built once and reused by all uploads.
    const framed = Buffer.concat([
      Buffer.from(`${piece.length.toString(16)}\r\n`),
      piece,
      Buffer.from('\r\n'),
    ]);
    const upload = () =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(base.port), base.hostname);
        let text = '';
        socket.on('data', (d) => {
          text += d.toString();
        });
        socket.on('error', reject);
        socket.on('close', () => resolve(text));
        socket.once('connect', async () => {
          socket.write(
            `POST ${API}/pedidos HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\n` +
              'Transfer-Encoding: chunked\r\nConnection: close\r\n\r\n',
          );
          for (let sent = 0; sent < 5 * MB; sent += piece.length) {
            // Waits when the socket's buffer is full, so the test does not pile up the bodies
            // itself. The reply does not depend on this loop finishing: `close` settles it even if
            // the server hangs up midway.
            if (!socket.write(framed)) await new Promise((r) => socket.once('drain', r));
          }
          socket.write('0\r\n\r\n');
        });
      });
    const replies = await Promise.all(Array.from({ length: 200 }, upload));
    expect(replies.map((r) => r.slice(0, r.indexOf('\r\n')))).toEqual(
      replies.map(() => 'HTTP/1.1 401 Unauthorized'),
    );
    const grew = peakMemory(worker) - before;
    expect(grew).toBeLessThan(BOUND);
  }, 60_000);
});
