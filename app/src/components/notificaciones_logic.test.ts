/*
 * Checks the pure functions behind the notification feed: read marks, the comparison made at a
 * poll, day headers and grouping, and the kind and tap rules. Most items come from the `item`
 * helper, and the header and grouping cases pass a fixed `now`, so Hoy and Ayer don't depend on
 * the day the tests run. The zone case parses server timestamps through `NotificacionItem.fromMap`
 * instead, because there the written day and the instant can differ.
 */
import { describe, expect, it } from 'vitest';
import { NotificacionItem } from '../models/notificacion_item';
import { usePhoneZone } from '../test/time_zone';
import {
  _agruparPorFecha,
  _headerFecha,
  compareHeaders,
  kindOf,
  parseReadIds,
  pruneReadIds,
  readKey,
  sameIds,
  tapTarget,
} from './notificaciones_logic';

const item = (id: number, createdAt = new Date(2026, 2, 8, 10, 0), tipo = 'pedido') =>
  new NotificacionItem({ id, usuarioId: 7, titulo: `t${id}`, mensaje: 'm', tipo, createdAt });

describe('read marks', () => {
  it('drops junk and ids below 1, and keeps only the ids still shown', () => {
    expect(readKey(7)).toBe('notif_read_7');
    const read = parseReadIds(['3', 'x', '-2', '0', '15']);
    expect([...read]).toEqual([3, 15]);
    const pruned = pruneReadIds(read, [item(15), item(20)]);
    expect([...pruned]).toEqual([15]);
    // `toBe` checks identity: when no mark is dropped the same set must come back, because the
    // feed hook compares references to decide whether to show it again.
    expect(pruneReadIds(pruned, [item(15), item(20)])).toBe(pruned);
  });

  it('reads nothing stored as no marks', () => {
    expect(parseReadIds(null).size).toBe(0);
  });
});

describe('polls', () => {
  it('tell a changed set of ids from the same one in another order', () => {
    expect(sameIds([item(1), item(2)], [item(2), item(1)])).toBe(true);
    expect(sameIds([item(1), item(2)], [item(1), item(2), item(3)])).toBe(false);
    expect(sameIds([item(1), item(2)], [item(1)])).toBe(false);
    // Both lists hold two ids here, so only the membership check can tell them apart.
    expect(sameIds([item(1), item(2)], [item(1), item(3)])).toBe(false);
  });
});

describe('day headers', () => {
  const now = new Date(2026, 2, 8, 12, 0);

  // Days are calendar days, not elapsed hours: 23:50 on the 7th is barely twelve hours before
  // `now`, yet it is Ayer.
  it.each([
    [new Date(2026, 2, 8, 0, 10), 'Hoy'],
    [new Date(2026, 2, 7, 23, 50), 'Ayer'],
    [new Date(2025, 2, 7, 9, 5), '7 mar 2025'],
    [new Date(2026, 0, 1, 0, 0), '1 ene 2026'],
  ])('%s is under %j', (d, header) => {
    expect(_headerFecha(d, now)).toBe(header);
  });

  it('orders Hoy, Ayer, then later dates first', () => {
    const headers = ['Hoy', '3 ene 2025', 'Ayer', '28 dic 2024'];
    expect([...headers].sort((a, b) => compareHeaders(a, b, now))).toEqual([
      'Hoy',
      'Ayer',
      '3 ene 2025',
      '28 dic 2024',
    ]);
    // Ayer is placed before any date is parsed, so even a date later than `now` sorts after it.
    expect(['9 jun 2027', 'Ayer'].sort((a, b) => compareHeaders(a, b, now))).toEqual(['Ayer', '9 jun 2027']);
  });

  it('groups items under their headers, keeping their order within each', () => {
    const groups = _agruparPorFecha(
      [item(1, new Date(2026, 2, 8, 11)), item(2, new Date(2026, 2, 6, 9)), item(3, new Date(2026, 2, 8, 8))],
      now,
    );
    expect(groups.map((g) => [g.header, g.items.map((n) => n.id)])).toEqual([
      ['Hoy', [1, 3]],
      ['6 mar 2026', [2]],
    ]);
  });
});

describe('times carrying a zone, on a phone in Mexico City', () => {
  usePhoneZone('America/Mexico_City');

  it('are headed by the day the server wrote and still ordered and counted by instant', () => {
    const read = (created_at: string) => NotificacionItem.fromMap({ id: 1, created_at });
    const z = read('2026-03-09T03:00:00Z');
    expect(z.createdAt.toISOString()).toBe('2026-03-09T03:00:00.000Z');
    expect([z.createdAtAsWritten.getDate(), z.createdAtAsWritten.getHours()]).toEqual([9, 3]);
    const offset = read('2026-03-08 23:30:00-12:00');
    expect(offset.createdAt.toISOString()).toBe('2026-03-09T11:30:00.000Z');
    // As written, `z` falls on the 9th and `offset` on the 8th, so Hoy holds the earlier instant,
    // 03:00Z against 11:30Z.
    const groups = _agruparPorFecha([offset, z], new Date(2026, 2, 9, 12, 0));
    expect(groups.map((g) => g.header)).toEqual(['Hoy', 'Ayer']);
  });
});

describe('kinds', () => {
  it('match the chip exactly but the tap after trimming', () => {
    // `kindOf` keeps the trailing space and falls back to 'otro', while `tapTarget` trims it, so
    // such a card has the fallback icon yet still opens the orders.
    expect(kindOf('Pedido ')).toBe('otro');
    expect(tapTarget('Pedido ')).toBe('pedidos');
    expect(kindOf('SOPORTE')).toBe('soporte');
    expect(tapTarget('anuncio')).toBeNull();
  });
});
