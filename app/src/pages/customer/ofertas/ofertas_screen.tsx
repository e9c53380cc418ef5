import { IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { noHayResultados, ofertasFiltradas } from '../../../components/customer/catalogo';
import { CatalogoTab } from '../../../components/customer/catalogo_tab';
import type { ProductoModel } from '../../../models/producto_model';
import type { UserModel } from '../../../models/user_model';
import { useFirstShown, useWhenShown } from '../../../screen_life';
import { ProductoService } from '../../../service/producto_service';
import { OfertasList } from './ofertas_list';
import './ofertas_screen.css';

/** The offers tab: every product on offer, filtered by name by the header's search. */
export function OfertasScreen({ user }: { user: UserModel }) {
  const whenShown = useWhenShown();
  const [_query, setQuery] = useState('');
  const [_productos, setProductos] = useState<ProductoModel[]>([]);
  const [_loading, setLoading] = useState(true);
  // Loads may overlap (the first one and a pull): a reply older than the one shown is dropped.
  const lastStarted = useRef(0);
  const lastShown = useRef(0);

  const _fetchOfertas = useCallback(async () => {
    const mine = ++lastStarted.current;
    setLoading(true);
    let productos: ProductoModel[] | null = null;
    try {
      productos = await ProductoService.fetchProductos();
    } catch (e) {
      console.debug('[OFERTAS][ERROR] ', e);
    }
    whenShown(() => {
      if (mine < lastShown.current) return;
      lastShown.current = mine;
      if (productos) setProductos(productos);
      setLoading(false);
    });
  }, [whenShown]);

  useFirstShown(() => {
    void _fetchOfertas();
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
