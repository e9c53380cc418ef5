import { IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PedidoAdmin } from '../../../admin/models/pedido_admin';
import { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { AdminErrorBlock } from '../../../components/staff/admin_error_block';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { _listsEqual, buildRow, type PedidoRow } from '../../../components/staff/pedido_rows';
import { usePeriodic } from '../../../load';
import type { ClientModel } from '../../../models/client_model';
import { idOf } from '../../../models/session_user';
import { useFirstShown } from '../../../screen_life';
import { SessionPrefs } from '../../../service/session_prefs';
import { UserService } from '../../../service/user_service';
import { PedidosList } from './pedidos_list';

const PAGE_SIZE = 50;
const POLL_MS = 4000;

/**
 * The order manager tab: the first 50 orders, polled every 4 s while the tab is on top (and the app in
 * front); a poll that changes nothing the cards show redraws nothing.
 */
export function GestorPedidosScreen() {
  const services = useMemo(() => ({ pedidos: new AdminPedidosService(), users: new UserService() }), []);
  const [pedidos, setPedidos] = useState<readonly PedidoRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [userId, setUserId] = useState(0);
  const [polling, setPolling] = useState(false);
  const clientes = useRef(new Map<number, ClientModel>());
  const shownRows = useRef<readonly PedidoRow[]>([]);
  // Every request is numbered; a reply is taken only when it is newer than the last reply taken and
  // than the last confirmed change (a request sent before the change may carry the old state).
  const seq = useRef(0);
  const lastApplied = useRef(0);
  const lastChange = useRef(0);

  const show = (rows: readonly PedidoRow[]) => {
    shownRows.current = rows;
    setPedidos(rows);
  };

  const _hydrateUsers = async (page: readonly PedidoAdmin[], signal?: AbortSignal) => {
    const ids = [...new Set(page.map((p) => p.usuarioId))].filter(
      (id) => id >= 1 && !clientes.current.has(id),
    );
    await Promise.all(
      ids.map((id) =>
        services.users.getUsuarioPorId(id, signal).then(
          (c) => void clientes.current.set(id, c),
          // Asked again at the next fetch; meanwhile its rows read "Usuario <id>".
          () => {},
        ),
      ),
    );
  };

  const fetchRows = async (signal?: AbortSignal): Promise<PedidoRow[]> => {
    const page = await services.pedidos.listar(PAGE_SIZE, signal);
    await _hydrateUsers(page.pedidos, signal);
    const now = new Date();
    return page.pedidos.map((p) => buildRow(p, clientes.current, now));
  };

  const isNewest = (n: number) => n > lastApplied.current && n > lastChange.current;

  // A tab that is covered while a reply lands still takes it in: it is what it shows on return.
  const _loadPedidos = async () => {
    const n = ++seq.current;
    setLoading(true);
    setError(null);
    try {
      const rows = await fetchRows();
      if (isNewest(n)) {
        lastApplied.current = n;
        show(rows);
      }
    } catch (e) {
      setError(String(e));
    }
    setLoading(false);
  };

  const _fetchUpdates = async (signal?: AbortSignal) => {
    const n = ++seq.current;
    let rows: PedidoRow[];
    try {
      rows = await fetchRows(signal);
    } catch {
      return;
    }
    // Given up while the names were asked for: the rows came too late.
    if (signal?.aborted || !isNewest(n)) return;
    lastApplied.current = n;
    if (_listsEqual(shownRows.current, rows)) return;
    show(rows);
    setError(null);
    setLoading(false);
  };

  const _onRefresh = async () => {
    setPolling(false);
    await _loadPedidos();
    // The period starts again from here.
    setPolling(true);
  };

  useFirstShown(() => {
    void (async () => {
      const session = await SessionPrefs.getUserJson().catch(() => null);
      setUserId(session ? idOf(session.id) : 0);
      await _loadPedidos();
      setPolling(true);
    })();
  });

  usePeriodic(_fetchUpdates, POLL_MS, { enabled: polling, pauseInBackground: true });

  const onEstadoCambiado = useCallback((id: number, estado: string) => {
    lastChange.current = seq.current;
    if (!shownRows.current.some((r) => r.id === id)) return;
    const rows = shownRows.current.map((r) => (r.id === id ? { ...r, estado } : r));
    shownRows.current = rows;
    setPedidos(rows);
  }, []);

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
