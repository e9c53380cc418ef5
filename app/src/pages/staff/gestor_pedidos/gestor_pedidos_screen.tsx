import { IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PedidoAdmin } from '../../../admin/models/pedido_admin';
import { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { AdminErrorBlock } from '../../../components/staff/admin_error_block';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { _listsEqual, buildRow, type PedidoRow } from '../../../components/staff/pedido_rows';
import { keyedRequest, useLoad } from '../../../load';
import type { ClientModel } from '../../../models/client_model';
import { idOf } from '../../../models/session_user';
import { SessionPrefs } from '../../../service/session_prefs';
import { UserService } from '../../../service/user_service';
import { cliente, pedidosGestor } from '../../../staff_loads';
import { PedidosList } from './pedidos_list';

const POLL_MS = 4000;
const NONE: readonly PedidoRow[] = [];

/**
 * The order manager tab: the first 50 orders, polled every 4 s while the tab is on top (and the app in
 * front); a poll that changes nothing the cards show redraws nothing.
 */
export function GestorPedidosScreen() {
  const services = useMemo(() => ({ pedidos: new AdminPedidosService(), users: new UserService() }), []);
  const [userId, setUserId] = useState(0);
  const clientes = useRef(new Map<number, ClientModel>());

  const _hydrateUsers = async (page: readonly PedidoAdmin[], signal: AbortSignal) => {
    const ids = [...new Set(page.map((p) => p.usuarioId))].filter(
      (id) => id >= 1 && !clientes.current.has(id),
    );
    // Those started with the list, at the tap that opened the tab, are taken as they are.
    await Promise.all(
      ids.map((id) =>
        keyedRequest(cliente(id, services.users), signal).then(
          (c) => void clientes.current.set(id, c),
          // Asked again at the next fetch; meanwhile its rows read "Usuario <id>".
          () => {},
        ),
      ),
    );
  };

  const fetchRows = async (signal: AbortSignal): Promise<PedidoRow[]> => {
    const page = await keyedRequest(pedidosGestor(services.pedidos), signal);
    await _hydrateUsers(page.pedidos, signal);
    const now = new Date();
    return page.pedidos.map((p) => buildRow(p, clientes.current, now));
  };

  // The administrator's id, the first load, then the poll. A reply is taken only when it is newer
  // than the last reply taken and than the last confirmed change (a request sent before the change
  // may carry the old state); a tab covered while a reply lands still takes it in: it is what it
  // shows on return. A full load shows what it brought; a poll only what changes the cards.
  const {
    data: pedidos = NONE,
    loading,
    error,
    reload: _onRefresh,
    invalidate,
    update,
  } = useLoad<readonly PedidoRow[]>({
    fetch: fetchRows,
    initial: NONE,
    prepare: async () => {
      const session = await SessionPrefs.getUserJson().catch(() => null);
      setUserId(session ? idOf(session.id) : 0);
    },
    every: POLL_MS,
    polling: 'afterFirst',
    pauseInBackground: true,
    order: 'newerThanShown',
    whileCovered: 'take',
    keep: (shown, fresh, kind) => (kind === 'refresh' && _listsEqual(shown, fresh) ? shown : fresh),
    refreshEnds: 'changed',
  });

  const onEstadoCambiado = useCallback(
    (id: number, estado: string) => {
      invalidate();
      update((rows = NONE) =>
        rows.some((r) => r.id === id) ? rows.map((r) => (r.id === id ? { ...r, estado } : r)) : rows,
      );
    },
    [invalidate, update],
  );

  return (
    <AdminTabScaffold onRefresh={_onRefresh}>
      <h2 className="tv-admin-section-title">Pedidos</h2>
      {loading ? (
        <div className="tv-admin-center">
          <IonSpinner name="crescent" aria-label="Cargando pedidos" />
        </div>
      ) : error === null ? (
        <PedidosList
          pedidos={pedidos}
          service={services.pedidos}
          currentUserId={userId}
          onEstadoCambiado={onEstadoCambiado}
        />
      ) : (
        <AdminErrorBlock title="Ocurrió un error al cargar los pedidos" onRetry={() => void _onRefresh()} />
      )}
    </AdminTabScaffold>
  );
}
