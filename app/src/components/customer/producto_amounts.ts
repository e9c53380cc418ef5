import { unidadesCobradas } from '../../lib/nxm';
import { CartItem } from '../../models/cart_item';
import type { ProductoModel } from '../../models/producto_model';

/** Integer division towards zero and the non-negative remainder. */
function divMod(q: number, n: number): [number, number] {
  const k = Math.trunc(q / n);
  const r = ((q % n) + Math.abs(n)) % Math.abs(n);
  return [k, r];
}

/** The offer's two numbers when it is an N-for-M offer that has both; else null. */
function nxmDe(p: ProductoModel): { n: number; m: number } | null {
  const { n, m } = p.precios.nxm;
  return p.precios.esNxM && n !== null && m !== null ? { n, m } : null;
}

/**
 * The amount of `q` units: the server's discounted price for a discount, every full group of n charged
 * as m for an N-for-M offer that lowers the price (n ≥ m > 0), else the base price. Not rounded.
 */
export function _subtotal(p: ProductoModel, q: number): number {
  if (q < 1) return 0;
  const { base, final } = p.precios;
  if (p.precios.esDescuento) return final * q;
  const nxm = nxmDe(p);
  const cobradas = nxm && unidadesCobradas(q, nxm.n, nxm.m, { nAlMenosM: true });
  return (cobradas ?? q) * base;
}

/**
 * The N-for-M promotion text for `q` units; null when there is none. It describes the offer as given,
 * even where the amount rule does not apply it (n < m). `positiveOnly` gives none unless both numbers
 * are above 0; otherwise only n = 0 gives none.
 */
export function promoNxMTexto(p: ProductoModel, q: number, positiveOnly = false): string | null {
  const nxm = nxmDe(p);
  if (!nxm) return null;
  const { n, m } = nxm;
  if (n === 0 || (positiveOnly && (n <= 0 || m <= 0))) return null;
  const [k, r] = divMod(q, n);
  if (k < 1) return `Lleva ${n} y paga ${m}.`;
  return `Promo ${n}x${m} aplicada: ${k} paquete(s) + ${r} extra(s).`;
}

/** The cart line "Añadir" hands to the cart. */
export function cartItemDe(p: ProductoModel, extras: readonly string[], cantidad: number): CartItem {
  const pr = p.precios;
  const nxm = nxmDe(p);
  const descuento = pr.esDescuento;
  return new CartItem(
    String(p.id),
    p.nombre,
    p.imagen,
    pr.base,
    descuento ? pr.final : pr.base,
    descuento || nxm !== null,
    descuento ? 'descuento' : nxm ? 'nxm' : 'ninguna',
    descuento ? pr.porcentaje : null,
    nxm ? nxm.n : null,
    nxm ? nxm.m : null,
    [...extras],
    cantidad,
  );
}
