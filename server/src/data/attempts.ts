import type { DB } from '../db.ts';

/**
 * Counts of attempts kept per key ("correo:…", "cliente:…", "registro:…"), shared by every server
 * process on the database. `fallos` may be fractional where a count wears off with time; then
 * `ultimo_fallo` is when it was last worked out.
 */
export interface AttemptRow {
  clave: string;
  fallos: number;
  ultimo_fallo: number;
  espera_hasta: number;
}

export function readAttempts(db: DB, clave: string): AttemptRow | undefined {
  return db
    .prepare('SELECT clave, fallos, ultimo_fallo, espera_hasta FROM intentos_login WHERE clave = ?')
    .get(clave) as AttemptRow | undefined;
}

export function saveAttempts(db: DB, row: AttemptRow): void {
  db.prepare(
    `INSERT INTO intentos_login (clave, fallos, ultimo_fallo, espera_hasta)
     VALUES (@clave, @fallos, @ultimo_fallo, @espera_hasta)
     ON CONFLICT (clave) DO UPDATE SET fallos = @fallos, ultimo_fallo = @ultimo_fallo, espera_hasta = @espera_hasta`,
  ).run(row);
}

export function forgetAttempts(db: DB, clave: string): void {
  db.prepare('DELETE FROM intentos_login WHERE clave = ?').run(clave);
}

/** Drops the counts untouched since `before` whose wait is over. */
export function pruneAttempts(db: DB, before: number, now: number): void {
  db.prepare('DELETE FROM intentos_login WHERE ultimo_fallo < ? AND espera_hasta < ?').run(before, now);
}
