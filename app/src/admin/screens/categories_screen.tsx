import { TabScaffold } from '../../components/tab_scaffold';
import { CustomDrawerAdmin } from '../components/custom_drawer_admin';

export function CategoriesScreen() {
  return (
    <TabScaffold
      title="Categorías"
      drawer={(open, onClose) => <CustomDrawerAdmin open={open} onClose={onClose} />}
    />
  );
}
