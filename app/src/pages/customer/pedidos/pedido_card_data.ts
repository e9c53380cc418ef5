// What one order card shows, read from the raw order map. Nothing here fails on a value of an
// unexpected kind: the card is always drawn.
import { imageUrlNoLeadingSlash } from '../../../lib/api_base';
import type { JsonMap } from '../../../lib/json';
import { isList, isMap, isNum, numValue, readNum, readText, textForm } from '../../../lib/json_read';
import { parseIntStrict } from '../../../lib/numbers';

/** The order's lines: the maps of "items" (absent, or not a list, gives none). */
export function itemsOf(pedido: JsonMap): JsonMap[] {
  const items = pedido.items;
  return isList(items) ? items.filter(isMap) : [];
}

/** The total as the server sent it: 45 → "45", 45.50 → "45.5", 45.0 → "45.0", a text unchanged. */
export function totalText(pedido: JsonMap): string {
  return readText(pedido.monto_total, '0');
}

/** One line's saving: its own, else its offer's. */
function lineSaving(item: JsonMap): number {
  const own = readNum(item.ahorro_total_item);
  if (own > 0) return own;
  return isMap(item.oferta) ? readNum(item.oferta.ahorro_total) : own;
}

/** The savings of the whole order, over all its lines. */
export function ahorroOf(pedido: JsonMap): number {
  return itemsOf(pedido).reduce((sum, item) => sum + lineSaving(item), 0);
}

export interface Chip {
  label: string;
  color: string;
}

export const INDIGO = '#3F51B5';
export const TEAL = '#009688';

export function metodoChip(metodo: string): Chip & { transferencia: boolean } {
  return metodo.toLowerCase() === 'transferencia'
    ? { label: 'Transferencia bancaria', color: INDIGO, transferencia: true }
    : { label: 'Recoger en cafetería', color: TEAL, transferencia: false };
}

const GRIS = '#757575';
const ESTADOS: Record<string, Chip> = {
  pendiente: { label: 'Pendiente', color: GRIS },
  aprobado: { label: 'Aprobado', color: '#1E88E5' },
  preparando: { label: 'Preparando', color: '#FB8C00' },
  listo: { label: 'Listo', color: '#8E24AA' },
  entregado: { label: 'Entregado', color: '#43A047' },
  rechazado: { label: 'Rechazado', color: '#E53935' },
  cancelado: { label: 'Cancelado', color: '#E53935' },
  no_asistio: { label: 'No recogido', color: '#607D8B' },
};

export function estadoChip(estado: string): Chip {
  return ESTADOS[estado.toLowerCase()] ?? { label: estado, color: GRIS };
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

function tipoOf(oferta: JsonMap): string {
  return readText(oferta.tipo).toLowerCase();
}

function descripcionOf(oferta: JsonMap): string {
  return readText(oferta.descripcion);
}

/** The offer's "n" and "m" as integers, when both are numbers. */
function nxm(oferta: JsonMap): [number, number] | null {
  const { n, m } = oferta;
  return isNum(n) && isNum(m) ? [Math.trunc(numValue(n) ?? 0), Math.trunc(numValue(m) ?? 0)] : null;
}

/** The discount as an integer, when it is a number. */
function porcentaje(oferta: JsonMap): number | null {
  const p = oferta.porcentaje;
  return isNum(p) ? Math.trunc(numValue(p) ?? 0) : null;
}

/** The badge on the line's picture, or null. */
export function _badgeText(oferta: JsonMap | null): string | null {
  if (!oferta) return null;
  const tipo = tipoOf(oferta);
  if (tipo === '' || tipo === 'ninguna') return null;
  if (tipo === 'descuento') {
    const p = porcentaje(oferta);
    return p === null ? 'DESCUENTO' : `${p}% OFF`;
  }
  const pair = nxm(oferta);
  if (pair) return `${pair[0]}x${pair[1]}`;
  const d = descripcionOf(oferta);
  return d !== '' ? d : 'OFERTA';
}

/** Whether the line's second row is its offer row. */
export function hasOfertaRow(oferta: JsonMap | null): oferta is JsonMap {
  return oferta !== null && readText(oferta.tipo, 'ninguna') !== 'ninguna';
}

export type OfertaRow =
  | { kind: 'descuento'; tachado: number; aplicado: number; chip: string; descripcion: string }
  | { kind: 'otra'; unitario: number; chip: string; base: number | null };

/** What the offer row shows for a line. */
export function ofertaRowOf(oferta: JsonMap, linea: Linea): OfertaRow {
  if (tipoOf(oferta) === 'descuento') {
    const p = porcentaje(oferta);
    return {
      kind: 'descuento',
      tachado: linea.precioBase ?? linea.precioAplicado,
      aplicado: linea.precioAplicado,
      chip: p === null ? 'Descuento' : `-${p}%`,
      descripcion: descripcionOf(oferta),
    };
  }
  const d = descripcionOf(oferta);
  const pair = nxm(oferta);
  return {
    kind: 'otra',
    unitario: linea.precioUnitario,
    chip: d !== '' ? d : pair ? `Lleva ${pair[0]} y paga ${pair[1]}` : readText(oferta.tipo),
    base: linea.precioBase,
  };
}

/** The order's code, or "—" without one. */
export function codigoText(pedido: JsonMap): string {
  return readText(pedido.codigo, '—');
}

export function notasText(pedido: JsonMap): string {
  return readText(pedido.notas);
}

/** The first extras as chips, and how many more there are. */
export function extrasShown(extras: readonly string[], max = 6): { chips: string[]; more: number } {
  return { chips: extras.slice(0, max), more: Math.max(0, extras.length - max) };
}
