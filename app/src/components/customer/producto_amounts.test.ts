/*
 * Checks three results drawn from a product's offer: the amount of a quantity, the N-for-M text
 * and the cart line. The products are built through ProductoModel.fromJson, so its reading of the
 * offer takes part in each case. One offer can have a text and still not lower the amount, as 2x3
 * shows, which is why the two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { ProductoModel } from '../../models/producto_model';
import { _subtotal, cartItemDe, promoNxMTexto } from './producto_amounts';

/**
 * The overrides are spread last and replace whole keys, so a case's nxm is not merged with the
 * default one.
 */
function producto(precios: Record<string, unknown>): ProductoModel {
  return ProductoModel.fromJson({
    id: 7,
    nombre: 'Tacos',
    imagen: '/uploads/7.png',
    categoria: { id: 1, nombre: 'Comidas' },
    precios: {
      base: 20,
      final: 20,
      enOferta: false,
      tipoOferta: 'ninguna',
      nxm: {},
      vigencia: {},
      ...precios,
    },
    extras: {},
  } as JsonMap);
}

const sinOferta = producto({});
/**
 * The final price is already 50 less 15 %, so three units cost 3 × 42.5 = 127.5; applying the
 * percentage again would fail the case.
 */
const descuento = producto({
  base: 50,
  final: 42.5,
  enOferta: true,
  tipoOferta: 'descuento',
  porcentaje: 15,
});
/**
 * The kind only marks the offer: nxm(2, 1) keeps '3x2', yet its text says 2x1, because the numbers
 * come from n and m.
 */
const nxm = (n: number | null, m: number | null, tipoOferta = '3x2') =>
  producto({ enOferta: true, tipoOferta, nxm: { n, m } });

describe('the amount of a quantity', () => {
  // Seven units at 3x2 are two groups charged as 2 plus one single, so 5 × 20 = 100. Five at 2x1
  // are 2 + 1 charged units, so 3 × 30 = 90. Where the offer does not apply, the base price counts
  // for each unit.
  it.each([
    ['no offer', sinOferta, 3, 60],
    ['below one unit', sinOferta, 0, 0],
    ['a discount: the final price, never the percentage', descuento, 3, 127.5],
    ['3x2 with seven units', nxm(3, 2), 7, 100],
    [
      '2x1 with five units at 30',
      producto({ base: 30, final: 30, enOferta: true, tipoOferta: '2x1', nxm: { n: 2, m: 1 } }),
      5,
      90,
    ],
    ['an N-for-M charging more than it takes', nxm(2, 3, 'NxM'), 2, 40],
    ['an N-for-M without its second number', nxm(3, null), 3, 60],
    ['an N-for-M with n 0', nxm(0, 0), 3, 60],
    ['an offer kind the page does not apply', nxm(3, 2, 'nxm'), 3, 60],
  ])('%s', (_what, p, q, amount) => {
    expect(_subtotal(p, q)).toBe(amount);
  });
});

describe('the N-for-M promotion text', () => {
  // Five units of 2x1 make two packs and one extra; a single unit fills no pack and gets the
  // invitation instead.
  it.each([
    [nxm(2, 1), 1, 'Lleva 2 y paga 1.'],
    [nxm(2, 1), 5, 'Promo 2x1 aplicada: 2 paquete(s) + 1 extra(s).'],
    [nxm(2, 3), 2, 'Promo 2x3 aplicada: 1 paquete(s) + 0 extra(s).'],
    [nxm(3, null), 3, null],
    [nxm(0, 1), 3, null],
    [sinOferta, 3, null],
  ])('%#', (p, q, text) => {
    expect(promoNxMTexto(p, q)).toBe(text);
  });

  it('is empty on the summary unless both numbers are above 0', () => {
    // By default only n = 0 silences the text, so m = 0 still has one; the third argument requires
    // both to be positive.
    expect(promoNxMTexto(nxm(2, 0), 2)).toBe('Promo 2x0 aplicada: 1 paquete(s) + 0 extra(s).');
    expect(promoNxMTexto(nxm(2, 0), 2, true)).toBeNull();
    expect(promoNxMTexto(nxm(-2, 1), 2, true)).toBeNull();
  });
});

describe('the cart line of "Añadir"', () => {
  // The expected values are unit price, offer flag, kind, percentage, n and m. The 2x3 line keeps
  // its flag and numbers although its amount is not lowered.
  it.each([
    ['no offer', sinOferta, [20, false, 'ninguna', null, null, null]],
    ['a discount', descuento, [42.5, true, 'descuento', 15, null, null]],
    ['an N-for-M with both numbers', nxm(2, 3), [20, true, 'nxm', null, 2, 3]],
    ['an N-for-M missing one', nxm(2, null), [20, false, 'ninguna', null, null, null]],
  ])('%s', (_what, p, [precioUnitario, enOferta, tipoOferta, porcentaje, n, m]) => {
    const line = cartItemDe(p, ['B', 'A'], 4);
    expect(line).toMatchObject({
      idProducto: '7',
      imagen: '/uploads/7.png',
      precioUnitario,
      enOferta,
      tipoOferta,
      porcentaje,
      n,
      m,
      extras: ['B', 'A'],
      cantidad: 4,
    });
  });
});
