import { useCallback, useRef, useState } from 'react';
import { CatalogoTab } from '../../../components/customer/catalogo_tab';
import type { AnuncioModel } from '../../../models/anuncio_model';
import type { ProductoModel } from '../../../models/producto_model';
import type { UserModel } from '../../../models/user_model';
import { useShownEffect } from '../../../screen_life';
import { AnuncioService } from '../../../service/anuncio_service';
import { ProductoService } from '../../../service/producto_service';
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

  const redraw = useCallback(() => {
    setDrawing({ productos: ProductoService.fetchProductos(), anuncios: AnuncioService.fetchAnuncios() });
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
        placeholderHeight={220}
      >
        {(productos) => <MenuDelDia productos={productos ?? NONE} />}
      </StableFutureSection>
      <StableFutureSection
        key={`anuncios-${_refreshTick}`}
        request={drawing?.anuncios ?? null}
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
