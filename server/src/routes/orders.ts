/*
 * Takes orders from customers, lists them for customers and staff, and moves them from state to
 * state. A new order is checked in full and priced from the catalogue before anything is written;
 * the order, its lines, its receipt entry and the notice to administrators then go into one
 * transaction. Lines keep their own copy of names, prices and offer details, which the later views
 * read instead of the catalogue. A state change runs under a write lock, records history, notifies
 * the customer and may take a strike, and the count of strikes left decides whether that customer
 * can order again.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { type AppEnv, requireAdmin, requireSelfOrAdmin, requireUser } from '../auth.ts';
import { effectiveState, temporaryClosure } from '../cafeteria.ts';
import { type Ctx, notifyAdmins, notifyCustomer } from '../context.ts';
import { locked } from '../db.ts';
import {
  ApiError,
  badRequest,
  conflict,
  formFile,
  formId,
  formText,
  json,
  jsonText,
  notFound,
  optionalJsonId,
  optionalQueryInt,
  parseIntText,
  queryId,
  readForm,
  readJsonObject,
  round2,
} from '../http.ts';
import { activeOffer, offerLabel, type ProductRow, priceLine } from '../pricing.ts';
import { checkImage } from '../uploads.ts';
import { pollReply } from '../versions.ts';
import { findUser, type UserRow } from './accounts.ts';
import { PRODUCT_SELECT, parseList } from './catalog.ts';

/**
 * The single list behind both the Estado type and the runtime check on incoming states, so a state
 * added here also demands a text in MENSAJE_ESTADO.
 */
export const ESTADOS = [
  'pendiente',
  'aprobado',
  'preparando',
  'listo',
  'entregado',
  'rechazado',
  'cancelado',
  'no_asistio',
] as const;
type Estado = (typeof ESTADOS)[number];

/**
 * Final states: once an order is in one of these, the state route refuses any move to a different
 * state.
 */
const CLOSED_STATES: string[] = ['entregado', 'no_asistio'];
/**
 * These are not final; they only rule out a later no_asistio, since that would cost the customer a
 * strike.
 */
const CALLED_OFF_STATES: string[] = ['cancelado', 'rechazado'];

/**
 * Sent to the customer on a state change. For no_asistio the route appends the number of strikes
 * left.
 */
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

/**
 * The times are milliseconds. The two verificado fields are filled in when a transfer order is
 * approved, with the administrator's id and the time.
 */
interface PedidoRow {
  id: number;
  codigo: string;
  usuario_id: number;
  metodo: string;
  estado: string;
  notas: string;
  monto_total: number;
  pago_verificado: number;
  verificado_por: number | null;
  verificado_en: number | null;
  creado_en: number;
  actualizado_en: number;
}

/**
 * A line as it was sold: name, image and prices are copied from the product when the order is
 * placed. The extras column holds a JSON array as text. Depending on tipo_oferta, either
 * porcentaje_descuento is set or the pair n_oferta and m_oferta; with 'ninguna' all three are
 * null.
 */
interface ItemRow {
  id: number;
  pedido_id: number;
  producto_id: number;
  nombre_producto: string;
  imagen: string;
  cantidad: number;
  precio_base: number;
  precio_aplicado: number;
  subtotal: number;
  ahorro_total_item: number;
  extras: string;
  tipo_oferta: string;
  porcentaje_descuento: number | null;
  n_oferta: number | null;
  m_oferta: number | null;
  promo_aplicada_text: string | null;
}

const MAX_LINES = 50;
const MAX_QUANTITY = 99;

/**
 * Carries no price on purpose: whatever price the request includes is dropped in parseItems.
 */
interface RequestedLine {
  productoId: number;
  cantidad: number;
  extras: string[];
}

/**
 * Turns the items field into checked lines or throws a bad request; one faulty line refuses the
 * whole order. Lines for the same product are not merged, so each is priced on its own.
 */
