/*
 * Shows the users heading in an admin tab whose search just logs the query.
 */
import { AdminTabScaffold } from '../components/admin_tab_scaffold';

export function GestorUsuariosScreen() {
  return (
    <AdminTabScaffold onSearch={(q) => console.debug(`[BUSCAR] "${q}"`)}>
      <h2 className="tv-admin-section-title">Usuarios</h2>
    </AdminTabScaffold>
  );
}
