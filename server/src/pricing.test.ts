/*
 * Prices sample lines through activeOffer and then priceLine, and checks the subtotal and the
 * saving to the cent. A second test moves the date around an offer's window to see when the offer
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRow } from './data/products.ts';
import { activeOffer, priceLine } from './pricing.ts';

const product = (over: Partial<ProductRow>): ProductRow => ({
  id: 1,
  nombre: 'P',
  descripcion: '',
  imagen: '',
  precio_base: 30,
  categoria_id: 1,
  categoria_nombre: 'C',
  en_oferta: 1,
  tipo_oferta: 'ninguna',
  porcentaje_descuento: null,
  n_oferta: null,
  m_oferta: null,
  texto_oferta: null,
  fecha_inicio_oferta: null,
  fecha_fin_oferta: null,
  ingredientes_opcionales: '[]',
  menu_day: 0,
  producto_activo: 1,
  tiempo_preparacion_min: null,
  tiempo_para_recoger_min: null,
  motivo_tiempo_recoger: null,
  ...over,
});

describe('prices', () => {
  // The columns after the name are product, quantity, subtotal and saving. 45.50 less 15% rounds
  // down to 38.67, so 3 units cost 116.01 against 136.50. Five units at 2x1 pay for 3, and seven
  // at 3x2 pay for 5.
  it.each([
    ['no offer', product({ en_oferta: 0 }), 3, 90, 0],
    [
      '15% off 45.50, held in binary just below 38.675',
      product({ precio_base: 45.5, tipo_oferta: 'descuento', porcentaje_descuento: 15 }),
      3,
      116.01,
      20.49,
    ],
    ['2x1 on 5 units', product({ tipo_oferta: '2x1', n_oferta: 2, m_oferta: 1 }), 5, 90, 60],
    [
      '3x2 on 7 units at 20',
      product({ precio_base: 20, tipo_oferta: 'nxm', n_oferta: 3, m_oferta: 2 }),
      7,
      100,
      40,
    ],
    [
      'an N-for-M that would charge more is not applied',
      product({ tipo_oferta: 'nxm', n_oferta: 1, m_oferta: 3 }),
      2,
      60,
      0,
    ],
  ])('%s', (_, p, cantidad, subtotal, ahorro) => {
    // The products in the table have no dates, so the day passed here decides nothing.
    const line = priceLine(p.precio_base, cantidad, activeOffer(p, '2026-03-05'));
    expect(line.subtotal).toBe(subtotal);
    expect(line.ahorro).toBe(ahorro);
  });

  it('applies an offer only inside its dates', () => {
    const p = product({
      tipo_oferta: 'descuento',
      porcentaje_descuento: 10,
      fecha_inicio_oferta: '2026-03-01',
      fecha_fin_oferta: '2026-03-05',
    });
    expect(activeOffer(p, '2026-02-28')).toBeUndefined();
    // The last day still counts: the window closes after fecha_fin_oferta, not on it.
    expect(activeOffer(p, '2026-03-05')).toBeDefined();
    expect(activeOffer(p, '2026-03-06')).toBeUndefined();
  });
});