function parseItems(text: string | undefined): RequestedLine[] {
  if (text === undefined || text.trim() === '') throw badRequest('El pedido no tiene productos');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badRequest('El campo items no es JSON válido');
  }
  if (!Array.isArray(list) || list.length === 0) throw badRequest('El pedido no tiene productos');
  if (list.length > MAX_LINES) throw badRequest(`Un pedido admite como máximo ${MAX_LINES} líneas`);
  return list.map((raw): RequestedLine => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw badRequest('Una línea del pedido no es válida');
    const line = raw as Record<string, unknown>;
    // The cart sends the product id as text, the buy-now summary as a number.
    const pid = line.producto_id;
    // Text that parseIntText can't read becomes NaN, as does any other type, so the one check
    // below covers them all. Both 12 and "12" give 12, while 0, 1.5 and a missing id are refused.
    const productoId =
      typeof pid === 'number'
        ? pid
        : typeof pid === 'string'
          ? (parseIntText(pid) ?? Number.NaN)
          : Number.NaN;
    if (!Number.isSafeInteger(productoId) || productoId < 1)
      throw badRequest('Un producto del pedido no es válido');
    const cantidad = line.cantidad;
    // Unlike the product id, the quantity must be a real number: "2" as text is refused. The limit
    // applies to a single line, not to the order.
    if (
      typeof cantidad !== 'number' ||
      !Number.isInteger(cantidad) ||
      cantidad < 1 ||
      cantidad > MAX_QUANTITY
    ) {
      throw badRequest(`La cantidad debe ser un número entero entre 1 y ${MAX_QUANTITY}`);
    }
    // Missing or null extras count as none. Number and length are checked before trimming, and
    // blanks are dropped afterwards: [" queso ", " "] becomes ["queso"].
    const extras = line.extras ?? [];
    if (
      !Array.isArray(extras) ||
      extras.length > 20 ||
      !extras.every((e) => typeof e === 'string' && e.length <= 60)
    ) {
      throw badRequest('Los extras de una línea no son válidos');
    }
    return {
      productoId,
      cantidad,
      extras: (extras as string[]).map((e) => e.trim()).filter((e) => e !== ''),
    };
  });
}

