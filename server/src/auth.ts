import crypto from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import {
  dropIdleSessions,
  dropSession,
  insertSession,
  keepNewestSessions,
  type SessionUser,
  sessionByHash,
  touchSession,
} from './data/sessions.ts';
import { type DB, write } from './db.ts';
import { ApiError, markPersonal } from './http.ts';
import { isBusy } from './lock_waits.ts';

/** Work factors of scrypt: OWASP's minimum for it is N = 2^17, r = 8, p = 1. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_BYTES = 64;
/** Hashes never claim more than this; a larger N in a stored hash is not ours. */
const MAX_N = 2 ** 20;

function scrypt(password: string, salt: Buffer, cost: ScryptCost, keylen: number): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; Node refuses more than its maxmem, 32 MB unless raised.
  const maxmem = 256 * cost.N * cost.r;
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      keylen,
      { N: cost.N, r: cost.r, p: cost.p, maxmem },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** A new salt every time, so two accounts with one password still have hashes of their own. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost, KEY_BYTES);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function storedCost(stored: string): ScryptCost | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((x) => Number.isSafeInteger(x) && x >= 1) || N > MAX_N) return undefined;
  return { N, r, p };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = storedCost(stored);
  if (!cost) return false;
  const parts = stored.split('$');
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(password, salt, cost, expected.length);
  return crypto.timingSafeEqual(key, expected);
}

/** Whether a stored hash was made with other work factors than the current ones. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const was = storedCost(stored);
  return !was || was.N !== cost.N || was.r !== cost.r || was.p !== cost.p;
}

// Compared against when the e-mail is unknown, so both answers take the same time.
const dummyHashes = new Map<string, Promise<string>>();
export function dummyPasswordHash(cost: ScryptCost): Promise<string> {
  const key = `${cost.N}.${cost.r}.${cost.p}`;
  let hash = dummyHashes.get(key);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(16).toString('hex'), cost);
    dummyHashes.set(key, hash);
  }
  return hash;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** How many sessions (phones) one account may hold at once; one more sign-in ends the oldest. */
export const SESSIONS_KEPT_PER_USER = 10;

/** A new random session token; only its hash is stored. */
export async function createSession(
  db: DB,
  userId: number,
  now: number,
  idleMs = Number.POSITIVE_INFINITY,
): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await write(db, () => {
    insertSession(db, hashToken(token), userId, now);
    // One user signing in again and again must not grow the table without end.
    keepNewestSessions(db, userId, SESSIONS_KEPT_PER_USER);
    if (Number.isFinite(idleMs)) dropIdleSessions(db, now - idleMs);
  });
  return token;
}

export type AppEnv = {
  Variables: { user: SessionUser | undefined; tokenRefused: boolean; sessionHash: string | undefined };
};

export function bearer(c: Context): string | undefined {
  const header = c.req.header('Authorization');
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

/**
 * Reads the session, if any; never refuses. Routes decide with the guards below. A session unused
 * for longer than the idle period is over; its last use is written at most every so often, so the
 * polling endpoints stay reads.
 */
export function sessionMiddleware(ctx: {
  db: DB;
  now: () => number;
  settings: { sessionIdleMs: number };
}): MiddlewareHandler<AppEnv> {
  const { db } = ctx;
  // Bookkeeping: a lock held elsewhere puts it off to a later request rather than hold this one up.
  // An ended session is refused whether or not it is gone from the store yet.
  const unlessLocked = (bookkeeping: () => void) => {
    try {
      bookkeeping();
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
  };
  const idle = ctx.settings.sessionIdleMs;
  const touchEvery = Math.min(idle / 10, 3_600_000);
  return async (c, next) => {
    const token = bearer(c);
    let user: SessionUser | undefined;
    const hash = token ? hashToken(token) : undefined;
    if (hash) {
      const row = sessionByHash(db, hash);
      const now = ctx.now();
      if (row && now - row.last_used_at > idle) {
        unlessLocked(() => dropSession(db, hash));
      } else if (row) {
        if (now - row.last_used_at >= touchEvery) unlessLocked(() => touchSession(db, hash, now));
        user = { id: row.id, rol: row.rol, nombre_completo: row.nombre_completo };
      }
    }
    c.set('user', user);
    c.set('sessionHash', user ? hash : undefined);
    c.set('tokenRefused', token !== undefined && user === undefined);
    await next();
  };
}

/** Every reply to a signed-in caller is personal, also its refusals. */
export function requireUser(c: Context<AppEnv>): SessionUser {
  markPersonal(c);
  const user = c.get('user');
  if (user) return user;
  if (c.get('tokenRefused')) {
    // The app signs the user out on this mark: the session it holds is over.
    c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    throw new ApiError(401, 'La sesión no es válida o ha expirado');
  }
  c.header('WWW-Authenticate', 'Bearer');
  throw new ApiError(401, 'Se requiere iniciar sesión');
}

export function requireAdmin(c: Context<AppEnv>): SessionUser {
  const user = requireUser(c);
  if (user.rol !== 'admin') throw new ApiError(403, 'Se requiere una cuenta de administrador');
  return user;
}

/** A customer may act only on their own id; an administrator on any. */
export function requireSelfOrAdmin(c: Context<AppEnv>, userId: number): SessionUser {
  const user = requireUser(c);
  if (user.rol !== 'admin' && user.id !== userId) {
    throw new ApiError(403, 'No tienes permiso para acceder a los datos de otro usuario');
  }
  return user;
}
