import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import { noHayResultados, ofertasFiltradas } from '../../../components/customer/catalogo';
import { CatalogoTab } from '../../../components/customer/catalogo_tab';
import { productos } from '../../../customer_loads';
import { useLoad } from '../../../load';
import type { ProductoModel } from '../../../models/producto_model';
import type { UserModel } from '../../../models/user_model';
import { OfertasList } from './ofertas_list';
import './ofertas_screen.css';

const NONE: readonly ProductoModel[] = [];

/** The offers tab: every product on offer, filtered by name by the header's search. */
export function OfertasScreen({ user }: { user: UserModel }) {
  const [_query, setQuery] = useState('');
  // Loads may overlap (the first one and a pull): a reply older than the one shown is dropped, and a
  // failed one keeps the list; an answer while covered waits for the page. The first load takes the
  // request started at the tap that opened the tab.
  const {
    data: _productos = NONE,
    loading: _loading,
    load: _fetchOfertas,
  } = useLoad<readonly ProductoModel[]>({
    ...productos,
    order: 'newerThanShown',
    whileCovered: 'wait',
    onFail: (e) => console.debug('[OFERTAS][ERROR] ', e),
  });

  const filtradas = useMemo(() => ofertasFiltradas(_productos, _query), [_productos, _query]);
  const q = _query.trim();

  return (
    <CatalogoTab user={user} onSearch={setQuery} onRefresh={_fetchOfertas}>
      <h1 className="tv-ofertas-title">Ofertas</h1>
      {_loading ? (
        <div className="tv-ofertas-wait">
          <IonSpinner name="circular" />
        </div>
      ) : filtradas.length > 0 ? (
        <OfertasList ofertas={filtradas} />
      ) : (
        <p className="tv-home-empty">{q !== '' ? noHayResultados(q) : 'No hay ofertas activas.'}</p>
      )}
      <div style={{ height: 24 }} />
    </CatalogoTab>
  );
}
