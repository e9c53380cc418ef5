// The customer's notification feed as the screen shows it: read marks, day headers and their order.
import { formatDiaRelativo, MESES_ABREV } from '../lib/dates';
import { groupBy } from '../lib/group_by';
import { parseIntStrict } from '../lib/numbers';
import type { NotificacionItem } from '../models/notificacion_item';

/** The preference key of a customer's read marks. */
export function readKey(usuarioId: number): string {
  return `notif_read_${usuarioId}`;
}

/** The stored read marks: elements that are not integers, and ids below 1, are dropped. */
export function parseReadIds(list: readonly string[] | null): Set<number> {
  const out = new Set<number>();
  for (const e of list ?? []) {
    const id = parseIntStrict(e) ?? -1;
    if (id >= 1) out.add(id);
  }
  return out;
}

/** The read marks of the ids still shown; the set itself when none went away. */
export function pruneReadIds(
  read: ReadonlySet<number>,
  items: readonly NotificacionItem[],
): ReadonlySet<number> {
  const shown = new Set(items.map((n) => n.id));
  const kept = [...read].filter((id) => shown.has(id));
  return kept.length === read.size ? read : new Set(kept);
}

/** Newest first. */
export function sortNewestFirst(items: readonly NotificacionItem[]): NotificacionItem[] {
  return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Whether a fetch holds exactly the ids on screen (then a poll redraws nothing). */
export function sameIds(shown: readonly NotificacionItem[], fetched: readonly NotificacionItem[]): boolean {
  const a = new Set(shown.map((n) => n.id));
  const b = new Set(fetched.map((n) => n.id));
  return a.size === b.size && [...b].every((id) => a.has(id));
}

/** "7 mar 2025", the form parseHeader reads back. */
function fechaCorta(d: Date): string {
  return `${d.getDate()} ${MESES_ABREV[d.getMonth()]} ${d.getFullYear()}`;
}

/** "Hoy", "Ayer", else "7 mar 2025". */
export function _headerFecha(d: Date, now: Date = new Date()): string {
  return formatDiaRelativo(d, now, fechaCorta);
}

/** A date header read back as a date (day, month, year); what does not read takes 1, 1 and this year. */
function parseHeader(header: string, now: Date = new Date()): Date {
  const [d = '', m = '', y = ''] = header.split(' ');
  const day = parseIntStrict(d) ?? 1;
  const month = MESES_ABREV.indexOf(m as (typeof MESES_ABREV)[number]);
  const year = parseIntStrict(y) ?? now.getFullYear();
  return new Date(year, Math.max(month, 0), day);
}

/** "Hoy" first, "Ayer" second, then the later date first. */
export function compareHeaders(a: string, b: string, now: Date = new Date()): number {
  if (a === 'Hoy') return -1;
  if (b === 'Hoy') return 1;
  if (a === 'Ayer') return -1;
  if (b === 'Ayer') return 1;
  return parseHeader(b, now).getTime() - parseHeader(a, now).getTime();
}

export interface NotifGroup {
  header: string;
  items: NotificacionItem[];
}

/** The items filed under their day headers, in the list's order within each, the headers in order. */
export function _agruparPorFecha(items: readonly NotificacionItem[], now: Date = new Date()): NotifGroup[] {
  const groups = groupBy(items, (n) => _headerFecha(n.createdAtAsWritten, now));
  return [...groups.entries()]
    .sort(([a], [b]) => compareHeaders(a, b, now))
    .map(([header, list]) => ({ header, items: list }));
}

export type NotifKind = 'pedido' | 'soporte' | 'anuncio' | 'sistema' | 'otro';

/** The kind that picks the icon and the chip's colours: `tipo` lower-cased, not trimmed. */
export function kindOf(tipo: string): NotifKind {
  const t = tipo.toLowerCase();
  return t === 'pedido' || t === 'soporte' || t === 'anuncio' || t === 'sistema' ? t : 'otro';
}

/** Where a tap leads: `tipo` lower-cased and trimmed. */
export function tapTarget(tipo: string): 'soporte' | 'pedidos' | null {
  const t = tipo.toLowerCase().trim();
  return t === 'soporte' ? 'soporte' : t === 'pedido' ? 'pedidos' : null;
}
