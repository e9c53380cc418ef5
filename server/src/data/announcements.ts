/*
 * Reads and writes the anuncios table with bound values. Both reads share one column list that
 * matches AnuncioRow; created_at is set on insert and stays out of the rows returned.
 */
import type { DB } from '../db.ts';

export interface AnuncioRow {
  id: number;
  nombre: string;
  imagen: string;
  activo: number;
  orden: number;
}

const COLUMNS = 'id, nombre, imagen, activo, orden';

/** In the carousel's order; hidden ones only when asked for. */
export function listAnnouncements(db: DB, withHidden: boolean): AnuncioRow[] {
  // The flag only switches a fixed piece of SQL, so no input enters the statement text. Ordering
  // by id last keeps announcements with equal orden in a stable order.
  return db
    .prepare(`SELECT ${COLUMNS} FROM anuncios ${withHidden ? '' : 'WHERE activo = 1'} ORDER BY orden, id`)
    .all() as AnuncioRow[];
}

export function announcementById(db: DB, id: number): AnuncioRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM anuncios WHERE id = ?`).get(id) as AnuncioRow | undefined;
}

export function insertAnnouncement(db: DB, a: Omit<AnuncioRow, 'id'>, now: number): number {
  const info = db
    .prepare('INSERT INTO anuncios (nombre, imagen, activo, orden, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(a.nombre, a.imagen, a.activo, a.orden, now);
  return Number(info.lastInsertRowid);
}

export function updateAnnouncement(db: DB, a: AnuncioRow): void {
  // Overwrites all four fields, so pass a complete row. An unknown id changes nothing and raises
  // no error.
  db.prepare('UPDATE anuncios SET nombre = ?, orden = ?, activo = ?, imagen = ? WHERE id = ?').run(
    a.nombre,
    a.orden,
    a.activo,
    a.imagen,
    a.id,
  );
}

export function deleteAnnouncement(db: DB, id: number): void {
  db.prepare('DELETE FROM anuncios WHERE id = ?').run(id);
}
