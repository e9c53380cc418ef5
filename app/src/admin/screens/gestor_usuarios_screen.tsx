import { TabScaffold } from '../../components/tab_scaffold';
import { CustomDrawerAdmin } from '../components/custom_drawer_admin';

export function GestorUsuariosScreen() {
  return (
    <TabScaffold
      title="Usuarios"
      drawer={(open, onClose) => <CustomDrawerAdmin open={open} onClose={onClose} />}
    />
  );
}
