import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { type Ctx, notifyCustomer } from '../context.ts';
import {
  countOrders,
  ESTADOS,
  type Estado,
  filesOfOrder,
  historyOfOrder,
  insertHistory,
  itemsOfOrder,
  markPaymentVerified,
  orderById,
  pageOfOrders,
  setOrderState,
} from '../data/orders.ts';
import { takeStrike } from '../data/users.ts';
import { write } from '../db.ts';
import { jsonBody, jsonText, optionalJsonId } from '../fields.ts';
import { conflict, found, json, optionalQueryInt, queryId } from '../http.ts';
import { staffItemView, staffOrderView } from '../order_views.ts';
import { pollReply } from '../versions.ts';

const stateChange = z.object({
  estado: jsonText('estado', 30)
    .trim()
    .pipe(z.enum(ESTADOS, { error: 'El estado no es válido' })),
  // Sent by the app; the change is recorded as made by the signed-in administrator.
  user_id: optionalJsonId('user_id'),
});

const CLOSED_STATES: string[] = ['entregado', 'no_asistio'];
const CALLED_OFF_STATES: string[] = ['cancelado', 'rechazado'];

const MENSAJE_ESTADO: Record<Estado, string> = {
  pendiente: 'Tu pedido está pendiente de revisión.',
  aprobado: 'Tu pedido fue aprobado.',
  preparando: 'Estamos preparando tu pedido.',
  listo: 'Tu pedido está listo para recoger.',
  entregado: 'Tu pedido fue entregado. ¡Buen provecho!',
  rechazado: 'Tu pedido fue rechazado.',
  cancelado: 'Tu pedido fue cancelado.',
  no_asistio: 'No recogiste tu pedido y perdiste un strike.',
};

/** The staff's order manager: every order, its detail, and its state. */
export function staffOrderRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();
  const fmt = (ms: number | null) => clock.formatOrNull(ms);

  const findOrder = (id: number) => found(orderById(db, id), 'Pedido no encontrado');

  r.get('/admin/pedidos', (c) => {
    requireAdmin(c);
    const page = optionalQueryInt(c, 'page', 1, 1_000_000, 1);
    const perPage = optionalQueryInt(c, 'per_page', 1, 200, 50);
    return pollReply(c, versions.etag([['pedidos', 0]], page, perPage), () => {
      const rows = pageOfOrders(db, perPage, (page - 1) * perPage);
      return {
        ok: true,
        pedidos: rows.map((p) => staffOrderView(ctx, p)),
        page,
        per_page: perPage,
        total: countOrders(db),
      };
    });
  });

  r.get('/admin/pedidos/show', (c) => {
    requireAdmin(c);
    const p = findOrder(queryId(c, 'id'));
    return json(c, {
      ok: true,
      pedido: {
        ...staffOrderView(ctx, p),
        items: itemsOfOrder(db, p.id).map(staffItemView),
        // Receipts are loaded by a picture element, which sends no session: a signed address.
        archivos: filesOfOrder(db, p.id).map((a) => ({
          ...a,
          ruta_archivo: ctx.files.address(a.ruta_archivo),
          subido_en: fmt(a.subido_en),
        })),
        historial: historyOfOrder(db, p.id).map((h) => ({ ...h, cambiado_en: fmt(h.cambiado_en) })),
      },
    });
  });

  r.post('/admin/pedidos/estado', async (c) => {
    const admin = requireAdmin(c);
    const id = queryId(c, 'id');
    const { estado } = await jsonBody(c, stateChange);
    // Read and written under one write lock: another worker may be changing the same order.
    const change = await write(db, () => {
      const before = findOrder(id);
      if (before.estado === estado) return { changed: false, pedido: before };
      if (CLOSED_STATES.includes(before.estado)) {
        throw conflict('El pedido ya está cerrado y no puede cambiar de estado');
      }
      // Not picking up an order costs a strike; an order that was called off had nothing to pick up.
      if (estado === 'no_asistio' && CALLED_OFF_STATES.includes(before.estado)) {
        throw conflict('Un pedido cancelado o rechazado no puede marcarse como no recogido');
      }
      const now = ctx.now();
      setOrderState(db, id, estado, now);
      if (estado === 'aprobado' && before.metodo === 'transferencia' && before.pago_verificado !== 1) {
        markPaymentVerified(db, id, admin.id, now);
      }
      // The state change is recorded as made by the signed-in administrator, whatever id the body names.
      insertHistory(db, id, before.estado, estado, admin.id, now);
      let mensaje = MENSAJE_ESTADO[estado];
      if (estado === 'no_asistio') {
        const left = takeStrike(db, before.usuario_id);
        mensaje += left === 1 ? ' Te queda 1 strike.' : ` Te quedan ${left} strikes.`;
      }
      notifyCustomer(ctx, before.usuario_id, `Tu pedido ${before.codigo}`, mensaje, 'pedido');
      return { changed: true, pedido: findOrder(id) };
    });
    return json(c, {
      ok: true,
      success: true,
      message: change.changed ? 'Estado actualizado' : 'Sin cambios',
      pedido: staffOrderView(ctx, change.pedido),
    });
  });

  return r;
}
