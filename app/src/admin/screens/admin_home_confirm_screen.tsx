import { TabScaffold } from '../../components/tab_scaffold';
import type { UserModel } from '../../models/user_model';
import { CustomDrawerAdmin } from '../components/custom_drawer_admin';

export function AdminHomeConfirmScreen(_props: { user: UserModel | null }) {
  return (
    <TabScaffold
      title="Inicio"
      drawer={(open, onClose) => <CustomDrawerAdmin open={open} onClose={onClose} />}
    />
  );
}
