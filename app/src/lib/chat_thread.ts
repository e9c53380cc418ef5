// The support chat's thread, whichever side looks at it: merging what a poll or a send brings into
// the messages on screen, and the day separators between them.
import { formatDiaRelativo, sameDay } from './dates';

/** What the chat views need of a message; the customer's and the staff's records both have it. */
export interface ChatMessage {
  readonly id: number;
  readonly senderId: number;
  readonly mensaje: string;
  readonly createdAt: Date;
  /** 1 once the addressee has seen it. */
  readonly visto: number;
  readonly senderNombre: string | null;
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.senderId === b.senderId &&
    a.mensaje === b.mensaje &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.visto === b.visto &&
    a.senderNombre === b.senderNombre
  );
}

export interface MergeResult<T> {
  /** The thread to show: the same array as before when nothing changed. */
  messages: readonly T[];
  /** How many messages were not on screen before. */
  added: number;
}

/**
 * Takes what a fetch or a send brought into the messages on screen. A message already shown stays
 * (replaced only when it changed, a seen mark for one), so a reply that overlaps another never shows a
 * message twice nor drops one the other added; new ones join in id order, the server's order.
 */
export function mergeMessages<T extends ChatMessage>(
  shown: readonly T[],
  brought: readonly T[],
): MergeResult<T> {
  const byId = new Map<number, T>();
  for (const m of shown) byId.set(m.id, m);
  let added = 0;
  let changed = false;
  for (const m of brought) {
    const old = byId.get(m.id);
    if (old === undefined) {
      added++;
      changed = true;
      byId.set(m.id, m);
    } else if (old !== m && !sameMessage(old, m)) {
      changed = true;
      byId.set(m.id, m);
    }
  }
  if (!changed) return { messages: shown, added: 0 };
  return { messages: [...byId.values()].sort((a, b) => a.id - b.id), added };
}

export type ChatRow<T> =
  { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: T };

/**
 * The thread as rows: a day separator before the first message and before each message whose
 * calendar day differs from the last separator's ("Hoy", "Ayer", else "7 de marzo de 2025").
 */
export function chatRows<T extends ChatMessage>(
  messages: readonly T[],
  now: Date = new Date(),
): ChatRow<T>[] {
  const rows: ChatRow<T>[] = [];
  let day: Date | null = null;
  for (const m of messages) {
    if (day === null || !sameDay(day, m.createdAt)) {
      day = m.createdAt;
      const d = m.createdAt;
      rows.push({
        kind: 'day',
        key: `day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}-${m.id}`,
        label: formatDiaRelativo(d, now),
      });
    }
    rows.push({ kind: 'message', key: `m-${m.id}`, message: m });
  }
  return rows;
}