export function orderRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();
  // Wraps formatOrNull so that a time that may be unset, such as verificado_en, can go through the
  // same call as the others.
  const fmt = (ms: number | null) => clock.formatOrNull(ms);

  const pedidoById = db.prepare('SELECT * FROM pedidos WHERE id = ?');
  const itemsOf = db.prepare('SELECT * FROM pedido_items WHERE pedido_id = ? ORDER BY id');
  const userById = db.prepare('SELECT * FROM usuarios WHERE id = ?');

  // The staff's view of an order; it adds who verified the payment and when, which
  // customerOrderView leaves out.
  function adminOrderView(p: PedidoRow) {
    return {
      id: p.id,
      codigo: p.codigo,
      usuario_id: p.usuario_id,
      metodo: p.metodo,
      estado: p.estado,
      notas: p.notas,
      monto_total: p.monto_total,
      pago_verificado: p.pago_verificado,
      verificado_por: p.verificado_por,
      verificado_en: fmt(p.verificado_en),
      creado_en: fmt(p.creado_en),
      actualizado_en: fmt(p.actualizado_en),
    };
  }

  // The oferta object appears only on lines sold with an offer: spreading false adds no key. The
  // applied price is sent under two names, precio_unitario and precio_aplicado.
  function customerItemView(i: ItemRow) {
    const promo = i.tipo_oferta !== 'ninguna';
    return {
      id: i.id,
      producto_id: i.producto_id,
      nombre_producto: i.nombre_producto,
      cantidad: i.cantidad,
      precio_unitario: i.precio_aplicado,
      precio_base: i.precio_base,
      precio_aplicado: i.precio_aplicado,
      subtotal: i.subtotal,
      extras: parseList(i.extras),
      imagen: i.imagen,
      ahorro_total_item: i.ahorro_total_item,
      ...(promo && {
        oferta: {
          tipo: i.tipo_oferta,
          porcentaje: i.porcentaje_descuento,
          n: i.n_oferta,
          m: i.m_oferta,
          descripcion: i.promo_aplicada_text ?? '',
          ahorro_total: i.ahorro_total_item,
        },
      }),
    };
  }

  // Staff get the offer fields flat and on every line, with nulls where they don't apply, instead
  // of the nested oferta object customers receive.
  function adminItemView(i: ItemRow) {
    return {
      id: i.id,
      producto_id: i.producto_id,
      nombre_producto: i.nombre_producto,
      precio_unitario: i.precio_aplicado,
      cantidad: i.cantidad,
      subtotal: i.subtotal,
      extras: parseList(i.extras),
      precio_base: i.precio_base,
      precio_aplicado: i.precio_aplicado,
      tipo_oferta: i.tipo_oferta,
      porcentaje_descuento: i.porcentaje_descuento,
      n_oferta: i.n_oferta,
      m_oferta: i.m_oferta,
      promo_aplicada_text: i.promo_aplicada_text,
      imagen: i.imagen,
      ahorro_total_item: i.ahorro_total_item,
    };
  }

  // Passing undefined leaves the items key out altogether, while an empty array yields an empty
  // list, so a client can tell items that weren't asked for from an order without any.
  function customerOrderView(p: PedidoRow, items: ItemRow[] | undefined) {
    return {
      id: p.id,
      codigo: p.codigo,
      usuario_id: p.usuario_id,
      metodo: p.metodo,
      estado: p.estado,
      notas: p.notas,
      monto_total: p.monto_total,
      pago_verificado: p.pago_verificado,
      creado_en: fmt(p.creado_en),
      actualizado_en: fmt(p.actualizado_en),
      ...(items && { items: items.map(customerItemView) }),
    };
  }

  // ---- placing an order ---------------------------------------------------------------------------

  const insertPedido = db.prepare(
    `INSERT INTO pedidos (codigo, usuario_id, metodo, estado, notas, monto_total, creado_en, actualizado_en)
     VALUES (?, ?, ?, 'pendiente', ?, ?, ?, ?)`,
  );
  const setCodigo = db.prepare('UPDATE pedidos SET codigo = ? WHERE id = ?');
  const insertItem = db.prepare(
    `INSERT INTO pedido_items (pedido_id, producto_id, nombre_producto, imagen, cantidad, precio_base, precio_aplicado,
       subtotal, ahorro_total_item, extras, tipo_oferta, porcentaje_descuento, n_oferta, m_oferta, promo_aplicada_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertArchivo = db.prepare(
    `INSERT INTO pedido_archivos (pedido_id, tipo, ruta_archivo, nombre_archivo, subido_en)
     VALUES (?, 'comprobante_transferencia', ?, ?, ?)`,
  );
  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);

  r.post('/pedidos', async (c) => {
    // Turns away callers without a session before the form is read; whether they may order for
    // this customer can only be decided once usuario_id is known from it.
    requireUser(c);
    const form = await readForm(c);
    const usuarioId = formId(form, 'usuario_id');
    requireSelfOrAdmin(c, usuarioId);
    const metodo = (formText(form, 'metodo', 30) ?? '').trim();
    if (metodo !== 'caja' && metodo !== 'transferencia') throw badRequest('El método de pago no es válido');
    // The wider first limit leaves room for blanks that trim removes; the 500 applies to what is
    // stored.
    const notas = (formText(form, 'notas', 2000) ?? '').trim();
    if (notas.length > 500) throw badRequest('Las notas son demasiado largas');
    const lines = parseItems(formText(form, 'items', 100_000));

    // These checks look at the customer the order is for, not the caller, so an administrator
    // can't order on behalf of an inactive account or one without strikes either.
    const customer = findUser(ctx, usuarioId);
    if (customer.activo !== 1) throw new ApiError(403, 'Tu cuenta está inactiva');
    if (customer.strays < 1) throw new ApiError(403, 'Tu cuenta está suspendida: ya no tienes strikes');
    // Tested before the general state so that the customer gets the reason for a temporary
    // closure, when there is one, instead of the plain closed message.
    const closure = temporaryClosure(ctx);
    if (closure.estado === 1) {
      throw conflict(`La cafetería está cerrada temporalmente${closure.motivo ? `: ${closure.motivo}` : ''}`);
    }
    if (effectiveState(ctx).estado !== 1) throw conflict('La cafetería está cerrada');

    // Prices come from the catalogue as it is now, never from the phone.
    const today = clock.date(ctx.now());
    // An unknown product and an inactive one both fail this test, since p?.producto_activo is
    // undefined for the former; only the message differs. All lines are priced with the same date,
    // and one unavailable product refuses the order while nothing has been written yet.
    const priced = lines.map((line) => {
      const p = productById.get(line.productoId) as ProductRow | undefined;
      if (p?.producto_activo !== 1) {
        throw conflict(
          p ? `El producto «${p.nombre}» ya no está disponible` : 'Un producto del pedido ya no existe',
        );
      }
      const offer = activeOffer(p, today);
      return { line, p, offer, price: priceLine(p.precio_base, line.cantidad, offer) };
    });
    // Rounding the sum removes the tails of binary fractions: 0.1 + 0.2 adds up to
    // 0.30000000000000004 and is stored as 0.3.
    const total = round2(priced.reduce((sum, x) => sum + x.price.subtotal, 0));

    // Saved after the other checks, so an order they refuse leaves no file behind, and before the
    // transaction, whose callback is synchronous and couldn't await the image check. It stays
    // undefined for payment at the till.
    let receipt: string | undefined;
    if (metodo === 'transferencia') {
      const file = formFile(form, 'comprobante');
      if (!file) throw badRequest('Falta el comprobante de la transferencia');
      receipt = ctx.uploads.save('comprobantes', await checkImage(file));
    }

    let pedido: PedidoRow;
    try {
      pedido = db.transaction(() => {
        const now = ctx.now();
        // The final code is derived from the row id, which doesn't exist until the insert. A
        // random placeholder fills the column for that moment, so that two orders can't meet on
        // the same temporary value.
        const id = Number(
          insertPedido.run(`tmp-${randomUUID()}`, usuarioId, metodo, notas, total, now, now).lastInsertRowid,
        );
        // Order 42 becomes TLV-00042. Padding never shortens, so order 123456 becomes TLV-123456.
        setCodigo.run(`TLV-${String(id).padStart(5, '0')}`, id);
        // The values follow the column order of insertItem and must be kept in step with it. A
        // 'descuento' offer fills the percentage and leaves n and m null; other kinds do the
        // reverse. The offer's own text wins over the generated label, which steps in only when
        // that text is null or undefined.
        for (const { line, p, offer, price } of priced) {
          insertItem.run(
            id,
            p.id,
            p.nombre,
            p.imagen,
            line.cantidad,
            price.precioBase,
            price.precioAplicado,
            price.subtotal,
            price.ahorro,
            JSON.stringify(line.extras),
            offer ? offer.kind : 'ninguna',
            offer?.kind === 'descuento' ? offer.porcentaje : null,
            offer && offer.kind !== 'descuento' ? offer.n : null,
            offer && offer.kind !== 'descuento' ? offer.m : null,
            offer ? (offer.texto ?? offerLabel(offer)) : null,
          );
        }
        if (receipt) insertArchivo.run(id, receipt, receipt.split('/').pop(), now);
        // Read after setCodigo, so the notice and the reply show the final code and not the
        // placeholder.
        const row = pedidoById.get(id) as PedidoRow;
        const pago = metodo === 'transferencia' ? 'transferencia' : 'pago en caja';
        notifyAdmins(
          ctx,
          usuarioId,
          'Nuevo pedido',
          `Pedido ${row.codigo} de ${customer.nombre_completo} por $${total.toFixed(2)} (${pago})`,
          'pedido',
        );
        return row;
      })();
    } catch (err) {
      // A rollback undoes the rows but not the file on disk, so the receipt has to be removed
      // separately before the error goes on to the caller.
      ctx.uploads.remove(receipt);
      throw err;
    }
    return json(c, {
      ok: true,
      message: 'Pedido registrado',
      pedido: customerOrderView(pedido, itemsOf.all(pedido.id) as ItemRow[]),
      pedido_id: pedido.id,
    });
  });

  // ---- the customer's orders ---------------------------------------------------------------------

  const ordersOfUser = db.prepare(
    'SELECT * FROM pedidos WHERE usuario_id = ? ORDER BY creado_en DESC, id DESC LIMIT 500',
  );
  // Fetches the lines of all the customer's orders in one query, leaving the grouping to the
  // route, instead of running a query for each order.
  const itemsOfUser = db.prepare(
    `SELECT i.* FROM pedido_items i JOIN pedidos p ON p.id = i.pedido_id WHERE p.usuario_id = ? ORDER BY i.id`,
  );

  r.get('/pedidos', (c) => {
    const usuarioId = queryId(c, 'usuario_id');
    requireSelfOrAdmin(c, usuarioId);
    // The include parameter is a comma-separated list; items must stand as a whole entry, with no
    // spaces around it.
    const withItems = (c.req.query('include') ?? '').split(',').includes('items');
    // The 'i' mark keeps the replies with and without items apart, as both rest on the same
    // version key.
    const etag = versions.etag([['pedidos', usuarioId]], usuarioId, withItems ? 'i' : '');
    return pollReply(c, etag, () => {
      findUser(ctx, usuarioId);
      const pedidos = ordersOfUser.all(usuarioId) as PedidoRow[];
      let byOrder: Map<number, ItemRow[]> | undefined;
      if (withItems) {
        // Starting every listed order with an empty array makes an order without lines show items:
        // []. The item query has no limit, so lines of orders beyond the 500 listed find no entry
        // in the map and are skipped by the optional call.
        byOrder = new Map(pedidos.map((p) => [p.id, []]));
        for (const item of itemsOfUser.all(usuarioId) as ItemRow[]) byOrder.get(item.pedido_id)?.push(item);
      }
      return { ok: true, pedidos: pedidos.map((p) => customerOrderView(p, byOrder?.get(p.id))) };
    });
  });

  // ---- the staff's orders ------------------------------------------------------------------------

  const pageOfOrders = db.prepare('SELECT * FROM pedidos ORDER BY creado_en DESC, id DESC LIMIT ? OFFSET ?');
  const countOrders = db.prepare('SELECT COUNT(*) AS n FROM pedidos');

  r.get('/admin/pedidos', (c) => {
    requireAdmin(c);
    const page = optionalQueryInt(c, 'page', 1, 1_000_000, 1);
    const perPage = optionalQueryInt(c, 'per_page', 1, 200, 50);
    return pollReply(c, versions.etag([['pedidos', 0]], page, perPage), () => {
      // Pages count from 1: page 3 with 50 per page skips 100 rows.
      const rows = pageOfOrders.all(perPage, (page - 1) * perPage) as PedidoRow[];
      // Counts all orders rather than the rows of this page, so a client can work out how many
      // pages there are.
      const total = (countOrders.get() as { n: number }).n;
      return { ok: true, pedidos: rows.map(adminOrderView), page, per_page: perPage, total };
    });
  });

  // Throws instead of returning undefined. The state route relies on this inside its lock, where
  // the error ends the change before any write.
  function findOrder(id: number): PedidoRow {
    const p = pedidoById.get(id) as PedidoRow | undefined;
    if (!p) throw notFound('Pedido no encontrado');
    return p;
  }

  r.get('/admin/pedidos/show', (c) => {
    requireAdmin(c);
    const p = findOrder(queryId(c, 'id'));
    const archivos = db
      .prepare(
        'SELECT id, tipo, ruta_archivo, nombre_archivo, subido_en FROM pedido_archivos WHERE pedido_id = ? ORDER BY id',
      )
      .all(p.id) as {
      id: number;
      tipo: string;
      ruta_archivo: string;
      nombre_archivo: string;
      subido_en: number;
    }[];
    // In id order, so the oldest change comes first. The reply below copies the fields one by one,
    // which leaves out the pedido_id that SELECT * also brings.
    const historial = db
      .prepare('SELECT * FROM pedido_historial WHERE pedido_id = ? ORDER BY id')
      .all(p.id) as {
      id: number;
      estado_anterior: string;
      estado_nuevo: string;
      nota: string;
      cambiado_por: number | null;
      cambiado_en: number;
    }[];
    return json(c, {
      ok: true,
      pedido: {
        ...adminOrderView(p),
        items: (itemsOf.all(p.id) as ItemRow[]).map(adminItemView),
        // Receipts are loaded by a picture element, which sends no session: a signed address.
        archivos: archivos.map((a) => ({
          ...a,
          ruta_archivo: ctx.files.address(a.ruta_archivo),
          subido_en: fmt(a.subido_en),
        })),
        historial: historial.map((h) => ({
          id: h.id,
          estado_anterior: h.estado_anterior,
          estado_nuevo: h.estado_nuevo,
          nota: h.nota,
          cambiado_por: h.cambiado_por,
          cambiado_en: fmt(h.cambiado_en),
        })),
      },
    });
  });

  r.post('/admin/pedidos/estado', async (c) => {
    const admin = requireAdmin(c);
    const id = queryId(c, 'id');
    const body = await readJsonObject(c);
    // The cast proves nothing by itself; the membership check on the next line is what makes the
    // type true.
    const estado = jsonText(body, 'estado', 30).trim() as Estado;
    if (!ESTADOS.includes(estado)) throw badRequest('El estado no es válido');
    optionalJsonId(body, 'user_id');
    // Read and written under one write lock: another worker may be changing the same order.
    const change = locked(db, () => {
      const before = findOrder(id);
      // Comes before the closed check, so repeating a request is harmless: marking a delivered
      // order as entregado again answers 'Sin cambios' instead of a conflict, and a repeated
      // no_asistio takes no second strike. No history or notice is written either.
      if (before.estado === estado) return { changed: false, pedido: before };
      // Because no_asistio can't be left once set, an order costs its customer at most one strike
      // through this route.
      if (CLOSED_STATES.includes(before.estado)) {
        throw conflict('El pedido ya está cerrado y no puede cambiar de estado');
      }
      // Not picking up an order costs a strike; an order that was called off had nothing to pick up.
      if (estado === 'no_asistio' && CALLED_OFF_STATES.includes(before.estado)) {
        throw conflict('Un pedido cancelado o rechazado no puede marcarse como no recogido');
      }
      const now = ctx.now();
      db.prepare('UPDATE pedidos SET estado = ?, actualizado_en = ? WHERE id = ?').run(estado, now, id);
      // Approving a transfer order also confirms its payment. The last condition keeps the first
      // verifier and time if the order is moved back and approved again. Orders paid at the till
      // are left unmarked.
      if (estado === 'aprobado' && before.metodo === 'transferencia' && before.pago_verificado !== 1) {
        db.prepare(
          'UPDATE pedidos SET pago_verificado = 1, verificado_por = ?, verificado_en = ? WHERE id = ?',
        ).run(admin.id, now, id);
      }
      // The state change is recorded as made by the signed-in administrator, whatever id the body names.
      db.prepare(
        `INSERT INTO pedido_historial (pedido_id, estado_anterior, estado_nuevo, nota, cambiado_por, cambiado_en)
         VALUES (?, ?, ?, '', ?, ?)`,
      ).run(id, before.estado, estado, admin.id, now);
      let mensaje = MENSAJE_ESTADO[estado];
      if (estado === 'no_asistio') {
        // The two-argument MAX stops the count at zero: 3 becomes 2, and 0 stays 0. It is read
        // back after the update so the message gives the new number, with the singular form for
        // exactly 1. A customer who reaches 0 is refused by POST /pedidos from then on.
        db.prepare('UPDATE usuarios SET strays = MAX(strays - 1, 0) WHERE id = ?').run(before.usuario_id);
        const left = (userById.get(before.usuario_id) as UserRow | undefined)?.strays ?? 0;
        mensaje += left === 1 ? ' Te queda 1 strike.' : ` Te quedan ${left} strikes.`;
      }
      notifyCustomer(ctx, before.usuario_id, `Tu pedido ${before.codigo}`, mensaje, 'pedido');
      // Read again because before still holds the old state, update time and payment fields.
      return { changed: true, pedido: pedidoById.get(id) as PedidoRow };
    });
    // An unchanged order also gets a successful reply; only the message tells the two cases apart.
    return json(c, {
      ok: true,
      success: true,
      message: change.changed ? 'Estado actualizado' : 'Sin cambios',
      pedido: adminOrderView(change.pedido),
    });
  });

  return r;
}
