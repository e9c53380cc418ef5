import crypto from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { type DB, isBusy } from './db.ts';
import { ApiError, markPersonal } from './http.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };

function scrypt(password: string, salt: Buffer, opts = SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      opts.keylen,
      { N: opts.N, r: opts.r, p: opts.p, maxmem: opts.maxmem },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, { ...SCRYPT, N, r, p, keylen: expected.length });
  return crypto.timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so both answers take the same time.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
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
export function createSession(
  db: DB,
  userId: number,
  now: number,
  idleMs = Number.POSITIVE_INFINITY,
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sesiones (token_hash, usuario_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, now, now);
    // One user signing in again and again must not grow the table without end.
    db.prepare(
      `DELETE FROM sesiones WHERE usuario_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sesiones WHERE usuario_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_KEPT_PER_USER);
    if (Number.isFinite(idleMs)) db.prepare('DELETE FROM sesiones WHERE last_used_at < ?').run(now - idleMs);
  })();
  return token;
}

export function revokeSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ?').run(userId);
}

/** Ends every session of the user but the one given (the caller's own, when the caller is that user). */
export function revokeOtherSessions(db: DB, userId: number, keepHash: string | undefined): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ? AND token_hash != ?').run(userId, keepHash ?? '');
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(hashToken(token));
}

export interface SessionUser {
  id: number;
  rol: string;
  nombre_completo: string;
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
  const find = db.prepare(
    `SELECT u.id, u.rol, u.nombre_completo, s.last_used_at FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
     WHERE s.token_hash = ? AND u.activo = 1`,
  );
  const touch = db.prepare('UPDATE sesiones SET last_used_at = ? WHERE token_hash = ?');
  const drop = db.prepare('DELETE FROM sesiones WHERE token_hash = ?');
  // Bookkeeping: a lock held elsewhere puts it off to a later request rather than hold this one up.
  const touchUnlessLocked = (now: number, hash: string) => {
    try {
      touch.run(now, hash);
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
  };
  const idle = ctx.settings.sessionIdleMs;
  const touchEvery = Math.min(idle / 10, 3_600_000);
  return async (c, next) => {
    const token = bearer(c);
    let user: SessionUser | undefined;
    let hash: string | undefined;
    if (token) {
      hash = hashToken(token);
      const row = find.get(hash) as (SessionUser & { last_used_at: number }) | undefined;
      const now = ctx.now();
      if (row && now - row.last_used_at > idle) {
        drop.run(hash);
      } else if (row) {
        if (now - row.last_used_at >= touchEvery) touchUnlessLocked(now, hash);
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
