/*
 * Takes a customer's order and returns their order history. An order passes its checks twice: once
 * to refuse early, before a receipt is stored, and again inside the write, where the prices that
 * are saved are worked out. The order, its lines, its receipt and the staff's notice are all made
 * in that one callback. The history is polled with a tag and can carry the lines of each order.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { findUser } from '../accounts.ts';
import { type AppEnv, requireSelfOrAdmin, requireUser } from '../auth.ts';
import { effectiveState } from '../cafeteria.ts';
import { type Ctx, notifyAdmins, savePicture, writeWithPicture } from '../context.ts';
import { readClosure } from '../data/cafeteria.ts';
import {
  type ItemRow,
  insertItem,
  insertOrder,
  insertReceipt,
  itemsOfOrder,
  itemsOfUser,
  orderById,
  ordersOfUser,
  type PedidoRow,
} from '../data/orders.ts';
import { productById } from '../data/products.ts';
import { formFile, formId, formText, jsonInText, parse } from '../fields.ts';
import { ApiError, badRequest, conflict, json, parseIntText, queryId, readForm, round2 } from '../http.ts';
import { customerOrderView } from '../order_views.ts';
import { activeOffer, offerLabel, priceLine } from '../pricing.ts';
import { pollReply } from '../versions.ts';

/**
 * Counts lines, not units: 50 lines of 99 units are still accepted.
 */
const MAX_LINES = 50;
const MAX_QUANTITY = 99;
/** The history a customer's phone is sent. */
const HISTORY_LENGTH = 500;

const invalidLine = 'Una línea del pedido no es válida';
const invalidProduct = 'Un producto del pedido no es válido';
const invalidQuantity = `La cantidad debe ser un número entero entre 1 y ${MAX_QUANTITY}`;
const invalidExtras = 'Los extras de una línea no son válidos';
const noLines = 'El pedido no tiene productos';

/** A line as the phone sends it; the cart sends the product id as text, the buy-now summary as a number. */
const line = z.object(
  {
    producto_id: z
      .union([z.number(), z.string().transform((t) => parseIntText(t) ?? Number.NaN)], {
        error: invalidProduct,
      })
      .pipe(z.number({ error: invalidProduct }).int(invalidProduct).min(1, invalidProduct)),
    cantidad: z
      .number({ error: invalidQuantity })
      .int(invalidQuantity)
      .min(1, invalidQuantity)
      .max(MAX_QUANTITY, invalidQuantity),
    extras: z
      .array(z.string({ error: invalidExtras }).max(60, invalidExtras), { error: invalidExtras })
      .max(20, invalidExtras)
      .nullish()
      .transform((list) => (list ?? []).map((e) => e.trim()).filter((e) => e !== '')),
  },
  { error: invalidLine },
);

/**
 * Parsed apart from the rest, so the right to order for this customer is settled before the other
 * fields are checked.
 */
const customerOf = z.object({ usuario_id: formId('usuario_id') });
const newOrder = z.object({
  metodo: formText('metodo', 30)
    .transform((v) => (v ?? '').trim())
    .pipe(z.enum(['caja', 'transferencia'], { error: 'El método de pago no es válido' })),
  notas: formText('notas', 2000)
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(500, 'Las notas son demasiado largas')),
  /** The JSON text of the lines. */
  items: formText('items', 100_000)
    .refine((v) => v !== undefined && v.trim() !== '', noLines)
    .pipe(
      jsonInText('El campo items no es JSON válido').pipe(
        z
          .array(line, { error: noLines })
          .min(1, noLines)
          .max(MAX_LINES, `Un pedido admite como máximo ${MAX_LINES} líneas`),
      ),
    ),
  comprobante: formFile('comprobante'),
});

