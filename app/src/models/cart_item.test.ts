/*
 * Exercises cart lines and server verdicts from JSON text to amounts. Stored lines go through the
 * real decoder, so integers and reals stay distinct as they would in use, and odd values must fall
 * back to defaults. Amount cases build lines directly from a plain default line and change only
 * the fields that matter. Verdict cases expect the opposite of leniency: a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { CartItem, ValidacionCarritoItem } from './cart_item';

const map = (text: string) => decodeJson(text) as JsonMap;

/**
 * Leaves only the constructor's data, so a patch can't try to set a method or a computed amount.
 */
type Fields = Omit<
  CartItem,
  'toMap' | 'toJson' | 'copyWith' | 'groupingKey' | 'precioFinalConDescuento' | 'subtotalEstimado'
>;

function line(patch: Partial<Fields> = {}): CartItem {
  const f: Fields = {
    idProducto: '12',
    nombre: 'Torta',
    imagen: 'img/t.jpg',
    precioBase: 30,
    precioUnitario: 30,
    enOferta: false,
    tipoOferta: 'ninguna',
    porcentaje: null,
    n: null,
    m: null,
    extras: [],
    cantidad: 1,
    ...patch,
  };
  // The arguments are positional, so their order must follow the constructor's; the two
  // neighbouring prices share a type and a swap would still compile.
  return new CartItem(
    f.idProducto,
    f.nombre,
    f.imagen,
    f.precioBase,
    f.precioUnitario,
    f.enOferta,
    f.tipoOferta,
    f.porcentaje,
    f.n,
    f.m,
    f.extras,
    f.cantidad,
  );
}

describe('CartItem stored form', () => {
  it('writes the twelve keys in order, prices as reals, and reads them back', () => {
    const item = line({
      precioBase: 30,
      precioUnitario: 25.5,
      porcentaje: 15,
      extras: ['queso'],
      cantidad: 2,
    });
    // The whole string is compared, so key order counts, and so does 30 being written as 30.0
    // while the integer 15 keeps no decimals.
    expect(item.toJson()).toBe(
      '{"idProducto":"12","nombre":"Torta","imagen":"img/t.jpg","precioBase":30.0,"precioUnitario":25.5,' +
        '"enOferta":false,"tipoOferta":"ninguna","porcentaje":15,"n":null,"m":null,"extras":["queso"],"cantidad":2}',
    );
    expect(CartItem.fromMap(map(item.toJson()))).toEqual(item);
  });

  it('reads a hand-written line leniently', () => {
    // The number 1 counts as on offer because its text form is "1"; the missing unit price becomes
    // 0 and the missing offer type becomes 'ninguna'.
    const item = CartItem.fromMap(
      map('{"idProducto": 5, "precioBase": "30", "enOferta": 1, "cantidad": "2"}'),
    );
    expect(item).toMatchObject({
      idProducto: '5',
      nombre: '',
      imagen: '',
      precioBase: 30,
      precioUnitario: 0,
      enOferta: true,
      tipoOferta: 'ninguna',
      porcentaje: null,
      extras: [],
      cantidad: 2,
    });
  });

  // Numbers are truncated (12.9 → 12, 2.7 → 2) and text must be a whole integer. A bad quantity
  // falls back to 1, a bad price to 0 and a bad `m` to null.
  it.each([
    [
      '{"enOferta": "true", "porcentaje": 12.9, "n": "3", "m": "x", "cantidad": 2.7}',
      { enOferta: true, porcentaje: 12, n: 3, m: null, cantidad: 2 },
    ],
    [
      '{"enOferta": "si", "precioBase": "treinta", "cantidad": "dos", "extras": "queso"}',
      { enOferta: false, precioBase: 0, cantidad: 1, extras: [] },
    ],
    [
      '{"enOferta": null, "cantidad": null, "extras": [1, 2.0, true]}',
      { enOferta: false, cantidad: 1, extras: ['1', '2.0', 'true'] },
    ],
  ])('reads %s', (text, expected) => {
    expect(CartItem.fromMap(map(text))).toMatchObject(expected);
  });

  it('groups by product and extras in any order', () => {
    const a = line({ extras: ['queso', 'cebolla'] });
    expect(a.groupingKey()).toBe('12|cebolla,queso');
    expect(line({ extras: ['cebolla', 'queso'] }).groupingKey()).toBe(a.groupingKey());
    expect(line({ extras: ['queso'] }).groupingKey()).not.toBe(a.groupingKey());
    expect(line().groupingKey()).toBe('12|');
    // Building the key must not reorder the line's own extras, which keep the order they were
    // given in.
    expect(a.extras).toEqual(['queso', 'cebolla']);
  });

  it('copies with a new quantity only', () => {
    const a = line({ extras: ['queso'], enOferta: true, tipoOferta: 'descuento', porcentaje: 10 });
    expect(a.copyWith(4)).toEqual(
      line({ extras: ['queso'], enOferta: true, tipoOferta: 'descuento', porcentaje: 10, cantidad: 4 }),
    );
  });
});

