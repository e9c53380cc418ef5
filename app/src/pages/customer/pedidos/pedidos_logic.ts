// The customer's order history as the server sends it: plain JSON maps, read key by key.
import { MESES, parseDateTime, parseDateTimeAsWritten } from '../../../lib/dates';
import { type Json, type JsonMap, jsonEqual } from '../../../lib/json';
import { isMap, readText } from '../../../lib/json_read';
import { parseIntStrict } from '../../../lib/numbers';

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
  return parseDateTime(creado.replace(' ', 'T'));
}

/**
 * "5 de marzo del 2026", the day as the server wrote it (a zone never moves it to another day); an
 * unreadable date shows today, an empty one "Fecha desconocida".
 */
export function _formateaFechaTitulo(creado: string, now: Date = new Date()): string {
  if (creado === '') return 'Fecha desconocida';
  const d = parseDateTimeAsWritten(creado.replace(' ', 'T')) ?? now;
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
  const byTime = new Map<number, PedidosGroup>();
  const epoch = new Date(1970, 0, 1).getTime();
  for (const p of orders) {
    const creado = readText(asMap(p).creado_en);
    const heading = _formateaFechaTitulo(creado, now);
    const time = creationInstant(creado)?.getTime() ?? epoch;
    let group = byTime.get(time);
    if (!group) {
      group = { key: `${heading} - ${creado.replace(' ', 'T')}`, heading, orders: [] };
      byTime.set(time, group);
    }
    group.orders.push(p);
  }
  return [...byTime.entries()].sort((a, b) => b[0] - a[0]).map(([, g]) => g);
}

/**
 * A fetched list with every order that did not change replaced by the one on screen, so unchanged
 * cards are not drawn again; the list on screen itself when nothing changed at all.
 */
export function keepUnchanged(shown: readonly Json[], fetched: readonly Json[]): readonly Json[] {
  const byId = new Map<number, Json>();
  for (const p of shown) {
    const id = pedidoId(p);
    if (id !== 0 && !byId.has(id)) byId.set(id, p);
  }
  let same = shown.length === fetched.length;
  const out = fetched.map((p, i) => {
    const id = pedidoId(p);
    const before = id !== 0 ? byId.get(id) : shown[i];
    const kept = before !== undefined && jsonEqual(before, p) ? before : p;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? shown : out;
}
