import type { PedidoItemAdmin } from '../../../admin/models/pedido_admin';
import { round2 } from '../../../lib/numbers';
import { unidadesCobradas } from '../../../lib/nxm';

/** What the detail sheet shows of one ordered line. */
export interface LineaFiguras {
  cantidad: number;
  /** Unit price before any promotion. */
  base: number;
  /** Unit price shown after "x2 · ". */
  aplicado: number;
  subtotal: number;
  descuento: number;
  /** The offer kind in lower case, "ninguna" when there is none. */
  tipo: string;
  /** The promotion pill's text, or null when the line shows none. */
  pill: string | null;
  promoTexto: string;
}

export function lineaFiguras(it: PedidoItemAdmin): LineaFiguras {
  const cantidad = it.cantidad;
  const base = it.precioBase > 0 ? it.precioBase : it.precioUnitario;
  let aplicado = it.precioAplicado > 0 ? it.precioAplicado : it.precioUnitario;
  const tipo = (it.tipoOferta ?? 'ninguna').toLowerCase();
  const pct = it.porcentajeDescuento;
  const n = it.nOferta;
  const m = it.mOferta;

  // In cents, so that 0.1 × 3 against 0.3 is no discount.
  let descuento = Math.max(0, round2(base * cantidad - it.subtotal));
  if (descuento === 0 && pct !== null && pct > 0) {
    aplicado = base * (1 - pct / 100);
    descuento = (base - aplicado) * cantidad;
  }
  const cobradas = tipo === '2x1' || tipo === 'nxm' ? unidadesCobradas(cantidad, n, m) : null;
  if (descuento === 0 && cobradas !== null) descuento = (cantidad - cobradas) * aplicado;

  const promoTexto = it.promoAplicadaText ?? '';
  let pill: string | null = null;
  if (tipo !== 'ninguna' || promoTexto !== '') {
    if (tipo === '2x1') pill = '2x1';
    else if (pct !== null) pill = `${pct}% OFF`;
    else pill = 'Promo';
  }
  return { cantidad, base, aplicado, subtotal: it.subtotal, descuento, tipo, pill, promoTexto };
}

/** The sheet's "Descuento total": the sum of its lines' discounts. */
export function descuentoTotal(items: readonly PedidoItemAdmin[]): number {
  return items.reduce((sum, it) => sum + lineaFiguras(it).descuento, 0);
}
