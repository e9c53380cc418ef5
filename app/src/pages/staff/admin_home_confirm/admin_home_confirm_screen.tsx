import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import type { PedidoAdmin } from '../../../admin/models/pedido_admin';
import { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { AdminErrorBlock } from '../../../components/staff/admin_error_block';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { CafeteriaAbiertaView } from '../../../components/staff/cafeteria_abierta_view';
import { assetUrl } from '../../../lib/asset_url';
import { keyedRequest, useLoad } from '../../../load';
import type { UserModel } from '../../../models/user_model';
import { pedidosHoy } from '../../../staff_loads';
import { ResumenPedidosHoy } from './resumen_pedidos_hoy';

const NONE: readonly PedidoAdmin[] = [];

/** The administrator's home: the open/closed card and the summary of today's orders. */
export function AdminHomeConfirmScreen({ user }: { user: UserModel | null }) {
  const service = useMemo(() => new AdminPedidosService(), []);
  // Loaded when first shown and on a pull; a pull during a load: the one asked last decides.
  const {
    data: hoy = NONE,
    loading,
    error,
    load: _loadHoy,
  } = useLoad<readonly PedidoAdmin[]>({
    // The first load takes the request started at the tap that opened the tab; the summary keeps today's.
    fetch: async () => (await keyedRequest(pedidosHoy(service))).pedidos,
    whileCovered: 'wait',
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
