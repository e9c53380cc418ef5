/*
 * Keeps one geographic fence in row 1 of geogate. ensureFence must run before the read, which
 * assumes the row exists, and before the update, which never creates it.
 */
import type { DB } from '../db.ts';

export interface FenceRow {
  nombre: string;
  lat: number;
  lng: number;
  radio_m: number;
  actualizado_en: number;
}

export function ensureFence(db: DB, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO geogate (id, nombre, lat, lng, radio_m, actualizado_en) VALUES (1, '', 0, 0, 100, ?)`,
  ).run(now);
}

export function readFence(db: DB): FenceRow {
  return db
    .prepare('SELECT nombre, lat, lng, radio_m, actualizado_en FROM geogate WHERE id = 1')
    .get() as FenceRow;
}

/** Sets the values given; the others stay. */
export function updateFence(
  db: DB,
  change: Partial<Pick<FenceRow, 'nombre' | 'lat' | 'lng' | 'radio_m'>>,
  now: number,
): void {
  // Only null or undefined keeps the stored value, so a latitude or longitude of 0 is written as
  // given. actualizado_en moves even when the change is empty.
  db.prepare(
    `UPDATE geogate SET lat = COALESCE(?, lat), lng = COALESCE(?, lng), radio_m = COALESCE(?, radio_m),
       nombre = COALESCE(?, nombre), actualizado_en = ? WHERE id = 1`,
  ).run(change.lat ?? null, change.lng ?? null, change.radio_m ?? null, change.nombre ?? null, now);
}
