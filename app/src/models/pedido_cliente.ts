// The customer's orders as the server sends them, plain JSON maps read key by key, and the reply to a
// placed order. Nothing here fails on a value of an unexpected kind: the screens always draw an order.
import { imageUrlNoLeadingSlash } from '../lib/api_base';
import type { Json, JsonMap } from '../lib/json';
import { isList, isMap, numValue, readText, readTextOrNull, textForm } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

const EMPTY: JsonMap = {};

/** An order (or any element of the list) as a map; anything else reads as an empty one. */
export function asMap(v: Json | undefined): JsonMap {
  return isMap(v) ? v : EMPTY;
}

/** The order's id from its text form; absent or not an integer gives 0. */
export function pedidoId(p: Json): number {
  return parseIntStrict(readText(asMap(p).id)) ?? 0;
}

export function pedidoEstado(p: Json): string {
  return readText(asMap(p).estado);
}

/** The order's lines: the maps of "items" (absent, or not a list, gives none). */
export function itemsOf(pedido: JsonMap): JsonMap[] {
  const items = pedido.items;
  return isList(items) ? items.filter(isMap) : [];
}

/** The total as the server sent it: 45 → "45", 45.50 → "45.5", 45.0 → "45.0", a text unchanged. */
export function totalText(pedido: JsonMap): string {
  return readText(pedido.monto_total, '0');
}

/** One line of an order, read leniently. */
export interface Linea {
  nombre: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  precioBase: number | null;
  precioAplicado: number;
  extras: string[];
  /** The picture's address, "" when there is none. */
  imagen: string;
  oferta: JsonMap | null;
}

export function lineaOf(item: JsonMap): Linea {
  const precioUnitario = numValue(item.precio_unitario) ?? 0;
  return {
    nombre: readText(item.nombre_producto, 'Producto'),
    cantidad: parseIntStrict(readText(item.cantidad)) ?? 0,
    precioUnitario,
    subtotal: numValue(item.subtotal) ?? 0,
    precioBase: numValue(item.precio_base),
    precioAplicado: numValue(item.precio_aplicado) ?? precioUnitario,
    extras: isList(item.extras) ? item.extras.map(textForm) : [],
    imagen: imageUrlNoLeadingSlash(readText(item.imagen)),
    oferta: isMap(item.oferta) ? item.oferta : null,
  };
}

/** The order code of a reply: its order's "codigo", else (where asked) its "pedido_id", else "-". */
export function codigoPedido(reply: JsonMap, withPedidoId: boolean): string {
  const pedido = reply.pedido;
  const codigo = isMap(pedido) ? readTextOrNull(pedido.codigo) : null;
  if (codigo !== null) return codigo;
  const id = withPedidoId ? readTextOrNull(reply.pedido_id) : null;
  return id ?? '-';
}
