import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { PedidoAdmin } from '../../../admin/models/pedido_admin';
import { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { AdminErrorBlock } from '../../../components/staff/admin_error_block';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { CafeteriaAbiertaView } from '../../../components/staff/cafeteria_abierta_view';
import { useListLoad } from '../../../components/staff/use_list_load';
import { assetUrl } from '../../../lib/asset_url';
import type { UserModel } from '../../../models/user_model';
import { _isToday, ResumenPedidosHoy } from './resumen_pedidos_hoy';

const PAGE_SIZE = 200;

/** The administrator's home: the open/closed card and the summary of today's orders. */
export function AdminHomeConfirmScreen({ user }: { user: UserModel | null }) {
  const service = useMemo(() => new AdminPedidosService(), []);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hoy, setHoy] = useState<readonly PedidoAdmin[]>([]);
  // A pull during a load: the one asked last decides.
  const _loadHoy = useListLoad(
    async (): Promise<{ pedidos: PedidoAdmin[] } | { error: string }> => {
      setLoading(true);
      setError(null);
      try {
        const page = await service.listar(PAGE_SIZE);
        const today = new Date();
        return { pedidos: page.pedidos.filter((p) => _isToday(p.creadoEn, today)) };
      } catch (e) {
        return { error: String(e) };
      }
    },
    (r) => {
      if ('error' in r) setError(r.error);
      else setHoy(r.pedidos);
      setLoading(false);
    },
  );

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
