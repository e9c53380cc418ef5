import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ensureCafeteriaRecords } from './data/cafeteria.ts';
import { ensureFence } from './data/fence.ts';
import { ensureServerKey } from './data/server_keys.ts';
import { isBusy, LOCK_SPIN_MS, lockWatchOf } from './lock_waits.ts';

export type DB = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/**
 * The schema's history: `migrations/NNN_name.sql`, numbered from 001 without gaps. Each file moves the
 * schema one version up; never edit a file once released, add the next one.
 */
function migrations(): string[] {
  const names = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  return names.map((name, i) => {
    if (!new RegExp(`^${String(i + 1).padStart(3, '0')}_[a-z0-9_]+\\.sql$`).test(name)) {
      throw new Error(`La migración ${name} no sigue la numeración (se esperaba la ${i + 1})`);
    }
    return fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
  });
}

const MIGRATIONS = migrations();

/**
 * `synchronous = NORMAL` in WAL mode never corrupts the database, but a power cut or an operating
 * system crash may lose the last writes before it; FULL loses nothing once a write is answered, at
 * the cost of one disk flush per write.
 */
export function openDatabase(dbPath: string, now: number, durable = false): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(durable ? 'synchronous = FULL' : 'synchronous = NORMAL');
  // Workers starting at once take turns at the migrations; a request never waits this long.
  db.pragma('busy_timeout = 5000');
  // Searches that ignore letter case compare folded texts: SQLite's own folding knows ASCII only.
  db.function('folded', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? fold(text) : text,
  );
  migrate(db);
  ensureOneRowRecords(db, now);
  db.pragma(`busy_timeout = ${LOCK_SPIN_MS}`);
  memoisePrepare(db);
  return db;
}

/** Text for a search that ignores letter case: "Ñandú" and "ñandú" fold alike. */
export function fold(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('es');
}

/**
 * Requests prepare the same few statements over and over; compile each text once. Safe because no
 * code here iterates a statement lazily or changes its mode (pluck, raw, expand).
 */
function memoisePrepare(db: DB): void {
  // The original is kept, bound to db, because the wrapper below replaces db.prepare; calling
  // db.prepare from inside the wrapper would recurse without end.
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<DB['prepare']>>();
  // The key is the exact SQL text, and entries stay as long as the connection's wrapper does. Pass
  // values as parameters: text with values spliced in would add one more statement to the cache
  // for each new value. A text that fails to compile throws before it is stored.
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/**
 * Every write of the routes goes through here: one transaction that holds the write lock from its
 * first statement, so a check and the write it guards see no other process's write in between (a
 * deferred one would fail, not wait). A lock held by another connection (another worker's write, the
 * sqlite3 shell) that keeps the transaction from beginning is waited out without blocking the
 * process, and the transaction begun again, until the server's lock wait runs out; then the lock's
 * error stands, a 503. Never called inside another write: `fn` is one transaction, run once.
 */
export async function write<T>(db: DB, fn: () => T): Promise<T> {
  if (db.inTransaction) throw new Error('write() inside another write');
  const watch = lockWatchOf(db);
  const deadline = performance.now() + (watch?.waitMs ?? 0);
  for (;;) {
    let began = false;
    try {
      return db
        .transaction(() => {
          began = true;
          return fn();
        })
        .immediate();
    } catch (err) {
      if (began || !watch || !isBusy(err)) throw err;
      watch.met();
      if (!(await watch.gone(deadline))) throw err;
    }
  }
}

function migrate(db: DB): void {
  // Each step reads the version under the write lock, so two processes opening one file migrate it once.
  const step = (): boolean => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`La base de datos es de una versión más nueva (${version}) que este servidor`);
    }
    if (version === MIGRATIONS.length) return false;
    db.exec(MIGRATIONS[version]);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  };
  // At the start, before any request: the long busy wait of the opening stands in for write()'s.
  while (db.transaction(step).immediate()) {
    // one migration a turn
  }
}

/** The one-row records always exist, so their readers never meet an empty table. */
function ensureOneRowRecords(db: DB, now: number): void {
  ensureCafeteriaRecords(db, now);
  ensureFence(db, now);
  ensureServerKey(db, 'firma_archivos');
}
