/*
 * Pins down how lenient the order-history readers are. Values of an unexpected kind must become a
 * fallback instead of an exception, so a screen can still draw the order and the reply to a placed
 * order still yields a code.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { codigoPedido, itemsOf, lineaOf, totalText } from './pedido_cliente';

/**
 * Cases start from JSON text because a JavaScript literal cannot tell 45.0 from 45, a difference
 * the total keeps.
 */
const map = (text: string) => decodeJson(text) as JsonMap;

describe('an order of the history', () => {
  it.each([
    ['45', '45'],
    ['45.50', '45.5'],
    ['45.0', '45.0'],
    ['"45.50"', '45.50'],
    ['null', '0'],
  ])('a total of %s reads %j', (json, shown) => {
    expect(totalText(map(`{"monto_total":${json}}`))).toBe(shown);
  });

  it('reads 0 without a total', () => {
    expect(totalText({})).toBe('0');
  });

  it('draws an order whose items or prices are of another kind', () => {
    expect(itemsOf(map('{"items":"no"}'))).toEqual([]);
    expect(itemsOf(map('{"items":[1,{"cantidad":2}]}'))).toHaveLength(1);
    // Only the quantity is parsed from text: "3" counts as 3, while a price sent as "12" falls to
    // 0.
    const l = lineaOf(map('{"precio_unitario":"12","subtotal":true,"extras":"queso","cantidad":"3"}'));
    expect([l.nombre, l.cantidad, l.precioUnitario, l.subtotal, l.extras]).toEqual(['Producto', 3, 0, 0, []]);
  });
});

describe('codigoPedido', () => {
  it.each([
    [{ pedido: { codigo: 'TLV-00042' }, pedido_id: 42 }, true, 'TLV-00042'],
    [{ pedido: { id: 57 }, pedido_id: 57 }, true, '57'],
    [{ pedido: { id: 57 }, pedido_id: 57 }, false, '-'],
    [{ pedido: { codigo: 12 } }, false, '12'],
    [{ pedido: 'x', pedido_id: null }, true, '-'],
    [{}, true, '-'],
  ])('%j (order id as fallback: %s) gives %s', (reply, withId, code) => {
    expect(codigoPedido(reply as never, withId)).toBe(code);
  });
});
