/*
 * Serves two notification feeds, one per customer and one for administrators, and a support chat
 * with one thread per customer. The GET routes build an etag from version keys plus the request's
 * own parameters and hand it to pollReply along with a callback that runs the queries. The chat's
 * POST routes store a message and its notification in one transaction, then reply with the stored
 * row. Read state hangs on comparing sender_id with alumno_id: equal means the customer wrote the
 * message, different means staff did. Timestamps are stored as numbers and formatted by the clock
 * on the way out.
 */
import { Hono } from 'hono';
import { type AppEnv, requireAdmin, requireSelfOrAdmin } from '../auth.ts';
import { type Ctx, notifyAdmins, notifyCustomer } from '../context.ts';
import {
  badRequest,
  type JsonObject,
  json,
  jsonId,
  jsonText,
  optionalJsonId,
  optionalQueryInt,
  parseIntText,
  queryId,
  readJsonObject,
} from '../http.ts';
import { digest, pollReply, type VersionKey } from '../versions.ts';
import { findUser } from './accounts.ts';

interface NotificacionRow {
  id: number;
  usuario_id: number | null;
  rol_destino: string;
  titulo: string;
  mensaje: string;
  tipo: string;
  created_at: number;
}

/**
 * The last two fields come from the LEFT JOIN on usuarios in MESSAGE_SELECT, so they are null when
 * no user row matches sender_id; the message itself is still listed.
 */
interface MensajeRow {
  id: number;
  alumno_id: number;
  sender_id: number;
  mensaje: string;
  visto: number;
  created_at: number;
  sender_nombre: string | null;
  sender_rol: string | null;
}

/**
 * Counted in UTF-16 units, as string length does, and applied to the trimmed text.
 */
const MAX_MESSAGE = 2000;

