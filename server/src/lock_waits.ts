import Database from 'better-sqlite3';
import type { Env, MiddlewareHandler } from 'hono';
import { admittedBody, type BodyBudget, withAdmittedBody } from './body_limit.ts';
import type { DB } from './db.ts';

/**
 * How long one statement may wait, blocking its whole process, for a lock another connection holds:
 * long enough for the other workers' short writes. A longer lock is waited out without blocking:
 * transaction by transaction (`write`), or for anything else, request by request (below).
 */
export const LOCK_SPIN_MS = 10;

/** SQLite's answer when another connection holds the lock a statement needs. */
export function isBusy(err: unknown): boolean {
  return (
    err instanceof Database.SqliteError &&
    (err.code.startsWith('SQLITE_BUSY') || err.code.startsWith('SQLITE_LOCKED'))
  );
}

/** How long a request may wait for a lock held by another connection before it is answered 503. */
export const LOCK_WAIT_MS = 2000;
/** What a client refused for a lock is asked to wait. */
export const LOCK_RETRY_AFTER_S = 2;

/** How often a process that met a lock looks whether it is gone. */
const PROBE_MS = 25;

/**
 * Whether another connection holds the database's lock, as this process last saw it. While it
 * does, statements fail at once instead of blocking the process for their spin, and the requests
 * that met it wait, each without blocking, until a probe finds the lock gone.
 */
export class LockWatch {
  private held = false;
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly db: DB,
    /** How long a transaction, or a request, may wait for the lock to go. */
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

export interface LockWaitOptions {
  db: DB;
  lock: LockWatch;
  /** Handles a request again, from the start. */
  again: (request: Request, env: unknown) => Response | Promise<Response>;
  budget: BodyBudget;
  /** Files kept by the uploads store, less those it removed. */
  filesKept: () => number;
}

const replays = new WeakSet<Request>();
const replaysLocked = new WeakSet<Request>();

/** Whether this request is one handled again after a lock, not a new one. */
export function isReplay(request: Request): boolean {
  return replays.has(request);
}

/**
 * For what meets a lock outside `write` (which waits transaction by transaction): a request that met a
 * lock held by another connection is handled again once the lock is gone, until its wait runs out;
 * then the lock's 503 stands. A request that may have changed something before it met the lock (a
 * write of this process committed meanwhile, a file kept) is not handled again: doing it twice could
 * leave a change twice. Reads always may.
 */
export function waitOutLocks<E extends Env>(o: LockWaitOptions): MiddlewareHandler<E> {
  const changes = o.db.prepare('SELECT total_changes() AS n');
  const written = () => `${(changes.get() as { n: number }).n}/${o.filesKept()}`;
  return async (c, next) => {
    const request = c.req.raw;
    if (replays.has(request)) {
      await next();
      if (isBusy(c.error)) replaysLocked.add(request);
      return;
    }
    const deadline = performance.now() + o.lock.waitMs;
    const reads = request.method === 'GET' || request.method === 'HEAD';
    let before = reads ? '' : written();
    await next();
    if (!isBusy(c.error)) return;
    const body = admittedBody(request);
    // A body not read yet cannot be read a second time.
    if (request.body && !body) return;
    const held = body?.length ?? 0;
    if (!o.budget.take(held)) return;
    try {
      for (;;) {
        o.lock.met();
        if (!reads && written() !== before) return;
        if (!(await o.lock.gone(deadline))) return;
        const again = body ? withAdmittedBody(request, body) : new Request(request);
        replays.add(again);
        if (!reads) before = written();
        const res = await o.again(again, c.env);
        if (!replaysLocked.has(again)) {
          // The lock's reply is dropped whole, headers and all.
          c.res = undefined as unknown as Response;
          c.res = res;
          return;
        }
      }
    } finally {
      o.budget.give(held);
    }
  };
}
