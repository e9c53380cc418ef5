/*
 * Shows a tab titled Pedidos and gives it the admin drawer, whose open state the scaffold
 * supplies.
 */
import { TabScaffold } from '../../components/tab_scaffold';
import { CustomDrawerAdmin } from '../components/custom_drawer_admin';

export function GestorPedidosScreen() {
  return (
    <TabScaffold
      title="Pedidos"
      drawer={(open, onClose) => <CustomDrawerAdmin open={open} onClose={onClose} />}
    />
  );
}
