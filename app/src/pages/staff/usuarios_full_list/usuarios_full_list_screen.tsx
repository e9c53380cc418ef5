/*
 * Shows one section of the accounts in full, narrowed by a search on the device. The store comes
 * from the caller and is observed here, so a change to its state redraws this list. The accounts
 * pass through two filters in turn: first the section and grade, then the search text.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { AdminSearchField } from '../../../components/staff/custom_app_bar_admin';
import {
  UsuarioRows,
  type UsuariosFullListArgs,
  useUsuarioAcciones,
} from '../../../components/staff/usuarios_list_admin';
import { _applyModeFilter, matches, normalQuery } from '../../../components/staff/usuarios_rows';
import { useObservable } from '../../../lib/use_observable';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import '../../../components/staff/admin_bars.css';
import '../../../components/staff/usuarios.css';

/**
 * Every account of one section (administrators, teachers, or the students of one grade) with a search
 * of its own; a change made here is the manager's too.
 */
export function UsuariosFullListScreen({ store, modo, grado, titulo }: UsuariosFullListArgs) {
  const nav = useNavigation();
  const { usuarios } = useObservable(store.state);
  const acciones = useUsuarioAcciones(store);
  const [search, setSearch] = useState('');

  // Held apart from the search, so typing does not repeat the section filter; it runs again only
  // when the accounts, the mode or the grade change.
  const _items = useMemo(() => _applyModeFilter(usuarios, modo, grado), [usuarios, modo, grado]);
  const shown = useMemo(() => {
    // Normalized once for each search and not once for each row; matches is given the query in
    // this form.
    const query = normalQuery(search);
    return _items.filter((row) => matches(row, query));
  }, [_items, search]);

  return (
    <IonPage>
      <BackAppBar title={titulo} backLabel="Atrás" onBack={() => closeScreen(nav, Routes.admin)} />
      <IonHeader className="ion-no-border">
        <div className="tv-full-band">
          <AdminSearchField
            onChanged={setSearch}
            onSubmitted={(text) => setSearch(text.trim())}
            onCleared={() => setSearch('')}
          />
        </div>
      </IonHeader>
      <IonContent className="tv-full-content">
        <div className="tv-full-list">
          {shown.length === 0 ? (
            <p className="tv-admin-empty">Sin resultados.</p>
          ) : (
            <UsuarioRows rows={shown} store={store} withRoleChip={false} acciones={acciones} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
