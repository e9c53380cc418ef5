import Database from 'better-sqlite3';
import type { DB } from './db.ts';

/**
 * How long one statement may wait, blocking its whole process, for a lock another connection holds:
 * long enough for the other workers' short writes. A longer lock is waited out by `write` without
 * blocking, transaction by transaction.
 */
export const LOCK_SPIN_MS = 10;

/** SQLite's answer when another connection holds the lock a statement needs. */
export function isBusy(err: unknown): boolean {
  return (
    err instanceof Database.SqliteError &&
    (err.code.startsWith('SQLITE_BUSY') || err.code.startsWith('SQLITE_LOCKED'))
  );
}

/** How long a write may wait for a lock held by another connection before it is answered 503. */
export const LOCK_WAIT_MS = 2000;
/** What a client refused for a lock is asked to wait. */
export const LOCK_RETRY_AFTER_S = 2;

/** How often a process that met a lock looks whether it is gone. */
const PROBE_MS = 25;

/**
 * Whether another connection holds the database's lock, as this process last saw it. While it
 * does, statements fail at once instead of blocking the process for their spin, and the writes
 * that met it wait, each without blocking, until a probe finds the lock gone.
 */
export class LockWatch {
  private held = false;
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly db: DB,
    /** How long a transaction may wait for the lock to go. */
    readonly waitMs: number,
  ) {}

  met(): void {
    if (this.held) return;
    this.held = true;
    this.db.pragma('busy_timeout = 0');
    this.probeLater();
  }

  /** True as soon as the lock is seen gone; false when `deadline` (a `performance.now()`) comes first. */
  gone(deadline: number): Promise<boolean> {
    if (!this.held) return Promise.resolve(true);
    const left = deadline - performance.now();
    if (left <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (gone: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(gone);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), left);
      this.waiters.add(wake);
    });
  }

  private probeLater(): void {
    setTimeout(() => this.probe(), PROBE_MS).unref();
  }

  private probe(): void {
    if (!this.db.open) return;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      this.db.exec('ROLLBACK');
    } catch (err) {
      if (isBusy(err)) {
        this.probeLater();
        return;
      }
      // Any other failure is for the requests to meet and answer.
    }
    this.held = false;
    this.db.pragma(`busy_timeout = ${LOCK_SPIN_MS}`);
    for (const wake of [...this.waiters]) wake();
  }
}

const watches = new WeakMap<DB, LockWatch>();

/** The server's watch on its database's lock, which its writes wait on. */
export function watchLocks(db: DB, waitMs: number): LockWatch {
  const watch = new LockWatch(db, waitMs);
  watches.set(db, watch);
  return watch;
}

/** The watch a server set on this database; none while it is being opened and migrated. */
export function lockWatchOf(db: DB): LockWatch | undefined {
  return watches.get(db);
}
