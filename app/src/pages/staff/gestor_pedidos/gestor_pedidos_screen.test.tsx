/*
 * Checks the order manager's polling under fake timers: a poll with unchanged orders commits no
 * render, a slow reply holds back further requests, and a changed total reaches its card. The list
 * service is replaced by a scripted series of replies, and a Profiler around the screen counts
 * commits. The steps depend on each other, since each advance of the clock uses up the next reply.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedPedidosAdmin } from '../../../admin/models/pedido_admin';
import { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { UserService } from '../../../service/user_service';
import { GestorPedidosScreen } from './gestor_pedidos_screen';

vi.mock('../../../navigation', async () => ({
  useNavigation: (await import('../../../test/fake_navigation')).useFakeNavigation,
  usePushForResult: () => vi.fn(),
}));

/**
 * Ids and codes come from the position in the list, so two calls with equal totals give separate
 * objects with the same content; that makes the screen compare by content.
 */
const page = (totales: number[]) =>
  PagedPedidosAdmin.fromJson({
    ok: true,
    pedidos: totales.map((monto_total, i) => ({
      id: i + 1,
      codigo: `TLV-${i + 1}`,
      usuario_id: 5,
      metodo: 'caja',
      estado: 'pendiente',
      monto_total,
      creado_en: '2026-03-10 09:00:00',
    })),
  });

/**
 * An empty async act lets settled promises and the state updates they cause run, without moving
 * the clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Month 2 is March, so the clock stands one hour after the orders' creation time. Fixing it
  // keeps anything derived from the current time repeatable.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0) });
  // Every client lookup fails, which must not stop the orders from being drawn.
  vi.spyOn(UserService.prototype, 'getUsuarioPorId').mockRejectedValue(new Error('sin red'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GestorPedidosScreen polling', () => {
  // Fifty cards drawn in jsdom: slow on a busy machine.
  it('draws nothing for a poll that brings the same 50 orders, and one poll at a time', async () => {
    const same = Array.from({ length: 50 }, () => 50);
    let pending: ((p: PagedPedidosAdmin) => void) | null = null;
    // Replies in order: the first load, an identical poll, a poll held open until `pending` is
    // called, then the first total changed from 50 to 55 for every later call.
    const listar = vi
      .spyOn(AdminPedidosService.prototype, 'listar')
      .mockResolvedValueOnce(page(same))
      .mockResolvedValueOnce(page(same))
      .mockImplementationOnce(() => new Promise((resolve) => (pending = resolve)))
      .mockResolvedValue(page([55, ...same.slice(1)]));
    let commits = 0;
    render(
      <Profiler id="pedidos" onRender={() => commits++}>
        <GestorPedidosScreen />
      </Profiler>,
    );
    await flush();
    expect(screen.getAllByRole('article')).toHaveLength(50);
    const drawn = commits;

    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(listar).toHaveBeenCalledTimes(2);
    expect(commits).toBe(drawn);

    // A slow reply, within its bound: the ticks meanwhile ask nothing.
    await act(async () => vi.advanceTimersByTimeAsync(8000));
    // Eight seconds cover two polling periods, yet only one request is added, because the third is
    // still unanswered.
    expect(listar).toHaveBeenCalledTimes(3);
    await act(async () => pending?.(page(same)));
    expect(commits).toBe(drawn);

    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(listar).toHaveBeenCalledTimes(4);
    expect(commits).toBeGreaterThan(drawn);
    expect(screen.getByRole('article', { name: 'Pedido TLV-1' }).textContent).toContain('$55.00');
    expect(listar.mock.calls.every(([n]) => n === 50)).toBe(true);
  }, 20_000);
});
