// What one order card shows, read from the raw order map. Nothing here fails on a value of an
// unexpected kind: the card is always drawn.
import type { JsonMap } from '../../../lib/json';
import { isMap, isNum, numValue, readNum, readText } from '../../../lib/json_read';
import { itemsOf, type Linea } from '../../../models/pedido_cliente';
import {
  AZUL,
  AZUL_GRIS,
  GRIS_OSCURO,
  INDIGO,
  MORADO,
  NARANJA_INTENSO,
  ROJO_INTENSO,
  VERDE_AZULADO,
  VERDE_INTENSO,
} from '../../../theme_colors';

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

export function metodoChip(metodo: string): Chip & { transferencia: boolean } {
  return metodo.toLowerCase() === 'transferencia'
    ? { label: 'Transferencia bancaria', color: INDIGO, transferencia: true }
    : { label: 'Recoger en cafetería', color: VERDE_AZULADO, transferencia: false };
}

const ESTADOS: Record<string, Chip> = {
  pendiente: { label: 'Pendiente', color: GRIS_OSCURO },
  aprobado: { label: 'Aprobado', color: AZUL },
  preparando: { label: 'Preparando', color: NARANJA_INTENSO },
  listo: { label: 'Listo', color: MORADO },
  entregado: { label: 'Entregado', color: VERDE_INTENSO },
  rechazado: { label: 'Rechazado', color: ROJO_INTENSO },
  cancelado: { label: 'Cancelado', color: ROJO_INTENSO },
  no_asistio: { label: 'No recogido', color: AZUL_GRIS },
};

export function estadoChip(estado: string): Chip {
  return ESTADOS[estado.toLowerCase()] ?? { label: estado, color: GRIS_OSCURO };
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
