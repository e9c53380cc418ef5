/*
 * Checks the figures shown for an order line and the sum of their discounts. Each case builds an
 * item through the model's own JSON parsing, so the defaults for absent fields are covered too,
 * and compares only the figures it names.
 */
import { describe, expect, it } from 'vitest';
import { PedidoItemAdmin } from '../../../admin/models/pedido_admin';
import type { JsonMap } from '../../../lib/json';
import { descuentoTotal, lineaFiguras } from './linea_pedido';

/**
 * `over` is spread last, so a case can replace any default, including the id.
 */
const item = (over: JsonMap) =>
  PedidoItemAdmin.fromJson({ id: 1, producto_id: 3, nombre_producto: 'Torta', extras: [], ...over });

describe('lineaFiguras', () => {
  // Worked figures: 10% off 40 is 36, saving 4 on each of 3 units, 12 in all. A 2x1 on 5 units
  // charges 3, so 2 × 30 = 60 is saved. Four for three on 9 units charges 7, saving 2 × 20 = 40.
  it.each([
    [
      'a price the server lowered',
      { precio_base: 50, precio_aplicado: 40, cantidad: 2, subtotal: 80 },
      { aplicado: 40, base: 50, descuento: 20, pill: null },
    ],
    [
      'a percentage the subtotal does not show',
      {
        precio_base: 40,
        precio_aplicado: 40,
        cantidad: 3,
        subtotal: 120,
        porcentaje_descuento: 10,
        tipo_oferta: 'descuento',
      },
      { aplicado: 36, descuento: 12, pill: '10% OFF' },
    ],
    [
      'a 2x1',
      {
        precio_base: 30,
        precio_aplicado: 30,
        cantidad: 5,
        subtotal: 150,
        tipo_oferta: '2x1',
        n_oferta: 2,
        m_oferta: 1,
      },
      { descuento: 60, pill: '2x1' },
    ],
    [
      'an N-for-M, two whole groups of four',
      {
        precio_base: 20,
        precio_aplicado: 20,
        cantidad: 9,
        subtotal: 180,
        tipo_oferta: 'NxM',
        n_oferta: 4,
        m_oferta: 3,
      },
      { descuento: 40, pill: 'Promo', tipo: 'nxm' },
    ],
    [
      'no offer at all',
      { precio_unitario: 0.1, cantidad: 3, subtotal: 0.3 },
      { base: 0.1, aplicado: 0.1, descuento: 0, pill: null, tipo: 'ninguna' },
    ],
    [
      'an empty offer kind, or only a promotion text',
      { precio_base: 10, precio_aplicado: 10, cantidad: 1, subtotal: 10, tipo_oferta: '' },
      { descuento: 0, pill: 'Promo' },
    ],
  ])('%s', (_name, json, figures) => {
    // A partial match: fields a case leaves out are not checked.
    expect(lineaFiguras(item(json as JsonMap))).toMatchObject(figures);
  });

  it('sums the discounts of the lines', () => {
    const lines = [
      item({ precio_base: 50, precio_aplicado: 40, cantidad: 2, subtotal: 80 }),
      item({
        id: 2,
        precio_base: 20,
        precio_aplicado: 20,
        cantidad: 9,
        subtotal: 180,
        tipo_oferta: 'nxm',
        n_oferta: 4,
        m_oferta: 3,
      }),
      item({ id: 3, precio_base: 15, cantidad: 1, subtotal: 15, promo_aplicada_text: 'Regalo' }),
    ];
    // The lines give 20 (100 less the 80 charged), 40 (two free units at 20) and 0, as a promotion
    // text alone earns a pill but no discount.
    expect(descuentoTotal(lines)).toBe(60);
    expect(lineaFiguras(lines[2]).pill).toBe('Promo');
  });
});
