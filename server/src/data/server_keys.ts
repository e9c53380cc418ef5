import crypto from 'node:crypto';
import type { DB } from '../db.ts';

/** Makes the key once per database, so every server process on it and every restart agree on it. */
export function ensureServerKey(db: DB, name: string): void {
  db.prepare('INSERT OR IGNORE INTO claves_servidor (nombre, valor) VALUES (?, ?)').run(
    name,
    crypto.randomBytes(32).toString('base64url'),
  );
}

export function serverKey(db: DB, name: string): Buffer {
  const row = db.prepare('SELECT valor FROM claves_servidor WHERE nombre = ?').get(name) as
    | { valor: string }
    | undefined;
  if (!row) throw new Error(`Falta la clave del servidor ${name}`);
  return Buffer.from(row.valor, 'base64url');
}
