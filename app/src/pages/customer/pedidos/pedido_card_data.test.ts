/*
 * Checks how raw order JSON becomes the pieces of an order card: summed savings, payment and state
 * chips, offer badge and row, and extras. Inputs are mostly JSON text that is decoded first, so
 * numbers, numeric strings and missing fields reach the readers as raw values. The offer row cases
 * pass the item through lineaOf, because ofertaRowOf takes its prices from that line and the rest
 * from the raw offer.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../../lib/json';
import { lineaOf } from '../../../models/pedido_cliente';
import { _badgeText, ahorroOf, estadoChip, extrasShown, metodoChip, ofertaRowOf } from './pedido_card_data';

const map = (text: string) => decodeJson(text) as JsonMap;

describe('order savings', () => {
  it("adds each line's saving, falling back to its offer's", () => {
    const pedido = map(`{"items":[
      {"ahorro_total_item":10},
      {"ahorro_total_item":0,"oferta":{"ahorro_total":5.5}},
      {"ahorro_total_item":"2.25"},
      {"ahorro_total_item":"x","oferta":{"ahorro_total":"nada"}}
    ]}`);
    // 10 + 5.5 + 2.25 + 0: an own saving of 0 gives way to the offer's, numeric text counts, and
    // unreadable text on both sides adds nothing.
    expect(ahorroOf(pedido)).toBe(17.75);
    expect(ahorroOf(map('{"items":[{"cantidad":1}]}'))).toBe(0);
  });
});

describe('chips', () => {
  it.each([
    ['pendiente', 'Pendiente'],
    ['no_asistio', 'No recogido'],
    ['LISTO', 'Listo'],
    ['En camino', 'En camino'],
  ])('state %j reads %j', (estado, label) => {
    // The lookup ignores letter case, and a state outside the table keeps its own text as the
    // label.
    expect(estadoChip(estado).label).toBe(label);
  });

  it('tells transfers from pickup', () => {
    expect(metodoChip('Transferencia').label).toBe('Transferencia bancaria');
    expect(metodoChip('caja').label).toBe('Recoger en cafetería');
    expect(metodoChip('').label).toBe('Recoger en cafetería');
  });
});

describe('offers of a line', () => {
  it.each([
    ['null', null],
    ['{"tipo":"ninguna"}', null],
    ['{"tipo":""}', null],
    ['{"tipo":"descuento","porcentaje":12.5}', '12% OFF'],
    ['{"tipo":"DESCUENTO","porcentaje":"12"}', 'DESCUENTO'],
    ['{"tipo":"3x2","n":3,"m":2}', '3x2'],
    ['{"tipo":"nxm","descripcion":"Promo"}', 'Promo'],
    ['{"tipo":"nxm"}', 'OFERTA'],
  ])('offer %s has the badge %j', (oferta, badge) => {
    const o = decodeJson(oferta);
    // 12.5 is cut to 12, while "12" as text is not taken as a number and leaves the bare word. The
    // 3x2 badge is built from n and m, not from tipo.
    expect(_badgeText(o === null ? null : (o as JsonMap))).toBe(badge);
  });

  it('shows a discount struck through, with its chip', () => {
    const item = map(
      '{"precio_unitario":40,"precio_aplicado":35,"oferta":{"tipo":"descuento","porcentaje":12.5,"descripcion":"Martes"}}',
    );
    const linea = lineaOf(item);
    // Without a precio_base the struck price is the applied 35; the unit price of 40 plays no
    // part.
    expect(ofertaRowOf(linea.oferta as JsonMap, linea)).toEqual({
      kind: 'descuento',
      tachado: 35,
      aplicado: 35,
      chip: '-12%',
      descripcion: 'Martes',
    });
  });

  it('names an N-for-M offer without a description by its numbers', () => {
    const item = map('{"precio_unitario":20,"precio_base":30,"oferta":{"tipo":"3x2","n":3,"m":2}}');
    const linea = lineaOf(item);
    expect(ofertaRowOf(linea.oferta as JsonMap, linea)).toEqual({
      kind: 'otra',
      unitario: 20,
      chip: 'Lleva 3 y paga 2',
      base: 30,
    });
  });

  it('shows six extras and counts the rest', () => {
    expect(extrasShown(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])).toEqual({
      chips: ['a', 'b', 'c', 'd', 'e', 'f'],
      more: 2,
    });
  });

  it('puts one slash between the base address and a picture path', () => {
    // The surrounding spaces are trimmed too.
    expect(lineaOf(map('{"imagen":" /uploads/p.png "}')).imagen).toBe(
      'https://api.test/tolvira-api/uploads/p.png',
    );
    expect(lineaOf(map('{"imagen":""}')).imagen).toBe('');
  });
});
