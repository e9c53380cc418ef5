// The app's own N-for-M rule, so that the phone's estimate and the server's price never part.
import { unidadesCobradas } from '../../app/src/lib/nxm.ts';
import type { ProductRow } from './data/products.ts';
import { round2 } from './http.ts';

export type Offer =
  | { kind: 'descuento'; porcentaje: number; texto: string | null }
  | { kind: '2x1' | '3x2' | 'nxm'; n: number; m: number; texto: string | null };

/** The offer that applies today, if any: switched on, well formed and inside its date window. */
export function activeOffer(p: ProductRow, today: string): Offer | undefined {
  if (p.en_oferta !== 1) return undefined;
  // Dates are compared as text, which matches calendar order for YYYY-MM-DD. Both ends are
  // inclusive, and a missing date leaves that side open.
  if (p.fecha_inicio_oferta && today < p.fecha_inicio_oferta) return undefined;
  if (p.fecha_fin_oferta && today > p.fecha_fin_oferta) return undefined;
  if (p.tipo_oferta === 'descuento') {
    const pct = p.porcentaje_descuento;
    if (pct === null || pct < 1 || pct > 100) return undefined;
    return { kind: 'descuento', porcentaje: pct, texto: p.texto_oferta };
  }
  if (p.tipo_oferta === '2x1' || p.tipo_oferta === '3x2' || p.tipo_oferta === 'nxm') {
    const { n_oferta: n, m_oferta: m } = p;
    // An N-for-M deal only ever lowers the price.
    if (n === null || m === null || m < 1 || n <= m) return undefined;
    return { kind: p.tipo_oferta, n, m, texto: p.texto_oferta };
  }
  return undefined;
}

/** Unit price after a discount; the base price for any other offer. */
export function unitPrice(base: number, offer: Offer | undefined): number {
  // The unit price is rounded before it is multiplied: 45.50 less 15% becomes 38.67, so three cost
  // 116.01.
  return offer?.kind === 'descuento' ? round2(base * (1 - offer.porcentaje / 100)) : base;
}

export function offerLabel(offer: Offer): string {
  return offer.kind === 'descuento' ? `${offer.porcentaje}% OFF` : `${offer.n}x${offer.m}`;
}

export interface PricedLine {
  precioBase: number;
  precioAplicado: number;
  subtotal: number;
  ahorro: number;
}

export function priceLine(base: number, cantidad: number, offer: Offer | undefined): PricedLine {
  const precioAplicado = unitPrice(base, offer);
  // activeOffer has already refused an N-for-M offer that would not lower the price.
  const charged = offer && offer.kind !== 'descuento' ? unidadesCobradas(cantidad, offer.n, offer.m) : null;
  const subtotal = round2(charged === null ? precioAplicado * cantidad : charged * base);
  return { precioBase: base, precioAplicado, subtotal, ahorro: round2(base * cantidad - subtotal) };
}
