import crypto from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { DB } from './db.ts';
import { ApiError } from './http.ts';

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

const SESSIONS_KEPT_PER_USER = 10;

/** A new random session token; only its hash is stored. */
export function createSession(db: DB, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('INSERT INTO sesiones (token_hash, usuario_id, created_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
    );
    // One user signing in again and again must not grow the table without end.
    db.prepare(
      `DELETE FROM sesiones WHERE usuario_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sesiones WHERE usuario_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_KEPT_PER_USER);
  })();
  return token;
}

export function revokeSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ?').run(userId);
}

export interface SessionUser {
  id: number;
  rol: string;
  nombre_completo: string;
}

export type AppEnv = { Variables: { user: SessionUser | undefined; tokenRefused: boolean } };

function bearer(c: Context): string | undefined {
  const header = c.req.header('Authorization');
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

/** Reads the session, if any; never refuses. Routes decide with the guards below. */
export function sessionMiddleware(db: DB): MiddlewareHandler<AppEnv> {
  const find = db.prepare(
    `SELECT u.id, u.rol, u.nombre_completo FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
     WHERE s.token_hash = ? AND u.activo = 1`,
  );
  return async (c, next) => {
    const token = bearer(c);
    const user = token ? (find.get(hashToken(token)) as SessionUser | undefined) : undefined;
    c.set('user', user);
    c.set('tokenRefused', token !== undefined && user === undefined);
    await next();
  };
}

export function requireUser(c: Context<AppEnv>): SessionUser {
  const user = c.get('user');
  if (user) return user;
  if (c.get('tokenRefused')) throw new ApiError(401, 'La sesión no es válida o ha expirado');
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
