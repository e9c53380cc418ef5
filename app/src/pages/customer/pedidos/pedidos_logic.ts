// The customer's order history: its groups by date and the state changes it highlights.
import { MESES, parseDateTime, parseDateTimeAsWritten } from '../../../lib/dates';
import { groupBy } from '../../../lib/group_by';
import type { Json } from '../../../lib/json';
import { readText } from '../../../lib/json_read';
import { asMap, pedidoEstado, pedidoId } from '../../../models/pedido_cliente';

/** The order's identity across polls: its id, none (null) for id 0. */
export function pedidoKey(p: Json): number | null {
  const id = pedidoId(p);
  return id !== 0 ? id : null;
}

/** The "estado" of every order whose id is not 0. */
export function estadosOf(orders: readonly Json[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const p of orders) {
    const id = pedidoId(p);
    if (id !== 0) out.set(id, pedidoEstado(p));
  }
  return out;
}

/** Ids of orders whose "estado" differs (letter case included) from the one last seen; new ones are not. */
export function changedEstados(last: ReadonlyMap<number, string>, orders: readonly Json[]): number[] {
  const out: number[] = [];
  for (const [id, estado] of estadosOf(orders)) {
    const before = last.get(id);
    if (before !== undefined && before !== estado) out.push(id);
  }
  return out;
}

/** The creation instant, for ordering; null when the text does not read. */
function creationInstant(creado: string): Date | null {
  return parseDateTime(creado);
}

/**
 * "5 de marzo del 2026", the day as the server wrote it (a zone never moves it to another day); an
 * unreadable date shows today, an empty one "Fecha desconocida".
 */
export function _formateaFechaTitulo(creado: string, now: Date = new Date()): string {
  if (creado === '') return 'Fecha desconocida';
  const d = parseDateTimeAsWritten(creado) ?? now;
  return `${d.getDate()} de ${MESES[d.getMonth()]} del ${d.getFullYear()}`;
}

export interface PedidosGroup {
  /** The heading, " - ", and the creation time. */
  key: string;
  heading: string;
  orders: Json[];
}

/**
 * Orders filed by creation time, latest first. Orders created at the same instant share one group,
 * under the heading of the first of them; so do all orders whose date is missing or unreadable, which
 * count as 1 January 1970 and come last. Within a group the server's order stays.
 */
export function _groupByDate(orders: readonly Json[], now: Date = new Date()): PedidosGroup[] {
  const epoch = new Date(1970, 0, 1).getTime();
  const creadoOf = (p: Json) => readText(asMap(p).creado_en);
  const byTime = groupBy(orders, (p) => creationInstant(creadoOf(p))?.getTime() ?? epoch);
  return [...byTime.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([, group]) => {
      const creado = creadoOf(group[0]);
      const heading = _formateaFechaTitulo(creado, now);
      return { key: `${heading} - ${creado.replace(' ', 'T')}`, heading, orders: group };
    });
}
