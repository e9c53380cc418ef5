import { parseList } from './catalog.ts';
import type { Ctx } from './context.ts';
import type { ItemRow, PedidoRow } from './data/orders.ts';

/** What an order shows to its customer and to the staff. */
function orderView(ctx: Ctx, p: PedidoRow) {
  const fmt = (ms: number | null) => ctx.clock.formatOrNull(ms);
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
  };
}

/** An order as its customer sees it, with its lines when asked for. */
export function customerOrderView(ctx: Ctx, p: PedidoRow, items: ItemRow[] | undefined) {
  return { ...orderView(ctx, p), ...(items && { items: items.map(customerItemView) }) };
}

/** An order in the staff's list: also who checked its payment, and when. */
export function staffOrderView(ctx: Ctx, p: PedidoRow) {
  return {
    ...orderView(ctx, p),
    verificado_por: p.verificado_por,
    verificado_en: ctx.clock.formatOrNull(p.verificado_en),
  };
}

/** A line's prices and extras, read alike by both sides. */
function itemView(i: ItemRow) {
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
  };
}

/** The customer's line carries its offer as one map. */
function customerItemView(i: ItemRow) {
  const promo = i.tipo_oferta !== 'ninguna';
  return {
    ...itemView(i),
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

/** The staff's line carries its offer in the product manager's words. */
export function staffItemView(i: ItemRow) {
  return {
    ...itemView(i),
    tipo_oferta: i.tipo_oferta,
    porcentaje_descuento: i.porcentaje_descuento,
    n_oferta: i.n_oferta,
    m_oferta: i.m_oferta,
    promo_aplicada_text: i.promo_aplicada_text,
  };
}
