import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_COST, type ScryptCost } from './auth.ts';
import { BODY_MEMORY_BYTES } from './body_limit.ts';
import { LOCK_WAIT_MS } from './lock_waits.ts';
import type { PushSender } from './push.ts';

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  uploadsDir: string;
  staticDir: string;
  timeZone: string;
  /** Token the storage report checks; undefined means the report refuses every call. */
  storageToken: string | undefined;
  emailDomain: string;
  /** Passwords of the seeded demo accounts, each random when undefined. */
  demoAdminPassword: string | undefined;
  demoStudentPassword: string | undefined;
  /** A session unused for this long is over. */
  sessionIdleMs: number;
  /** Take the client address from the proxy's X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** SQLite `synchronous = FULL` instead of NORMAL. */
  durable: boolean;
  /** Seed demo data into an empty database. */
  seed: boolean;
  /** The least severe log lines written; "info" writes one line a request. */
  logLevel: LogLevel;
  /** How hard passwords are hashed; only the tests lower it. */
  passwordCost: ScryptCost;
  push: PushSender | undefined;
  /** Processes that answer on the one port, beside the one that starts and replaces them; more than one needs a database file. */
  workers: number;
  /** Shared by the workers of one start, so their validators agree; new at every start when undefined. */
  replyEpoch: string | undefined;
  /** How long a request waits for a lock another connection holds on the database. */
  lockWaitMs: number;
  /** Request bytes the bodies in flight may hold together in one process. */
  bodyMemoryBytes: number;
  /** Clock in epoch milliseconds; tests replace it. */
  now: () => number;
}

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fromServerDir(value: string): string {
  return value === ':memory:' ? value : path.resolve(SERVER_DIR, value);
}

/** Workers started when TOLVIRA_WORKERS is not set: one per core, up to this many. */
export const DEFAULT_WORKERS_CAP = 8;

/** One per core up to the cap; one on a database in memory, which no second process could share. */
export function defaultWorkers(dbPath: string, cores = os.availableParallelism()): number {
  return dbPath === ':memory:' ? 1 : Math.max(1, Math.min(cores, DEFAULT_WORKERS_CAP));
}

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // A setting left blank (TOLVIRA_PORT=) means its default, as one not set at all.
  const given = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const port = Number(given('TOLVIRA_PORT') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOLVIRA_PORT no es un puerto válido: ${env.TOLVIRA_PORT}`);
  }
  const dbPath = fromServerDir(given('TOLVIRA_DB') ?? 'data/tolvira.db');
  const workersText = given('TOLVIRA_WORKERS');
  const workers =
    workersText === undefined
      ? defaultWorkers(dbPath)
      : /^\d{1,3}$/.test(workersText)
        ? Number(workersText)
        : 0;
  if (workers < 1) {
    throw new Error(`TOLVIRA_WORKERS debe ser un número entero de procesos, 1 o más: ${env.TOLVIRA_WORKERS}`);
  }
  if (workers > 1 && dbPath === ':memory:') {
    throw new Error(
      'TOLVIRA_WORKERS mayor que 1 necesita una base de datos en archivo (TOLVIRA_DB), no :memory:',
    );
  }
  const idleDays = Number(given('TOLVIRA_SESSION_DAYS') ?? '30');
  if (!Number.isFinite(idleDays) || idleDays <= 0) {
    throw new Error(`TOLVIRA_SESSION_DAYS no es un número de días válido: ${env.TOLVIRA_SESSION_DAYS}`);
  }
  const timeZone = given('TOLVIRA_TZ') ?? 'America/Mexico_City';
  // Fails early on an unknown zone name.
  new Intl.DateTimeFormat('en-US', { timeZone });
  const logLevel = (given('TOLVIRA_LOG_LEVEL') ?? 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`TOLVIRA_LOG_LEVEL debe ser uno de ${LOG_LEVELS.join(', ')}: ${env.TOLVIRA_LOG_LEVEL}`);
  }
  // Passwords are taken as typed; only a blank one counts as not set.
  const password = (name: string) => (given(name) === undefined ? undefined : env[name]);
  return {
    host: given('TOLVIRA_HOST') ?? '127.0.0.1',
    port,
    dbPath,
    uploadsDir: fromServerDir(given('TOLVIRA_UPLOADS') ?? 'data/uploads'),
    staticDir: fromServerDir(given('TOLVIRA_STATIC_DIR') ?? '../app/dist'),
    timeZone,
    storageToken: given('TOLVIRA_STORAGE_TOKEN'),
    emailDomain: (given('TOLVIRA_EMAIL_DOMAIN') ?? 'universidad.edu.mx').toLowerCase(),
    demoAdminPassword: password('TOLVIRA_DEMO_ADMIN_PASSWORD'),
    demoStudentPassword: password('TOLVIRA_DEMO_STUDENT_PASSWORD'),
    sessionIdleMs: idleDays * 86_400_000,
    trustProxy: given('TOLVIRA_TRUST_PROXY') === '1',
    durable: given('TOLVIRA_DURABLE') === '1',
    // Demo data only when asked for: `npm start` asks, a real deployment leaves it off.
    seed: given('TOLVIRA_SEED') === '1',
    logLevel,
    passwordCost: PASSWORD_COST,
    push: undefined,
    workers,
    replyEpoch: undefined,
    lockWaitMs: LOCK_WAIT_MS,
    bodyMemoryBytes: BODY_MEMORY_BYTES,
    now: Date.now,
  };
}
