/*
 * Serves two notification feeds in pages, one per customer and one for the staff, and clears a
 * customer's feed. Both reads give pollReply a tag and a function that builds the body. A
 * customer's feed is open to that customer and to admins, the staff's to admins.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin, requireSelfOrAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { clearCustomerFeed, customerFeed, type NotificacionRow, staffFeed } from '../data/notifications.ts';
import { write } from '../db.ts';
import { jsonBody, optionalJsonId } from '../fields.ts';
import { badRequest, json, optionalQueryInt, queryId } from '../http.ts';
import { pollReply } from '../versions.ts';

const clearing = z.object({ id: optionalJsonId('id') });

/** The customers' and the staff's notification feeds. */
export function notificationRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();

  const notifView = (n: NotificacionRow) => ({ ...n, created_at: clock.format(n.created_at) });

  r.get('/notificaciones/cliente', (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    const limit = optionalQueryInt(c, 'limit', 1, 200, 50);
    const offset = optionalQueryInt(c, 'offset', 0, 1_000_000, 0);
    // The page bounds are part of the tag, so the same feed asked for with limit 50 and with limit
    // 100 gets different tags.
    return pollReply(c, versions.etag([['notificaciones', id]], id, limit, offset), () => {
      const items = customerFeed(db, id, limit, offset).map(notifView);
      // count is the length of this page, not of the whole feed.
      return { usuario_id: id, items, count: items.length, scope: 'cliente' };
    });
  });

  r.get('/notificaciones/admin', (c) => {
    requireAdmin(c);
    const limit = optionalQueryInt(c, 'limit', 1, 200, 50);
    const offset = optionalQueryInt(c, 'offset', 0, 1_000_000, 0);
    // The staff's feed is versioned under 0, where a customer's feed uses the user's id.
    return pollReply(c, versions.etag([['notificaciones', 0]], limit, offset), () => {
      const items = staffFeed(db, limit, offset).map(notifView);
      return { usuario_id: null, items, count: items.length, scope: 'admin' };
    });
  });

  r.post('/notificaciones/cliente/limpiar', async (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    const { id: bodyId } = await jsonBody(c, clearing);
    // The address decides whose feed is cleared. An id in the body is optional, but one that
    // differs stops the request before anything is deleted.
    if (bodyId !== undefined && bodyId !== id)
      throw badRequest('El id del cuerpo no coincide con el de la dirección');
    const deleted = await write(db, () => clearCustomerFeed(db, id));
    return json(c, { ok: true, deleted });
  });

  return r;
}
