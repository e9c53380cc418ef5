// The Tolvira server in a process of its own, and the address it listens on, read from the line it
// writes once it does ("Tolvira escuchando en http://127.0.0.1:8080/ …"): one way for the server's tests
// and benchmark, the browser tests' own servers, and the Lighthouse and journey runs.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_DIR = join(ROOT, 'server');
/** Node's arguments that run the server from SERVER_DIR: one process, so that its id stops it. */
export const SERVER_ARGS = ['--import', 'tsx', 'src/main.ts'];

const LISTENING = /escuchando en (http:\/\/[^/\s]+)\//;

/** The origin named by the listening line in a process's output so far; null before that line. */
export function listeningAddress(output) {
  return LISTENING.exec(output)?.[1] ?? null;
}

/**
 * Starts `node <args>` in `cwd` (the server by default) with `env` over this process's environment.
 * The process is there at once, so that a caller can stop it whatever happens; `base` is its origin once
 * it listens, refused when it ends first or, with `timeoutMs`, when it is that late. `output()` is what
 * it wrote until it listened, or with `keepOutput` all it wrote so far.
 */
export function spawnServer({
  env = {},
  args = SERVER_ARGS,
  cwd = SERVER_DIR,
  echo = false,
  readStderr = false,
  keepOutput = false,
  timeoutMs,
  uid,
  gid,
} = {}) {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', readStderr ? 'pipe' : 'inherit'],
    uid,
    gid,
  });
  let out = '';
  let listening = false;
  const base = new Promise((resolve, reject) => {
    let timer;
    const fail = (why) => {
      clearTimeout(timer);
      reject(new Error(`${why}:\n${out}`));
    };
    const read = (chunk) => {
      if (echo) process.stdout.write(typeof echo === 'function' ? echo(chunk.toString()) : chunk);
      if (listening && !keepOutput) return;
      out += chunk.toString();
      const address = listening ? null : listeningAddress(out);
      if (address) {
        clearTimeout(timer);
        listening = true;
        resolve(address);
      }
    };
    // Both streams are read to the end, or a process that writes much would stall on a full pipe.
    child.stdout.on('data', read);
    child.stderr?.on('data', read);
    child.once('error', (e) => fail(`El servidor no arrancó (${e.message})`));
    child.once('exit', (code, signal) => fail(`El servidor terminó (${code ?? signal}) antes de escuchar`));
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => fail(`El servidor no escuchó en ${timeoutMs / 1000} s`), timeoutMs);
    }
  });
  return { child, base, output: () => out };
}

/**
 * `npm start` in a temporary folder of its own (its build, database and uploads), on a free port and
 * with a storage token of its own, so a running `npm start` in the same checkout is left alone: the
 * measurements' server. `env` adds settings; `echo` as for spawnServer.
 */
function startTempCopy(dir, { env = {}, echo = false } = {}) {
  return spawnServer({
    args: [join(ROOT, 'scripts', 'start.mjs'), '--out-dir', join(dir, 'dist')],
    cwd: ROOT,
    env: {
      TOLVIRA_PORT: process.env.TOLVIRA_PORT ?? '0',
      TOLVIRA_DB: join(dir, 'tolvira.db'),
      TOLVIRA_UPLOADS: join(dir, 'uploads'),
      TOLVIRA_STORAGE_TOKEN: process.env.TOLVIRA_STORAGE_TOKEN ?? randomBytes(24).toString('hex'),
      ...env,
    },
    echo,
  });
}

/**
 * Runs `run(base)` against `startTempCopy` in a new temporary folder named from `prefix`, then stops the
 * server and removes the folder, whether the server started, `run` succeeded or either failed.
 */
export async function withTempCopy(prefix, options, run) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const { child, base } = startTempCopy(dir, options);
  try {
    return await run(await base);
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
