import type { DB } from '../db.ts';
import type { Rol } from './users.ts';

/** The signed-in account a session token opens: what the routes decide on. */
export interface SessionUser {
  id: number;
  rol: Rol;
  nombre_completo: string;
}

export function insertSession(db: DB, tokenHash: string, userId: number, now: number): void {
  db.prepare(
    'INSERT INTO sesiones (token_hash, usuario_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, now, now);
}

/** Ends all but the newest `kept` sessions of the account. */
export function keepNewestSessions(db: DB, userId: number, kept: number): void {
  db.prepare(
    `DELETE FROM sesiones WHERE usuario_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sesiones WHERE usuario_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, kept);
}

export function dropIdleSessions(db: DB, usedBefore: number): void {
  db.prepare('DELETE FROM sesiones WHERE last_used_at < ?').run(usedBefore);
}

/** The active account behind a session, with when the session was last used. */
export function sessionByHash(
  db: DB,
  tokenHash: string,
): (SessionUser & { last_used_at: number }) | undefined {
  return db
    .prepare(
      `SELECT u.id, u.rol, u.nombre_completo, s.last_used_at FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ? AND u.activo = 1`,
    )
    .get(tokenHash) as (SessionUser & { last_used_at: number }) | undefined;
}

export function touchSession(db: DB, tokenHash: string, now: number): void {
  db.prepare('UPDATE sesiones SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

export function dropSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(tokenHash);
}

export function dropSessionsOf(db: DB, userId: number): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ?').run(userId);
}

/** Ends every session of the account but the one given. */
export function dropOtherSessions(db: DB, userId: number, keepHash: string | undefined): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ? AND token_hash != ?').run(userId, keepHash ?? '');
}
