import { type DB, fold } from '../db.ts';

/** A support message with the name and role of whoever sent it. */
export interface MensajeRow {
  id: number;
  alumno_id: number;
  sender_id: number;
  mensaje: string;
  visto: number;
  created_at: number;
  sender_nombre: string | null;
  sender_rol: string | null;
}

export interface ContactRow {
  alumno_id: number;
  nombre_completo: string;
  rol: string;
  ultimo_mensaje: string;
  ultimo_created_at: number;
}

const SELECT = `
  SELECT m.id, m.alumno_id, m.sender_id, m.mensaje, m.visto, m.created_at,
    u.nombre_completo AS sender_nombre, u.rol AS sender_rol
  FROM soporte_mensajes m LEFT JOIN usuarios u ON u.id = m.sender_id`;

/** A customer's conversation after a message id (0 for all of it), oldest first. */
export function conversation(db: DB, alumnoId: number, afterId: number): MensajeRow[] {
  return db
    .prepare(`${SELECT} WHERE m.alumno_id = ? AND m.id > ? ORDER BY m.id`)
    .all(alumnoId, afterId) as MensajeRow[];
}

export function insertMessage(
  db: DB,
  alumnoId: number,
  senderId: number,
  text: string,
  now: number,
): MensajeRow {
  const id = Number(
    db
      .prepare(
        'INSERT INTO soporte_mensajes (alumno_id, sender_id, mensaje, visto, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(alumnoId, senderId, text, now).lastInsertRowid,
  );
  return db.prepare(`${SELECT} WHERE m.id = ?`).get(id) as MensajeRow;
}

const MARK_SEEN = {
  staff: 'UPDATE soporte_mensajes SET visto = 1 WHERE alumno_id = ? AND sender_id != alumno_id AND visto = 0',
  customer:
    'UPDATE soporte_mensajes SET visto = 1 WHERE alumno_id = ? AND sender_id = alumno_id AND visto = 0',
} as const;

/** Marks seen, in one customer's thread, what the staff or the customer wrote; how many changed. */
export function markMessagesSeen(db: DB, alumnoId: number, writtenBy: keyof typeof MARK_SEEN): number {
  return db.prepare(MARK_SEEN[writtenBy]).run(alumnoId).changes;
}

/**
 * The customers with a support thread, latest conversation first, with what the staff has not seen.
 * A search keeps those whose name or address holds the text, ignoring letter case in any language.
 */
export function contacts(db: DB, search: string): (ContactRow & { no_vistos: number })[] {
  const like = `%${fold(search).replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  return db
    .prepare(
      `SELECT u.id AS alumno_id, u.nombre_completo, u.rol,
         last.mensaje AS ultimo_mensaje, last.created_at AS ultimo_created_at,
         (SELECT COUNT(*) FROM soporte_mensajes x
           WHERE x.alumno_id = u.id AND x.sender_id = u.id AND x.visto = 0) AS no_vistos
       FROM usuarios u
       JOIN soporte_mensajes last ON last.id = (SELECT MAX(id) FROM soporte_mensajes WHERE alumno_id = u.id)
       WHERE (? = '' OR folded(u.nombre_completo) LIKE ? ESCAPE '\\' OR folded(u.gmail) LIKE ? ESCAPE '\\')
       ORDER BY last.id DESC`,
    )
    .all(search, like, like) as (ContactRow & { no_vistos: number })[];
}
