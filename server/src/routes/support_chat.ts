/*
 * Serves both ends of one thread per customer: the customer's routes and the staff's routes read
 * and write the same messages, found by alumno_id. Handlers check who is calling before they touch
 * the thread. Changes run inside write(), a new message together with its notification to the
 * other side. Reads give pollReply an etag and a callback that builds the body, so the etag has to
 * cover whatever the body depends on.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { findUser } from '../accounts.ts';
import { type AppEnv, requireAdmin, requireSelfOrAdmin } from '../auth.ts';
import { type Ctx, notifyAdmins, notifyCustomer } from '../context.ts';
import {
  contacts,
  conversation,
  insertMessage,
  type MensajeRow,
  markMessagesSeen,
} from '../data/messages.ts';
import { write } from '../db.ts';
import { jsonBody, jsonId, jsonText, optionalJsonId, parse } from '../fields.ts';
import { badRequest, json, optionalQueryInt, parseIntText, queryId, readJsonObject } from '../http.ts';
import { digest, pollReply, type VersionKey } from '../versions.ts';

/**
 * Counted after trimming, so spaces at the ends neither use up the limit nor make a message: a
 * text of blanks alone fails min(1).
 */
const MAX_MESSAGE = 2000;

/**
 * Kept apart from the text below so that a handler can learn whose thread is meant, check the
 * caller's right to it, and then judge the message.
 */
const alumno = z.object({ alumno_id: jsonId('alumno_id') });
const text = z.object({
  mensaje: jsonText('mensaje', MAX_MESSAGE * 2)
    .trim()
    .min(1, 'El mensaje no puede estar vacío')
    .max(MAX_MESSAGE, 'El mensaje es demasiado largo'),
});
/** The app names the administrator too; what counts is who is signed in. */
const staffSide = z.object({ alumno_id: jsonId('alumno_id'), admin_id: optionalJsonId('admin_id') });

/** The support chat between each customer and the staff. */
export function supportChatRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();

  // Names each field it sends, so a column added to the row does not reach the app by itself. The
  // stored instant becomes local date-time text here.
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

  // The result is at most 80 long: a text of 80 stays whole, one of 81 becomes its first 77
  // characters and three dots.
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
      findUser(ctx, alumnoId);
      // Starts from id 0, as the staff route does when last_id is left out.
      return conversation(db, alumnoId, 0).map(messageView);
    });
  });

  r.post('/messenger_cliente', async (c) => {
    const body = await readJsonObject(c);
    const { alumno_id: alumnoId } = parse(alumno, body);
    // Comes between the two parses: it needs the id, and a caller without the right is refused
    // before the text is looked at.
    const caller = requireSelfOrAdmin(c, alumnoId);
    const { mensaje } = parse(text, body);
    const m = await write(db, () => {
      const customer = findUser(ctx, alumnoId);
      const m = insertMessage(db, alumnoId, caller.id, mensaje, ctx.now());
      notifyAdmins(ctx, alumnoId, `Soporte: ${customer.nombre_completo}`, preview(mensaje), 'soporte');
      return m;
    });
    return json(c, { ok: true, data: messageView(m) });
  });

  r.post('/messenger_cliente/vistos', async (c) => {
    const { alumno_id: alumnoId } = await jsonBody(c, alumno);
    requireSelfOrAdmin(c, alumnoId);
    const updated = await write(db, () => {
      findUser(ctx, alumnoId);
      // The side named is the one opposite the caller: 'staff' here, 'customer' in the
      // administrator's route.
      return markMessagesSeen(db, alumnoId, 'staff');
    });
    return json(c, { success: true, updated });
  });

  r.get('/messenger_admin', (c) => {
    requireAdmin(c);
    const alumnoId = queryId(c, 'alumno_id');
    const adminId = c.req.query('admin_id');
    // Checked for its form only; absent or empty passes, and the number is not used further.
    if (adminId !== undefined && adminId !== '' && parseIntText(adminId) === undefined) {
      throw badRequest('El parámetro admin_id no es válido');
    }
    const lastId = optionalQueryInt(c, 'last_id', 0, Number.MAX_SAFE_INTEGER, 0);
    // lastId is part of the tag because it changes the body: a tag given for last_id=0 must not
    // match a request with last_id=40.
    return pollReply(c, versions.etag(threadKeys(alumnoId), alumnoId, lastId), () => {
      findUser(ctx, alumnoId);
      return conversation(db, alumnoId, lastId).map(messageView);
    });
  });

  r.post('/messengeradmin', async (c) => {
    const admin = requireAdmin(c);
    const body = await readJsonObject(c);
    const { alumno_id: alumnoId } = parse(staffSide, body);
    const { mensaje } = parse(text, body);
    // Sent as the signed-in administrator, whatever admin_id the body names.
    const m = await write(db, () => {
      findUser(ctx, alumnoId);
      const m = insertMessage(db, alumnoId, admin.id, mensaje, ctx.now());
      notifyCustomer(ctx, alumnoId, 'Respuesta de soporte', preview(mensaje), 'soporte');
      return m;
    });
    return json(c, { ok: true, data: messageView(m) });
  });

  r.post('/messenger_admin/vistos', async (c) => {
    requireAdmin(c);
    const { alumno_id: alumnoId } = await jsonBody(c, staffSide);
    const updated = await write(db, () => {
      findUser(ctx, alumnoId);
      return markMessagesSeen(db, alumnoId, 'customer');
    });
    return json(c, { success: true, updated });
  });

  r.get('/messenger_admin/contactos', (c) => {
    requireAdmin(c);
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) throw badRequest('La búsqueda es demasiado larga');
    // The list spans customers, so its key has 0 where a thread's key has the customer's id. The
    // digest of the search gives each search a tag of its own.
    const etag = versions.etag(
      [
        ['soporte', 0],
        ['nombres', 0],
      ],
      q === '' ? '' : digest(q),
    );
    // The customers with a support thread, newest first; a search narrows them by name or address.
    return pollReply(c, etag, () =>
      contacts(db, q).map((row) => ({ ...row, ultimo_created_at: clock.format(row.ultimo_created_at) })),
    );
  });

  return r;
}
