/*
 * Shapes a product row for two readers: a nested catalogue entry and a flat cart verdict. Both ask
 * activeOffer which offer applies on the given day and pass that same offer to unitPrice, so the
 * price and the offer fields of one reply agree. The caller supplies both the row and the day.
 */
import type { ProductRow } from './data/products.ts';
import { activeOffer, unitPrice } from './pricing.ts';

/** A JSON list of texts kept in a column; anything else reads as an empty list. */
export function parseList(text: string): string[] {
  try {
    // JSON.parse throws on malformed text, which the catch turns into an empty list. A valid list
    // only loses its items that are not text: ["a", 1] gives ["a"].
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The customer catalogue's form of a product, with the offer that applies today. */
export function catalogView(p: ProductRow, today: string) {
  const offer = activeOffer(p, today);
  // Without an offer, tipoOferta is 'ninguna' and nxm is an empty object, not null. The vigencia
  // dates come straight from the row, so they are sent even when no offer applies today.
  return {
    id: p.id,
    nombre: p.nombre,
    descripcion: p.descripcion,
    imagen: p.imagen,
    activo: p.producto_activo === 1,
    menuDay: p.menu_day === 1,
    categoria: { id: p.categoria_id, nombre: p.categoria_nombre },
    precios: {
      base: p.precio_base,
      final: unitPrice(p.precio_base, offer),
      enOferta: offer !== undefined,
      tipoOferta: offer ? (offer.kind === 'nxm' ? 'NxM' : offer.kind) : 'ninguna',
      porcentaje: offer?.kind === 'descuento' ? offer.porcentaje : null,
      nxm: offer && offer.kind !== 'descuento' ? { n: offer.n, m: offer.m } : {},
      texto: offer ? p.texto_oferta : null,
      vigencia: { inicio: p.fecha_inicio_oferta, fin: p.fecha_fin_oferta },
    },
    extras: {
      ingredientesOpcionales: parseList(p.ingredientes_opcionales),
      tiempoPreparacionMin: p.tiempo_preparacion_min,
      tiempoParaRecogerMin: p.tiempo_para_recoger_min,
      motivoTiempoRecoger: p.motivo_tiempo_recoger,
    },
  };
}

/** Cart verdicts speak the cart's own offer words. */
export function cartVerdict(p: ProductRow, today: string) {
  const offer = activeOffer(p, today);
  // Here any offer other than 'descuento' is reported as 'nxm', and n and m are null when they do
  // not apply. The last three fields are constants: producto_activo is not consulted.
  return {
    producto_id: p.id,
    nombre: p.nombre,
    imagen: p.imagen,
    precio_base: p.precio_base,
    precio_unitario: unitPrice(p.precio_base, offer),
    en_oferta: offer !== undefined,
    tipo_oferta: offer ? (offer.kind === 'descuento' ? 'descuento' : 'nxm') : 'ninguna',
    porcentaje: offer?.kind === 'descuento' ? offer.porcentaje : null,
    n: offer && offer.kind !== 'descuento' ? offer.n : null,
    m: offer && offer.kind !== 'descuento' ? offer.m : null,
    activo: true,
    motivo: null,
    remover: false,
  };
}