export function messageRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();

  // ---- notification feeds ------------------------------------------------------------------------

  const notifView = (n: NotificacionRow) => ({
    id: n.id,
    usuario_id: n.usuario_id,
    rol_destino: n.rol_destino,
    titulo: n.titulo,
    mensaje: n.mensaje,
    tipo: n.tipo,
    created_at: clock.format(n.created_at),
  });

  // The id breaks ties between rows with the same created_at; without it, LIMIT and OFFSET pages
  // could repeat or skip such rows.
  const customerFeed = db.prepare(
    `SELECT * FROM notificaciones WHERE usuario_id = ? AND rol_destino = 'cliente'
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const adminFeed = db.prepare(
    `SELECT * FROM notificaciones WHERE rol_destino = 'admin' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  r.get('/notificaciones/cliente', (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    const limit = optionalQueryInt(c, 'limit', 1, 200, 50);
    const offset = optionalQueryInt(c, 'offset', 0, 1_000_000, 0);
    // The id, limit and offset go into the etag because two pages of one feed have different
    // bodies while sharing the same version key.
    return pollReply(c, versions.etag([['notificaciones', id]], id, limit, offset), () => {
      const items = (customerFeed.all(id, limit, offset) as NotificacionRow[]).map(notifView);
      return { usuario_id: id, items, count: items.length, scope: 'cliente' };
    });
  });

  r.get('/notificaciones/admin', (c) => {
    requireAdmin(c);
    const limit = optionalQueryInt(c, 'limit', 1, 200, 50);
    const offset = optionalQueryInt(c, 'offset', 0, 1_000_000, 0);
    // Key 0 stands where the customer feed puts a customer's id, as this feed spans every
    // customer.
    return pollReply(c, versions.etag([['notificaciones', 0]], limit, offset), () => {
      const items = (adminFeed.all(limit, offset) as NotificacionRow[]).map(notifView);
      return { usuario_id: null, items, count: items.length, scope: 'admin' };
    });
  });

  r.post('/notificaciones/cliente/limpiar', async (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    const body = await readJsonObject(c);
    // The body may repeat the id but doesn't have to. A different one stops the request before
    // anything is deleted.
    const bodyId = optionalJsonId(body, 'id');
    if (bodyId !== undefined && bodyId !== id)
      throw badRequest('El id del cuerpo no coincide con el de la dirección');
    // The rol_destino filter leaves admin rows alone, even those that carry the same usuario_id.
    const info = db
      .prepare("DELETE FROM notificaciones WHERE usuario_id = ? AND rol_destino = 'cliente'")
      .run(id);
    return json(c, { ok: true, deleted: info.changes });
  });

  // ---- support chat ------------------------------------------------------------------------------

  const MESSAGE_SELECT = `
    SELECT m.*, u.nombre_completo AS sender_nombre, u.rol AS sender_rol
    FROM soporte_mensajes m LEFT JOIN usuarios u ON u.id = m.sender_id`;
  // One statement serves both readings of a thread: 0 as the second parameter gives all of it, and
  // a last seen id gives just the newer messages. Ordering by id puts the oldest first.
  const conversation = db.prepare(`${MESSAGE_SELECT} WHERE m.alumno_id = ? AND m.id > ? ORDER BY m.id`);
  const messageById = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`);
  const insertMessage = db.prepare(
    'INSERT INTO soporte_mensajes (alumno_id, sender_id, mensaje, visto, created_at) VALUES (?, ?, ?, 0, ?)',
  );

  const messageView = (m: MensajeRow) => ({
    id: m.id,
    alumno_id: m.alumno_id,
    sender_id: m.sender_id,
    mensaje: m.mensaje,
    created_at: clock.format(m.created_at),
    visto: m.visto,
    sender_nombre: m.sender_nombre,
    sender_rol: m.sender_rol,
  });

  // The raw value may be twice as long as the limit so that surrounding blanks don't count against
  // the writer: 1990 characters with 50 spaces around them pass the first check at 2040 and the
  // second at 1990. A text of nothing but blanks is refused.
  function messageText(body: JsonObject): string {
    const text = jsonText(body, 'mensaje', MAX_MESSAGE * 2).trim();
    if (text === '') throw badRequest('El mensaje no puede estar vacío');
    if (text.length > MAX_MESSAGE) throw badRequest('El mensaje es demasiado largo');
    return text;
  }

  // Reads the new row back through the join, so the caller gets the sender's name and role along
  // with the stored values. Both callers run it inside a transaction, together with the
  // notification.
  function post(alumnoId: number, senderId: number, text: string): MensajeRow {
    const id = Number(insertMessage.run(alumnoId, senderId, text, ctx.now()).lastInsertRowid);
    return messageById.get(id) as MensajeRow;
  }

  // Keeps notifications to 80 characters: a text of 80 stays whole, and one of 81 becomes its
  // first 77 plus three dots.
  const preview = (text: string) => (text.length > 80 ? `${text.slice(0, 77)}...` : text);

  // A thread shows its messages and the names and roles of their senders.
  const threadKeys = (alumnoId: number): VersionKey[] => [
    ['soporte', alumnoId],
    ['nombres', 0],
  ];

  r.get('/messenger_cliente', (c) => {
    const alumnoId = queryId(c, 'alumno_id');
    requireSelfOrAdmin(c, alumnoId);
    return pollReply(c, versions.etag(threadKeys(alumnoId), alumnoId), () => {
      // The returned user isn't needed here; the call is made for its check on the account before
      // the thread is read.
      findUser(ctx, alumnoId);
      return (conversation.all(alumnoId, 0) as MensajeRow[]).map(messageView);
    });
  });

  r.post('/messenger_cliente', async (c) => {
    const body = await readJsonObject(c);
    const alumnoId = jsonId(body, 'alumno_id');
    // The sender is the caller, not alumno_id. When an administrator posts through this route, the
    // message is stored under the administrator's id and so counts as a staff message in the read
    // marks.
    const caller = requireSelfOrAdmin(c, alumnoId);
    const text = messageText(body);
    const alumno = findUser(ctx, alumnoId);
    // The message and the notice to the administrators commit together; if either throws, neither
    // is kept. The trailing call runs the function that db.transaction returns.
    const m = db.transaction(() => {
      const m = post(alumnoId, caller.id, text);
      notifyAdmins(ctx, alumnoId, `Soporte: ${alumno.nombre_completo}`, preview(text), 'soporte');
      return m;
    })();
    return json(c, { ok: true, data: messageView(m) });
  });

  r.post('/messenger_cliente/vistos', async (c) => {
    const alumnoId = jsonId(await readJsonObject(c), 'alumno_id');
    requireSelfOrAdmin(c, alumnoId);
    findUser(ctx, alumnoId);
    // Marks what others wrote in the thread as read by the customer; the customer's own messages
    // keep their flag, which belongs to the staff side. Since visto = 0 is required, a repeated
    // call reports 0 updated.
    const info = db
      .prepare(
        'UPDATE soporte_mensajes SET visto = 1 WHERE alumno_id = ? AND sender_id != alumno_id AND visto = 0',
      )
      .run(alumnoId);
    return json(c, { success: true, updated: info.changes });
  });

  r.get('/messenger_admin', (c) => {
    requireAdmin(c);
    const alumnoId = queryId(c, 'alumno_id');
    // Checked for form only: the value plays no part in the query or the etag. An absent or empty
    // parameter is accepted.
    const adminId = c.req.query('admin_id');
    if (adminId !== undefined && adminId !== '' && parseIntText(adminId) === undefined) {
      throw badRequest('El parámetro admin_id no es válido');
    }
    // With last_id=42 the reply starts at the first message of the thread with an id above 42; the
    // default 0 returns the whole thread.
    const lastId = optionalQueryInt(c, 'last_id', 0, Number.MAX_SAFE_INTEGER, 0);
    return pollReply(c, versions.etag(threadKeys(alumnoId), alumnoId, lastId), () => {
      findUser(ctx, alumnoId);
      return (conversation.all(alumnoId, lastId) as MensajeRow[]).map(messageView);
    });
  });

  r.post('/messengeradmin', async (c) => {
    const admin = requireAdmin(c);
    const body = await readJsonObject(c);
    const alumnoId = jsonId(body, 'alumno_id');
    optionalJsonId(body, 'admin_id');
    const text = messageText(body);
    findUser(ctx, alumnoId);
    // Sent as the signed-in administrator, whatever admin_id the body names.
    const m = db.transaction(() => {
      const m = post(alumnoId, admin.id, text);
      notifyCustomer(ctx, alumnoId, 'Respuesta de soporte', preview(text), 'soporte');
      return m;
    })();
    return json(c, { ok: true, data: messageView(m) });
  });

  r.post('/messenger_admin/vistos', async (c) => {
    requireAdmin(c);
    const body = await readJsonObject(c);
    const alumnoId = jsonId(body, 'alumno_id');
    optionalJsonId(body, 'admin_id');
    findUser(ctx, alumnoId);
    // The mirror of the customer's route: here sender_id = alumno_id picks the messages the
    // customer wrote, the same ones that contacts counts in no_vistos.
    const info = db
      .prepare(
        'UPDATE soporte_mensajes SET visto = 1 WHERE alumno_id = ? AND sender_id = alumno_id AND visto = 0',
      )
      .run(alumnoId);
    return json(c, { success: true, updated: info.changes });
  });

  r.get('/messenger_admin/contactos', (c) => {
    requireAdmin(c);
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) throw badRequest('La búsqueda es demasiado larga');
    // The list covers all threads and shows names, hence the two keys with 0. The search term
    // enters as a digest, so different searches get different etags.
    const etag = versions.etag(
      [
        ['soporte', 0],
        ['nombres', 0],
      ],
      q === '' ? '' : digest(q),
    );
    return pollReply(c, etag, () => contacts(q));
  });

  /** The customers with a support thread, newest first; a search narrows them by name or address. */
  function contacts(q: string) {
    // Escapes the LIKE wildcards and the backslash itself, so they match literally: a search for
    // 50%_a becomes %50\%\_a%.
    const like = `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    // Joining on the highest message id gives one row per customer and drops users without a
    // thread. An empty q switches the search condition off. The doubled backslash in the template
    // reaches SQL as a single one, the escape character used in the pattern above.
    const rows = db
      .prepare(
        `SELECT u.id AS alumno_id, u.nombre_completo, u.rol,
           last.mensaje AS ultimo_mensaje, last.created_at AS ultimo_created_at,
           (SELECT COUNT(*) FROM soporte_mensajes x
             WHERE x.alumno_id = u.id AND x.sender_id = u.id AND x.visto = 0) AS no_vistos
         FROM usuarios u
         JOIN soporte_mensajes last ON last.id = (SELECT MAX(id) FROM soporte_mensajes WHERE alumno_id = u.id)
         WHERE (? = '' OR u.nombre_completo LIKE ? ESCAPE '\\' OR u.gmail LIKE ? ESCAPE '\\')
         ORDER BY last.id DESC`,
      )
      .all(q, like, like) as {
      alumno_id: number;
      nombre_completo: string;
      rol: string;
      ultimo_mensaje: string;
      ultimo_created_at: number;
      no_vistos: number;
    }[];
    return rows.map((row) => ({ ...row, ultimo_created_at: clock.format(row.ultimo_created_at) }));
  }

  return r;
}
