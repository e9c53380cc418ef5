/*
 * Stores notifications in one table and reads them back as two feeds, told apart by rol_destino.
 * The customer feed and its clearing match both the customer and 'cliente', so a staff
 * notification about a customer stays out of that customer's feed and survives its clearing.
 */
import type { DB } from '../db.ts';

export type Tipo = 'pedido' | 'soporte' | 'anuncio' | 'sistema';

export interface NotificacionRow {
  id: number;
  /**
   * A row with null here appears in no customer's feed, since an SQL = never matches NULL; the
   * staff feed does not look at it.
   */
  usuario_id: number | null;
  rol_destino: string;
  titulo: string;
  mensaje: string;
  tipo: string;
  created_at: number;
}

const COLUMNS = 'id, usuario_id, rol_destino, titulo, mensaje, tipo, created_at';

export interface NewNotification {
  /** The customer whose feed it goes to, or whom a staff notification is about. */
  usuarioId: number | null;
  rolDestino: 'cliente' | 'admin';
  titulo: string;
  mensaje: string;
  tipo: Tipo;
  now: number;
}

export function insertNotification(db: DB, n: NewNotification): void {
  db.prepare(
    `INSERT INTO notificaciones (usuario_id, rol_destino, titulo, mensaje, tipo, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(n.usuarioId, n.rolDestino, n.titulo, n.mensaje, n.tipo, n.now);
}

/** One customer's feed, newest first. */
export function customerFeed(db: DB, usuarioId: number, limit: number, offset: number): NotificacionRow[] {
  // The id breaks ties between equal timestamps, so the order is fixed from page to page: limit 20
  // with offset 20 gives rows 21 to 40.
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM notificaciones WHERE usuario_id = ? AND rol_destino = 'cliente'
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(usuarioId, limit, offset) as NotificacionRow[];
}

/** The staff's feed, newest first. */
export function staffFeed(db: DB, limit: number, offset: number): NotificacionRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM notificaciones WHERE rol_destino = 'admin'
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as NotificacionRow[];
}

/** Empties a customer's feed; how many went. */
export function clearCustomerFeed(db: DB, usuarioId: number): number {
  return db
    .prepare("DELETE FROM notificaciones WHERE usuario_id = ? AND rol_destino = 'cliente'")
    .run(usuarioId).changes;
}
