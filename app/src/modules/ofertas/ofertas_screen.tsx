/*
 * Shows the "Ofertas" tab inside TabScaffold, which calls the drawer builder with the open state
 * and close callback for CustomDrawer.
 */
import { CustomDrawer } from '../../components/custom_drawer';
import { TabScaffold } from '../../components/tab_scaffold';
import type { UserModel } from '../../models/user_model';

export function OfertasScreen({ user }: { user: UserModel }) {
  return (
    <TabScaffold
      title="Ofertas"
      drawer={(open, onClose) => <CustomDrawer userName={user.nombre} open={open} onClose={onClose} />}
    />
  );
}