/** A customer placing an order and following their orders. */
export function orderRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, clock, versions } = ctx;
  const r = new Hono<AppEnv>();

  r.post('/pedidos', async (c) => {
    requireUser(c);
    const form = await readForm(c);
    const { usuario_id: usuarioId } = parse(customerOf, form);
    requireSelfOrAdmin(c, usuarioId);
    // An admin can get this far for another customer; the order is still placed under usuarioId,
    // not under the admin.
    const { metodo, notas, items: lines, comprobante } = parse(newOrder, form);

    /** The customer, the cafeteria and every line as they are now; refused when any says no. */
    const checked = () => {
      const customer = findUser(ctx, usuarioId);
      if (customer.activo !== 1) throw new ApiError(403, 'Tu cuenta está inactiva');
      // A customer with 1 left can still order; 0 is refused.
      if (customer.strays < 1) throw new ApiError(403, 'Tu cuenta está suspendida: ya no tienes strikes');
      const closure = readClosure(db);
      if (closure.estado === 1) {
        throw conflict(
          `La cafetería está cerrada temporalmente${closure.motivo ? `: ${closure.motivo}` : ''}`,
        );
      }
      // Asked separately from the temporary closure above, which refuses with its own reason even
      // during opening hours.
      if (effectiveState(ctx).estado !== 1) throw conflict('La cafetería está cerrada');
      // Prices come from the catalogue as it is now, never from the phone.
      const today = clock.date(ctx.now());
      // One bad line refuses the whole order. A line of 4 units at 20 with a 3x2 offer pays for 3:
      // subtotal 60, saving 20.
      const priced = lines.map((line) => {
        const p = productById(db, line.producto_id);
        // Covers both a missing product and an inactive one; the message names the product when
        // there is still a row to name.
        if (p?.producto_activo !== 1) {
          throw conflict(
            p ? `El producto «${p.nombre}» ya no está disponible` : 'Un producto del pedido ya no existe',
          );
        }
        const offer = activeOffer(p, today);
        return { line, p, offer, price: priceLine(p.precio_base, line.cantidad, offer) };
      });
      return { customer, priced };
    };
    // The result is dropped on purpose: this run exists for its refusals, so that an order that
    // can't be placed stores no receipt picture.
    checked();

    // Stays undefined for an order paid at the till, even if the form brought a file.
    let receipt: string | undefined;
    if (metodo === 'transferencia') {
      if (!comprobante) throw badRequest('Falta el comprobante de la transferencia');
      receipt = await savePicture(ctx, comprobante, 'comprobantes');
    }

    const pedido = await writeWithPicture(ctx, receipt, () => {
      // Saving the picture takes time, in which a price may change or the cafeteria close. These
      // values are the ones written, and a refusal here stops the order before its first insert.
      const { customer, priced } = checked();
      // The subtotals are already rounded, but adding them can bring back binary remainders, as
      // 0.1 + 0.2 gives 0.30000000000000004, so the sum is rounded too.
      const total = round2(priced.reduce((sum, x) => sum + x.price.subtotal, 0));
      const now = ctx.now();
      const id = insertOrder(db, { usuarioId, metodo, notas, total, now });
      for (const { line, p, offer, price } of priced) {
        // The line keeps its own copy of the name, picture, prices and offer, and the order views
        // read those copies, so later catalogue changes don't alter a placed order. Without a text
        // of its own, an offer is stored under its label, such as "15% OFF" or "2x1".
        insertItem(db, {
          pedido_id: id,
          producto_id: p.id,
          nombre_producto: p.nombre,
          imagen: p.imagen,
          cantidad: line.cantidad,
          precio_base: price.precioBase,
          precio_aplicado: price.precioAplicado,
          subtotal: price.subtotal,
          ahorro_total_item: price.ahorro,
          extras: JSON.stringify(line.extras),
          tipo_oferta: offer ? offer.kind : 'ninguna',
          porcentaje_descuento: offer?.kind === 'descuento' ? offer.porcentaje : null,
          n_oferta: offer && offer.kind !== 'descuento' ? offer.n : null,
          m_oferta: offer && offer.kind !== 'descuento' ? offer.m : null,
          promo_aplicada_text: offer ? (offer.texto ?? offerLabel(offer)) : null,
        });
      }
      if (receipt) insertReceipt(db, id, receipt, now);
      // Read back because codigo is not among the values given to insertOrder, and the notice
      // below needs it. The row was inserted just above, hence the cast.
      const row = orderById(db, id) as PedidoRow;
      const pago = metodo === 'transferencia' ? 'transferencia' : 'pago en caja';
      // Comes after the inserts, so an order refused by the checks gives the staff no notice.
      notifyAdmins(
        ctx,
        usuarioId,
        'Nuevo pedido',
        `Pedido ${row.codigo} de ${customer.nombre_completo} por $${total.toFixed(2)} (${pago})`,
        'pedido',
      );
      return row;
    });
    return json(c, {
      ok: true,
      message: 'Pedido registrado',
      pedido: customerOrderView(ctx, pedido, itemsOfOrder(db, pedido.id)),
      pedido_id: pedido.id,
    });
  });

  r.get('/pedidos', (c) => {
    const usuarioId = queryId(c, 'usuario_id');
    requireSelfOrAdmin(c, usuarioId);
    // Matches a whole entry between commas: "x,items" asks for the lines, "x, items" does not,
    // because the blank stays in.
    const withItems = (c.req.query('include') ?? '').split(',').includes('items');
    // The mark keeps the two shapes of the reply apart; without it a list with lines and one
    // without would share a tag.
    const etag = versions.etag([['pedidos', usuarioId]], usuarioId, withItems ? 'i' : '');
    return pollReply(c, etag, () => {
      // Called for its refusal of an unknown customer; the row itself is not used.
      findUser(ctx, usuarioId);
      const pedidos = ordersOfUser(db, usuarioId, HISTORY_LENGTH);
      let byOrder: Map<number, ItemRow[]> | undefined;
      if (withItems) {
        // Starting from an empty list for each order makes one without lines show items as [],
        // rather than leave the key out.
        byOrder = new Map(pedidos.map((p) => [p.id, []]));
        // The lines are fetched for the customer in one go, not order by order. Those of orders
        // beyond the history's limit find no entry in the map and are skipped.
        for (const item of itemsOfUser(db, usuarioId)) byOrder.get(item.pedido_id)?.push(item);
      }
      // When the lines were not asked for, byOrder is undefined and customerOrderView leaves items
      // out.
      return { ok: true, pedidos: pedidos.map((p) => customerOrderView(ctx, p, byOrder?.get(p.id))) };
    });
  });

  return r;
}
