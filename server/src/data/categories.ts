/*
 * Reads and writes the categorias table; reads return the columns of CategoryRow, without the
 * created_at that insert stores.
 */
import type { DB } from '../db.ts';

export interface CategoryRow {
  id: number;
  nombre: string;
  img_cat: string;
}

const COLUMNS = 'id, nombre, img_cat';

export function listCategories(db: DB): CategoryRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM categorias ORDER BY id`).all() as CategoryRow[];
}

export function categoryById(db: DB, id: number): CategoryRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM categorias WHERE id = ?`).get(id) as CategoryRow | undefined;
}

export function insertCategory(db: DB, nombre: string, img: string, now: number): number {
  const info = db
    .prepare('INSERT INTO categorias (nombre, img_cat, created_at) VALUES (?, ?, ?)')
    .run(nombre, img, now);
  return Number(info.lastInsertRowid);
}

/** Sets the values given; the others stay. */
export function updateCategory(db: DB, id: number, change: { nombre?: string; img_cat?: string }): void {
  // A missing field is bound as null, and COALESCE then keeps the column's current value: {
  // nombre: 'Bebidas' } renames the category and leaves img_cat alone. It follows that this call
  // cannot set a column to null.
  db.prepare(
    'UPDATE categorias SET nombre = COALESCE(?, nombre), img_cat = COALESCE(?, img_cat) WHERE id = ?',
  ).run(change.nombre ?? null, change.img_cat ?? null, id);
}

export function deleteCategory(db: DB, id: number): void {
  db.prepare('DELETE FROM categorias WHERE id = ?').run(id);
}
