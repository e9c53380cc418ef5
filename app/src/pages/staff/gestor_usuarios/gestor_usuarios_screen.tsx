/*
 * Shows the accounts of the administration's users tab and starts the making of a new
 * administrator. One store holds the accounts: a load asks it to fetch, and the list is drawn from
 * its observed state, not from the load's own result. The header's text goes straight to the list
 * as its query. Creating runs in a fixed order: the sheet, a reload of the list, then the dialog
 * that shares the credentials.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { AdminErrorBlock } from '../../../components/staff/admin_error_block';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { UsuariosList } from '../../../components/staff/usuarios_list_admin';
import { UsuariosStore } from '../../../components/staff/usuarios_store';
import { useObservable } from '../../../lib/use_observable';
import { useLoad } from '../../../load';
import { useStillShown } from '../../../screen_life';
import { showModalNuevoAdmin } from './new_admin_modal_screen';
import { showDialogCompartirCredenciales } from './share_credentials_dialog';
import '../../../components/staff/usuarios.css';

/** The line under the error's title: a time-out in words, any other failure as it describes itself. */
export function detalleError(error: string): string {
  // The test minds letter case: "Timeout" is matched, "timeout" is passed through as it came.
  return error.includes('Timeout') ? 'Tiempo de espera superado, por favor revisa tu conexión.' : error;
}

/** The users tab: every account in its section, searched from the header; new administrators. */
export function GestorUsuariosScreen() {
  const stillShown = useStillShown();
  // Kept for the screen's whole life; a new store on a later render would drop the accounts
  // already loaded.
  const store = useMemo(() => new UsuariosStore(), []);
  const { usuarios } = useObservable(store.state);
  const [search, setSearch] = useState('');
  // A ref and not state, so a second tap sees it at once, before any render.
  const creating = useRef(false);

  // The lists give way to the spinner while a load runs, and start over after it.
  const {
    loading,
    error,
    load: _cargarUsuarios,
  } = useLoad<void>({
    fetch: () => store.cargar(),
  });

  const _nuevoAdmin = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      const result = await showModalNuevoAdmin();
      // Null means the sheet was closed without an account, so there is nothing to reload or
      // share.
      if (result === null || !stillShown()) return;
      await _cargarUsuarios();
      if (stillShown()) await showDialogCompartirCredenciales(result);
    } finally {
      // Runs on the early returns and on a failure too; otherwise the button would stay dead.
      creating.current = false;
    }
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="tv-admin-center">
        <IonSpinner name="crescent" aria-label="Cargando usuarios" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="tv-users-error">
        <AdminErrorBlock
          title="Ocurrió un error al cargar usuarios."
          detail={detalleError(error)}
          onRetry={() => void _cargarUsuarios()}
        />
      </div>
    );
  } else {
    body = <UsuariosList usuarios={usuarios} query={search} store={store} />;
  }

  return (
    <AdminTabScaffold onSearch={setSearch} onRefresh={_cargarUsuarios}>
      <h2 className="tv-admin-section-title">Usuarios</h2>
      {body}
      <div className="tv-users-spacer" />
      <button
        type="button"
        slot="fixed"
        className="tv-users-fab"
        aria-label="Nuevo administrador"
        onClick={() => void _nuevoAdmin()}
      >
        <IonIcon icon={personAddOutline} aria-hidden="true" />
      </button>
    </AdminTabScaffold>
  );
}
