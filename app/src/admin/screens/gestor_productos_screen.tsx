/*
 * Shows the products heading in an admin tab whose search just logs the query.
 */
import { AdminTabScaffold } from '../components/admin_tab_scaffold';

export function GestorProductosScreen() {
  return (
    <AdminTabScaffold onSearch={(q) => console.debug(`[BUSCAR] "${q}"`)}>
      <h2 className="tv-admin-section-title">Productos</h2>
    </AdminTabScaffold>
  );
}
