/*
 * Exercises the two steps between a fetched chat and its rows: merging brought messages into the
 * shown list, then inserting day separators. Many checks use `toBe` because object identity is
 * part of the contract: an unchanged list or message must come back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { type ChatMessage, chatRows, mergeMessages } from './chat_thread';

/**
 * Each call builds a new object, so two `msg(1)` are equal in content but not identical. The id
 * doubles as the minute, which keeps id order and time order the same.
 */
const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId: 5,
  mensaje: `m${id}`,
  createdAt: new Date(2026, 2, 5, 10, id),
  visto: 0,
  senderNombre: null,
  ...over,
});

describe('mergeMessages', () => {
  it('gives the shown list itself when a fetch brings the same messages as new objects', () => {
    const shown = [msg(1), msg(2)];
    const r = mergeMessages(shown, [msg(1), msg(2)]);
    expect(r.messages).toBe(shown);
    expect(r.added).toBe(0);
  });

  it('never shows a message twice nor drops one when a send and a poll overlap', () => {
    // The send's reply (5) arrived first; a poll that started before it brings 3 and 4 but not 5.
    const shown = [msg(1), msg(2), msg(5)];
    // The map holds 1, 2, 5 and then gains 3 and 4 at its end, so only the final sort by id puts 5
    // last.
    const r = mergeMessages(shown, [msg(1), msg(2), msg(3), msg(4)]);
    expect(r.messages.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(r.added).toBe(2);
    // The same poll's reply once more, or the send's reply again: nothing new.
    expect(mergeMessages(r.messages, [msg(3), msg(4)]).messages).toBe(r.messages);
    expect(mergeMessages(r.messages, [msg(5)]).added).toBe(0);
  });

  it('takes a changed seen mark and keeps every other message object', () => {
    const shown = [msg(1), msg(2), msg(3)];
    const r = mergeMessages(shown, [msg(1), msg(2, { visto: 1 }), msg(3)]);
    expect(r.added).toBe(0);
    expect(r.messages).not.toBe(shown);
    expect(r.messages[0]).toBe(shown[0]);
    expect(r.messages[1].visto).toBe(1);
    expect(r.messages[2]).toBe(shown[2]);
  });
});

describe('chatRows', () => {
  const now = new Date(2026, 2, 8, 12, 0);

  // Messages 2 and 3 are twenty minutes apart but straddle midnight, so each gets its own
  // separator; 3 and 4 share one. Months count from 0, so 2 is March.
  it('puts one separator per calendar day, named by today, yesterday or the date', () => {
    const rows = chatRows(
      [
        msg(1, { createdAt: new Date(2025, 2, 7, 9, 5) }),
        msg(2, { createdAt: new Date(2026, 2, 7, 23, 50) }),
        msg(3, { createdAt: new Date(2026, 2, 8, 0, 10) }),
        msg(4, { createdAt: new Date(2026, 2, 8, 11, 0) }),
      ],
      now,
    );
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.message.id))).toEqual([
      '7 de marzo de 2025',
      1,
      'Ayer',
      2,
      'Hoy',
      3,
      4,
    ]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('has no rows for an empty thread', () => {
    expect(chatRows([], now)).toEqual([]);
  });
});
