/*
 * Shows a titled admin tab whose search just writes the query to the console.
 */
import { AdminTabScaffold } from '../components/admin_tab_scaffold';

export function CategoriesScreen() {
  return (
    <AdminTabScaffold onSearch={(q) => console.debug(`[BUSCAR] "${q}"`)}>
      <h2 className="tv-admin-section-title">Categorías</h2>
    </AdminTabScaffold>
  );
}
