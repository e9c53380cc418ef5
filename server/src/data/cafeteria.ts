/*
 * Keeps two single-row tables, one for the hours and the manual state, the other for a temporary
 * closure, both fixed at id 1. ensureCafeteriaRecords has to run first: the reads cast their
 * result without checking for a missing row, and the updates would match nothing.
 */
import type { DB } from '../db.ts';

/** The opening hours and the staff's own open or close, which holds until `manual_hasta`. */
export interface CafeteriaRow {
  hora_apertura: string;
  hora_cierre: string;
  estado_manual: number;
  /**
   * In milliseconds, like `now`. With null the hours decide, unless opening and closing times are
   * equal; then the manual state holds with no end.
   */
  manual_hasta: number | null;
  motivo: string;
  actualizado_en: number;
}

export interface ClosureRow {
  estado: number;
  motivo: string;
  actualizado_en: number;
}

export function ensureCafeteriaRecords(db: DB, now: number): void {
  // OR IGNORE leaves an existing row as it is, so repeating this call does not reset saved hours.
  // In a fresh row manual_hasta is NULL, so the 07:00 to 20:00 hours decide despite estado_manual
  // 0.
  db.prepare(
    `INSERT OR IGNORE INTO estado_cafeteria (id, hora_apertura, hora_cierre, estado_manual, manual_hasta, motivo, actualizado_en)
     VALUES (1, '07:00:00', '20:00:00', 0, NULL, '', ?)`,
  ).run(now);
  db.prepare(
    `INSERT OR IGNORE INTO cierre_temporal (id, estado, motivo, actualizado_en) VALUES (1, 0, '', ?)`,
  ).run(now);
}

export function readCafeteria(db: DB): CafeteriaRow {
  return db
    .prepare(
      `SELECT hora_apertura, hora_cierre, estado_manual, manual_hasta, motivo, actualizado_en
       FROM estado_cafeteria WHERE id = 1`,
    )
    .get() as CafeteriaRow;
}

export function saveCafeteria(db: DB, row: CafeteriaRow): void {
  db.prepare(
    `UPDATE estado_cafeteria SET hora_apertura = ?, hora_cierre = ?, estado_manual = ?, manual_hasta = ?,
       motivo = ?, actualizado_en = ? WHERE id = 1`,
  ).run(
    row.hora_apertura,
    row.hora_cierre,
    row.estado_manual,
    row.manual_hasta,
    row.motivo,
    row.actualizado_en,
  );
}

export function readClosure(db: DB): ClosureRow {
  return db
    .prepare('SELECT estado, motivo, actualizado_en FROM cierre_temporal WHERE id = 1')
    .get() as ClosureRow;
}

export function saveClosure(db: DB, estado: 0 | 1, motivo: string, now: number): void {
  db.prepare('UPDATE cierre_temporal SET estado = ?, motivo = ?, actualizado_en = ? WHERE id = 1').run(
    estado,
    motivo,
    now,
  );
}
