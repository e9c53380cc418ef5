/*
 * Loads one page of orders, keeps those created today and passes them to the summary under the
 * open/closed card. The shown effect, the scaffold's refresh and the retry button share
 * `_loadHoy`, which drives the `loading`, `error` and `hoy` state that picks between spinner,
 * error block and summary.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../components/lottie_dialog';
import type { UserModel } from '../../models/user_model';
import { useShownEffect } from '../../screen_life';
import { AdminErrorBlock } from '../components/admin_error_block';
import { AdminTabScaffold } from '../components/admin_tab_scaffold';
import { CafeteriaAbiertaView } from '../components/cafeteria_abierta_view';
import { _isToday, ResumenPedidosHoy } from '../components/resumen_pedidos_hoy';
import type { PedidoAdmin } from '../models/pedido_admin';
import { AdminPedidosService } from '../services/admin_pedidos_service';

/**
 * Size of the single page requested; the filter by day runs here, over whatever that page holds.
 */
const PAGE_SIZE = 200;

/** The administrator's home: the open/closed card and the summary of today's orders. */
export function AdminHomeConfirmScreen({ user }: { user: UserModel | null }) {
  const service = useMemo(() => new AdminPedidosService(), []);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hoy, setHoy] = useState<readonly PedidoAdmin[]>([]);
  const started = useRef(false);
  // Loads may overlap (a pull during a load): the one asked last decides.
  const seq = useRef(0);

  const _loadHoy = async () => {
    // With loads 1 and 2 in flight `seq.current` is 2, so load 1 fails its checks below and leaves
    // list, error and spinner alone.
    const n = ++seq.current;
    setLoading(true);
    setError(null);
    try {
      const page = await service.listar(PAGE_SIZE);
      // Taken after the reply, so a load that crosses midnight filters by the new day.
      const today = new Date();
      const pedidos = page.pedidos.filter((p) => _isToday(p.creadoEn, today));
      if (n === seq.current) setHoy(pedidos);
    } catch (e) {
      if (n === seq.current) setError(String(e));
    }
    // Reached after success and failure alike, since the catch does not rethrow.
    if (n === seq.current) setLoading(false);
  };

  useShownEffect(() => {
    // A ref keeps its value across renders without causing one, so later runs of the effect do not
    // load again.
    if (started.current) return;
    started.current = true;
    void _loadHoy();
  });

  return (
    <AdminTabScaffold userName={user?.nombre || 'Administrador'} onRefresh={_loadHoy}>
      <img className="tv-home-logo" src={assetUrl('assets/lOGS1/Tolvira_HroLog2.png')} alt="TOLVIRA" />
      <CafeteriaAbiertaView />
      {loading ? (
        <div className="tv-admin-center">
          <IonSpinner name="crescent" aria-label="Cargando pedidos de hoy" />
        </div>
      ) : error !== null ? (
        <AdminErrorBlock
          title="No se pudieron cargar los detalles de tus pedidos"
          onRetry={() => void _loadHoy()}
        />
      ) : (
        <ResumenPedidosHoy pedidos={hoy} />
      )}
    </AdminTabScaffold>
  );
}
