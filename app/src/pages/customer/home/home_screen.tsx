import { useCallback, useRef, useState } from 'react';
import { CatalogoTab } from '../../../components/customer/catalogo_tab';
import { anuncios, productos } from '../../../customer_loads';
import { keyedRequest, storedValue } from '../../../load';
import type { AnuncioModel } from '../../../models/anuncio_model';
import type { ProductoModel } from '../../../models/producto_model';
import type { UserModel } from '../../../models/user_model';
import { useShownEffect } from '../../../screen_life';
import { CarouselAnuncios } from './carousel_anuncios';
import { CategorySection } from './category_section';
import { MenuDelDia } from './menu_del_dia';
import { StableFutureSection } from './stable_future_section';
import { TabBarCategories } from './tab_bar_categories';

/** The requests of one drawing of the tab; the menu and the category sections share its products. */
interface Drawing {
  productos: Promise<ProductoModel[]>;
  anuncios: Promise<AnuncioModel[]>;
}

const NONE: readonly ProductoModel[] = [];

/**
 * The customer's home tab: categories, the menu of the day, the announcements and the products by
 * category. Every drawing anew (entry, each reported search, pull-to-refresh, a change of size)
 * asks for the products and announcements again while the old content stays on screen.
 */
export function HomeScreen({ user }: { user: UserModel }) {
  const [_query, setQuery] = useState('');
  const [_refreshTick, setRefreshTick] = useState(0);
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const started = useRef(false);
  // What the tab showed when it was last left: the menu and the carousel show it again at once while
  // their new requests run (the sections that hold no such list start from their loading state).
  const [known] = useState(() => ({
    productos: storedValue<ProductoModel[]>(productos.key),
    anuncios: storedValue<AnuncioModel[]>(anuncios.key),
  }));

  // The first drawing takes the requests started at the tap that opened the tab.
  const redraw = useCallback(() => {
    setDrawing({ productos: keyedRequest(productos), anuncios: keyedRequest(anuncios) });
  }, []);

  useShownEffect(() => {
    if (!started.current) {
      started.current = true;
      redraw();
    }
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  });

  const onSearch = useCallback(
    (text: string) => {
      setQuery(text);
      redraw();
    },
    [redraw],
  );

  const _onRefresh = useCallback(() => {
    setRefreshTick((t) => t + 1);
    redraw();
  }, [redraw]);

  return (
    <CatalogoTab user={user} onSearch={onSearch} onRefresh={_onRefresh}>
      <div style={{ height: 12 }} />
      <TabBarCategories key={`tabs-${_refreshTick}`} />
      <StableFutureSection
        key={`md-${_refreshTick}`}
        request={drawing?.productos ?? null}
        known={known.productos}
        placeholderHeight={220}
      >
        {(productos) => <MenuDelDia productos={productos ?? NONE} />}
      </StableFutureSection>
      <StableFutureSection
        key={`anuncios-${_refreshTick}`}
        request={drawing?.anuncios ?? null}
        known={known.anuncios}
        placeholderHeight={140}
      >
        {(anuncios) =>
          anuncios && anuncios.length > 0 ? (
            <div className="tv-home-ads">
              <CarouselAnuncios anuncios={anuncios} />
            </div>
          ) : null
        }
      </StableFutureSection>
      <CategorySection
        key={`cats-${_refreshTick}-${_query}`}
        query={_query}
        request={drawing?.productos ?? null}
      />
      <div style={{ height: 120 }} />
    </CatalogoTab>
  );
}
