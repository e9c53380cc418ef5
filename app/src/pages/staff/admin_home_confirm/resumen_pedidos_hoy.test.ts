/*
 * Checks resumenDelDia on orders built through PedidoAdmin.fromJson, with a fixed clock so that
 * "today" does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { PedidoAdmin } from '../../../admin/models/pedido_admin';
import type { JsonMap } from '../../../lib/json';
import { resumenDelDia } from './resumen_pedidos_hoy';

/**
 * Months count from 0, so this is 10 March 2026 at 10:00 local time, the same day as the default
 * creado below.
 */
const NOW = new Date(2026, 2, 10, 10, 0);
let id = 0;
const p = (estado: string, metodo: string, monto: number, creado: string | null = '2026-03-10 09:00:00') =>
  PedidoAdmin.fromJson({
    id: ++id,
    usuario_id: 5,
    estado,
    metodo,
    monto_total: monto,
    creado_en: creado,
  } as JsonMap);

describe('resumenDelDia', () => {
  it('counts the takings of every order paid and still standing, by method', () => {
    const r = resumenDelDia(
      [
        p('aprobado', 'caja', 50),
        p('aprobado', 'caja', 50),
        p('preparando', 'caja', 0.1),
        p('listo', 'transferencia', 0.2),
        p('entregado', 'transferencia', 35.5),
        p('pendiente', 'caja', 99),
        p('rechazado', 'transferencia', 10),
        p('cancelado', 'caja', 12),
        p('no_asistio', 'caja', 7),
      ],
      NOW,
    );
    // Caja is 50 + 50 + 0.1 and transferencia 0.2 + 35.5. The last four orders add no money, yet
    // each still has its tile.
    expect([r.caja, r.transferencia]).toEqual([100.1, 35.7]);
    expect(r.tiles.map((t) => [t.label, t.count])).toEqual([
      ['Pendientes', 1],
      ['Aprobados', 2],
      ['Preparando', 1],
      ['Listos', 1],
      ['Entregados', 1],
      ['Rechazados', 1],
      ['Cancelados', 1],
      ['No asistió', 1],
    ]);
  });

  it('leaves out yesterday, orders without a readable time, and states with no order', () => {
    const r = resumenDelDia(
      [
        p('entregado', 'caja', 100, '2026-03-09 23:59:59'),
        p('entregado', 'caja', 5, null),
        p('listo', 'caja', 8, '2026-03-10 00:00:00'),
      ],
      NOW,
    );
    // Midnight sharp already belongs to today and gives the 8; the order from one second earlier
    // does not count.
    expect([r.caja, r.transferencia]).toEqual([8, 0]);
    expect(r.tiles.map((t) => t.label)).toEqual(['Listos']);
    expect(resumenDelDia([], NOW)).toEqual({ caja: 0, transferencia: 0, tiles: [] });
  });
});
