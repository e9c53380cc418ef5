import { TabScaffold } from '../../components/tab_scaffold';
import { CustomDrawerAdmin } from '../components/custom_drawer_admin';

export function GestorProductosScreen() {
  return (
    <TabScaffold
      title="Productos"
      drawer={(open, onClose) => <CustomDrawerAdmin open={open} onClose={onClose} />}
    />
  );
}