describe('CartItem amounts', () => {
  it('charges a discount from the base price, rounded as held in binary', () => {
    // The unit price of 99 is there to show that it plays no part: 45.5 less 15% rounds to 38.67,
    // and 3 × 38.67 is 116.01.
    const item = line({
      precioBase: 45.5,
      precioUnitario: 99,
      enOferta: true,
      tipoOferta: 'descuento',
      porcentaje: 15,
      cantidad: 3,
    });
    expect(item.precioFinalConDescuento).toBe(38.67);
    expect(item.subtotalEstimado).toBe(116.01);
  });

  // The percentage is held within 0 to 100, with null as 0, so a discount neither raises the price
  // nor takes it below zero.
  it.each([
    ['no percentage', null, 30],
    ['a percentage above 100', 150, 0],
    ['a negative percentage', -20, 30],
  ])('discounts with %s', (_, porcentaje, unit) => {
    const item = line({ enOferta: true, tipoOferta: 'descuento', porcentaje });
    expect(item.precioFinalConDescuento).toBe(unit);
  });

  it('rounds an exact half away from zero', () => {
    // Half of 0.25 is 0.125, which binary holds exactly, so this is a true tie and goes up to
    // 0.13.
    const item = line({ precioBase: 0.25, enOferta: true, tipoOferta: 'descuento', porcentaje: 50 });
    expect(item.precioFinalConDescuento).toBe(0.13);
  });

  // Five units at 2-for-1 are two full groups paying 1 each plus one left over: 3 × 30 = 90. The
  // last four cases don't qualify for group pricing and charge the unit price, 12 a piece.
  it.each([
    ['2-for-1, 5 units', { n: 2, m: 1, cantidad: 5, precioBase: 30 }, 90],
    ['3-for-2, 7 units', { n: 3, m: 2, cantidad: 7, precioBase: 20 }, 100],
    ['1-for-3, no n ≥ m test', { n: 1, m: 3, cantidad: 2, precioBase: 10 }, 60],
    ['n of 0', { n: 0, m: 1, cantidad: 3, precioUnitario: 12 }, 36],
    ['m absent', { n: 2, m: null, cantidad: 3, precioUnitario: 12 }, 36],
    ['the word "2x1"', { tipoOferta: '2x1', n: 2, m: 1, cantidad: 2, precioUnitario: 12 }, 24],
    ['not on offer', { enOferta: false, n: 2, m: 1, cantidad: 2, precioUnitario: 12 }, 24],
  ])('charges an N-for-M line: %s', (_, patch, subtotal) => {
    const item = line({ enOferta: true, tipoOferta: 'nxm', ...patch });
    expect(item.subtotalEstimado).toBe(subtotal);
    expect(item.precioFinalConDescuento).toBeNull();
  });

  it('charges the unit price otherwise, rounded to cents', () => {
    expect(line({ precioUnitario: 0.1, cantidad: 3 }).subtotalEstimado).toBe(0.3);
    // 1.005 is held slightly below its written value, so it rounds to 1 and not to 1.01.
    expect(line({ precioUnitario: 1.005, cantidad: 1 }).subtotalEstimado).toBe(1);
  });
});

describe('ValidacionCarritoItem', () => {
  it('reads a verdict, truncating numbers', () => {
    const v = ValidacionCarritoItem.fromJson(
      map(
        '{"producto_id": 12.0, "nombre": "Torta", "en_oferta": true, "tipo_oferta": "descuento", "porcentaje": 15.8,' +
          '"precio_base": 40, "precio_unitario": 34.0, "activo": true, "motivo": null, "remover": false}',
      ),
    );
    expect(v).toMatchObject({
      productoId: 12,
      nombre: 'Torta',
      imagen: null,
      enOferta: true,
      porcentaje: 15,
      n: null,
      precioBase: 40,
      precioUnitario: 34,
      remover: false,
    });
  });

  it('removes only on the JSON value true', () => {
    // Text "true" is read as false here without an error, unlike the other flags, where a value
    // that is not a boolean throws.
    expect(ValidacionCarritoItem.fromJson(map('{"producto_id": 1, "remover": "true"}')).remover).toBe(false);
    expect(ValidacionCarritoItem.fromJson(map('{"producto_id": 1, "remover": true}')).remover).toBe(true);
  });

  // Each reply has one fault: a number for a flag, text for a number, a number for text, or no
  // product id. `activo` and `motivo` are refused too, although neither is kept in the result.
  it.each([
    '{"producto_id": 7, "en_oferta": 1}',
    '{"producto_id": 7, "activo": 1}',
    '{"producto_id": "7"}',
    '{"nombre": "Torta"}',
    '{"producto_id": 7, "motivo": 3}',
    '{"producto_id": 7, "precio_base": "40"}',
  ])('refuses %s', (text) => {
    expect(() => ValidacionCarritoItem.fromJson(map(text))).toThrow();
  });
});
