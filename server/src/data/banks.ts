/*
 * Keeps the bank accounts in the bancos table. Insert and update take the same BankFields, which
 * leaves out the id and both timestamps: the table assigns the id, and the times come from the
 * caller's `now`.
 */
import type { DB } from '../db.ts';

export interface BancoRow {
  id: number;
  banco: string;
  beneficiario: string;
  numero_tarjeta: string;
  numero_cuenta: string;
  clabe: string | null;
  img_logo: string | null;
  created_at: number;
  updated_at: number;
}

type BankFields = Pick<
  BancoRow,
  'banco' | 'beneficiario' | 'numero_tarjeta' | 'numero_cuenta' | 'clabe' | 'img_logo'
>;

const COLUMNS =
  'id, banco, beneficiario, numero_tarjeta, numero_cuenta, clabe, img_logo, created_at, updated_at';

export function listBanks(db: DB): BancoRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM bancos ORDER BY id`).all() as BancoRow[];
}

export function bankById(db: DB, id: number): BancoRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM bancos WHERE id = ?`).get(id) as BancoRow | undefined;
}

export function insertBank(db: DB, b: BankFields, now: number): number {
  // `now` is bound twice, so a new row starts with created_at equal to updated_at.
  const info = db
    .prepare(
      `INSERT INTO bancos (banco, beneficiario, numero_tarjeta, numero_cuenta, clabe, img_logo, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(b.banco, b.beneficiario, b.numero_tarjeta, b.numero_cuenta, b.clabe, b.img_logo, now, now);
  return Number(info.lastInsertRowid);
}

export function updateBank(db: DB, id: number, b: BankFields, now: number): void {
  // Replaces all six fields: a null clabe or img_logo clears the stored value instead of keeping
  // it, so callers must pass the current values of whatever should stay. created_at is left alone.
  db.prepare(
    `UPDATE bancos SET banco = ?, beneficiario = ?, numero_tarjeta = ?, numero_cuenta = ?, clabe = ?, img_logo = ?,
       updated_at = ? WHERE id = ?`,
  ).run(b.banco, b.beneficiario, b.numero_tarjeta, b.numero_cuenta, b.clabe, b.img_logo, now, id);
}
