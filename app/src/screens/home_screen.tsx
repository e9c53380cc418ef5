/*
 * Frames the home page: the scaffold decides when the drawer is open, and this adds the user's
 * name.
 */
import { CustomDrawer } from '../components/custom_drawer';
import { TabScaffold } from '../components/tab_scaffold';
import type { UserModel } from '../models/user_model';

export function HomeScreen({ user }: { user: UserModel }) {
  return (
    <TabScaffold
      title="TOLVIRA"
      drawer={(open, onClose) => <CustomDrawer userName={user.nombre} open={open} onClose={onClose} />}
    />
  );
}
