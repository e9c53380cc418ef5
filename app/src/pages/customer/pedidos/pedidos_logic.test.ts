/*
 * Checks the order history's pure logic: detecting state changes between two polls, filing orders
 * under date headings, and keeping unchanged order objects across polls. A map from estadosOf is
 * the memory that changedEstados compares the next list against, and pedidoKey is the identity
 * that reuseById matches on. Dates get a fixed "now", and the zone cases a fixed phone zone, so
 * results do not depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type Json } from '../../../lib/json';
import { reuseById } from '../../../lib/same_data';
import { usePhoneZone } from '../../../test/time_zone';
import { _formateaFechaTitulo, _groupByDate, changedEstados, estadosOf, pedidoKey } from './pedidos_logic';

const orders = (text: string) => decodeJson(text) as Json[];

describe('state changes', () => {
  it('records every id but 0 and reports only changed states, letter case included', () => {
    const before = estadosOf(
      orders('[{"id":1,"estado":"pendiente"},{"id":"2","estado":"listo"},{"estado":"x"}]'),
    );
    // The text id "2" is stored as the number 2, which lets it match the numeric id 2 in the next
    // list. The order without an id reads as 0 and is left out.
    expect([...before]).toEqual([
      [1, 'pendiente'],
      [2, 'listo'],
    ]);
    const now = orders(
      '[{"id":1,"estado":"aprobado"},{"id":2,"estado":"LISTO"},{"id":3,"estado":"pendiente"},{"id":0,"estado":"y"}]',
    );
    // Order 2 counts because "listo" and "LISTO" are compared exactly. Order 3 has no earlier
    // state, so it is new rather than changed.
    expect(changedEstados(before, now)).toEqual([1, 2]);
  });

  it('reads an id of 1.0 or "x" as 0', () => {
    // This relies on decodeJson keeping 1.0 apart from 1; plain JSON.parse would give 1 for both
    // and the first order would be recorded.
    expect([...estadosOf(orders('[{"id":1.0,"estado":"a"},{"id":"x","estado":"b"}]'))]).toEqual([]);
  });
});

describe('headings and groups', () => {
  // Months count from 0, so 5 is June; this is the day that the unreadable "ayer" falls back to.
  const now = new Date(2026, 5, 1, 12, 0);

  it.each([
    ['2026-03-05 14:30:00', '5 de marzo del 2026'],
    ['2026-12-31T09:00:00', '31 de diciembre del 2026'],
    ['', 'Fecha desconocida'],
    ['ayer', '1 de junio del 2026'],
  ])('%j is headed %j', (creado, heading) => {
    expect(_formateaFechaTitulo(creado, now)).toBe(heading);
  });

  it('groups by creation instant, latest first, unknown dates last', () => {
    const list = orders(`[
      {"id":1,"creado_en":"2026-03-05 09:10:00"},
      {"id":2},
      {"id":3,"creado_en":"2026-03-05 14:30:00"},
      {"id":4,"creado_en":"2026-03-05T14:30:00"},
      {"id":5,"creado_en":"no es fecha"}
    ]`);
    const groups = _groupByDate(list, now);
    // Orders 3 and 4 differ only in the space or "T" of their text and share an instant. Order 1
    // has the same heading but an earlier time, so it stays a separate group.
    expect(groups.map((g) => [g.heading, g.orders.map((p) => (p as { id: number }).id)])).toEqual([
      ['5 de marzo del 2026', [3, 4]],
      ['5 de marzo del 2026', [1]],
      // The missing date came first, so its heading stands for the unreadable one too.
      ['Fecha desconocida', [2, 5]],
    ]);
    // The time in the key tells apart groups whose headings are equal; its space is written as
    // "T".
    expect(groups[0].key).toBe('5 de marzo del 2026 - 2026-03-05T14:30:00');
  });
});

describe('times carrying a zone, on a phone in Mexico City', () => {
  usePhoneZone('America/Mexico_City');
  const now = new Date(2026, 5, 1, 12, 0);

  it('head each order by the day the server wrote, and order them by instant', () => {
    // Order 3 carries no zone and is read as phone time, so its 20:00 falls between the other two.
    // The order is therefore 1, 3, 2, although 1 and 2 share a written day.
    const list = orders(`[
      {"id":1,"creado_en":"2026-03-01T03:00:00Z"},
      {"id":2,"creado_en":"2026-03-01T01:00:00+09:00"},
      {"id":3,"creado_en":"2026-02-28 20:00:00"}
    ]`);
    // 03:00 Z is 21:00 of the 28th here and 01:00 +09:00 is 10:00 of the 28th: the written days stay.
    expect(
      _groupByDate(list, now).map((g) => [g.heading, g.orders.map((p) => (p as { id: number }).id)]),
    ).toEqual([
      ['1 de marzo del 2026', [1]],
      ['28 de febrero del 2026', [3]],
      ['1 de marzo del 2026', [2]],
    ]);
  });
});

describe('orders kept across polls (reuseById by order id)', () => {
  const keepUnchanged = (shown: readonly Json[], fetched: readonly Json[]) =>
    reuseById(shown, fetched, pedidoKey);
  const text =
    '[{"id":1,"estado":"pendiente","monto_total":45.50,"items":[{"cantidad":1}]},{"id":2,"estado":"listo"}]';

  it('gives the shown list when a poll brings the same orders', () => {
    const shown = orders(text);
    // toBe compares references: an equal copy would fail, since the point is that nothing looks
    // new to the screen.
    expect(keepUnchanged(shown, orders(text))).toBe(shown);
  });

  it('keeps every unchanged order object and takes the changed one', () => {
    const shown = orders(text);
    const next = keepUnchanged(shown, orders(text.replace('"listo"', '"entregado"')));
    expect(next).not.toBe(shown);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
  });

  it('keeps unchanged orders when a new one comes on top', () => {
    const shown = orders(text);
    // Order 1 moves from index 0 to 1 here, so matching by position instead of id would lose it.
    const next = keepUnchanged(shown, [...orders('[{"id":9,"estado":"pendiente"}]'), ...orders(text)]);
    expect(next).toHaveLength(3);
    expect(next[1]).toBe(shown[0]);
    expect(next[2]).toBe(shown[1]);
  });
});
