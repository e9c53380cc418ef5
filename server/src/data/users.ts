import type { DB } from '../db.ts';

export type Rol = 'admin' | 'alumno' | 'docente';
export const ROLES: readonly Rol[] = ['admin', 'alumno', 'docente'];

/** An account as every reply may show it: never its password hash nor its device token. */
export interface UserRow {
  id: number;
  gmail: string;
  nombre_completo: string;
  grado: string;
  grupo: string;
  carrera: string;
  rol: Rol;
  activo: number;
  strays: number;
  created_at: number;
}

const COLUMNS = 'id, gmail, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at';

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM usuarios WHERE id = ?`).get(id) as UserRow | undefined;
}

/** Every account, or those of one role, in the order they were made. */
export function listUsers(db: DB, rol?: Rol): UserRow[] {
  return (
    rol === undefined
      ? db.prepare(`SELECT ${COLUMNS} FROM usuarios ORDER BY id`).all()
      : db.prepare(`SELECT ${COLUMNS} FROM usuarios WHERE rol = ? ORDER BY id`).all(rol)
  ) as UserRow[];
}

export function anyUser(db: DB): boolean {
  return db.prepare('SELECT 1 FROM usuarios LIMIT 1').get() !== undefined;
}

/** Whether an account other than `exceptId` signs in with this address (stored in lower case). */
export function emailTaken(db: DB, gmail: string, exceptId = 0): boolean {
  return db.prepare('SELECT 1 FROM usuarios WHERE gmail = ? AND id != ?').get(gmail, exceptId) !== undefined;
}

/** The account behind an address with its password hash: for the sign-in check alone. */
export function signInRecord(db: DB, gmail: string): (UserRow & { password_hash: string }) | undefined {
  return db.prepare(`SELECT ${COLUMNS}, password_hash FROM usuarios WHERE gmail = ?`).get(gmail) as
    | (UserRow & { password_hash: string })
    | undefined;
}

export function setPasswordHash(db: DB, id: number, hash: string): void {
  db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ?').run(hash, id);
}

export interface NewUser {
  gmail: string;
  passwordHash: string;
  nombre: string;
  grado?: string;
  grupo?: string;
  carrera?: string;
  rol: Rol;
  activo: 0 | 1;
  createdAt: number;
}

/** The new account's id; a taken address fails with SQLite's UNIQUE error. */
export function insertUser(db: DB, u: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO usuarios (gmail, password_hash, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 3, ?)`,
    )
    .run(
      u.gmail,
      u.passwordHash,
      u.nombre,
      u.grado ?? '',
      u.grupo ?? '',
      u.carrera ?? '',
      u.rol,
      u.activo,
      u.createdAt,
    );
  return Number(info.lastInsertRowid);
}

export function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && /UNIQUE/.test(err.message);
}

export function updateProfile(
  db: DB,
  id: number,
  p: Pick<UserRow, 'nombre_completo' | 'gmail' | 'grado' | 'grupo' | 'carrera'>,
): void {
  db.prepare(
    'UPDATE usuarios SET nombre_completo = ?, gmail = ?, grado = ?, grupo = ?, carrera = ? WHERE id = ?',
  ).run(p.nombre_completo, p.gmail, p.grado, p.grupo, p.carrera, id);
}

export function setActive(db: DB, id: number, activo: 0 | 1): void {
  db.prepare('UPDATE usuarios SET activo = ? WHERE id = ?').run(activo, id);
}

/** One strike more, never above 3; the strikes now, or undefined when there were 3 already. */
export function addStrike(db: DB, id: number): number | undefined {
  const row = db
    .prepare('UPDATE usuarios SET strays = strays + 1 WHERE id = ? AND strays < 3 RETURNING strays')
    .get(id) as { strays: number } | undefined;
  return row?.strays;
}

/** One strike less, never below 0; the strikes left. */
export function takeStrike(db: DB, id: number): number {
  const row = db
    .prepare('UPDATE usuarios SET strays = MAX(strays - 1, 0) WHERE id = ? RETURNING strays')
    .get(id) as { strays: number } | undefined;
  return row?.strays ?? 0;
}

// ---- device tokens: written at sign-in, read only by the push sender -----------------------------

/** The device now signs in with this account alone. */
export function setPushToken(db: DB, id: number, token: string): void {
  db.prepare('UPDATE usuarios SET push_token = NULL WHERE push_token = ? AND id != ?').run(token, id);
  db.prepare('UPDATE usuarios SET push_token = ? WHERE id = ?').run(token, id);
}

export function pushTokenOf(db: DB, id: number): string | null {
  const row = db.prepare('SELECT push_token FROM usuarios WHERE id = ?').get(id) as
    | { push_token: string | null }
    | undefined;
  return row?.push_token ?? null;
}

export function staffPushTokens(db: DB): string[] {
  return (
    db
      .prepare(
        "SELECT push_token FROM usuarios WHERE rol = 'admin' AND activo = 1 AND push_token IS NOT NULL",
      )
      .all() as { push_token: string }[]
  ).map((r) => r.push_token);
}
