import { keysById } from '../../../components/customer/catalogo';
import { LogoPicture } from '../../../components/customer/producto_tiles';
import { categorias as categoriasRequest } from '../../../customer_loads';
import { useLoad } from '../../../load';
import type { CategoryModel } from '../../../models/category_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { ProductoService } from '../../../service/producto_service';

const SKELETONS = 8;
const NONE: readonly CategoryModel[] = [];

function CatSkeleton() {
  return (
    <div className="tv-cat-tile skeleton" aria-hidden="true">
      <span className="tv-cat-skel-pic" />
      <span className="tv-cat-skel-bar" style={{ width: 60 }} />
      <span className="tv-cat-skel-bar" style={{ width: 50 }} />
    </div>
  );
}

/** The band of category tiles; a tap lists every product of that category, offers included. */
export function TabBarCategories() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // One load in the strip's life, when it is first shown (the request started at the tap that opened
  // the tab); an answer while covered waits for the page. A failure leaves the band empty.
  const { data: categorias = NONE, loading } = useLoad<readonly CategoryModel[]>({
    ...categoriasRequest,
    whileCovered: 'wait',
  });

  const _openCategory = async (categoria: CategoryModel) => {
    const productos = await ProductoService.fetchProductos();
    if (!stillShown()) return;
    nav.push(Routes.productos, {
      titulo: categoria.nombre,
      productos: productos.filter((p) => p.categoria.id === categoria.id),
    });
  };

  const keys = keysById(categorias);
  return (
    <nav className="tv-cat-band" aria-label="Categorías">
      {loading ? (
        <div className="tv-cat-row">
          {Array.from({ length: SKELETONS }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            <CatSkeleton key={i} />
          ))}
        </div>
      ) : (
        categorias.length > 0 && (
          <div className="tv-cat-row">
            {categorias.map((c, i) => (
              <button
                key={keys[i]}
                type="button"
                className="tv-cat-tile"
                onClick={() => void _openCategory(c)}
              >
                <span className="tv-cat-pic">
                  <LogoPicture url={c.imageUrl} />
                </span>
                <span className="tv-cat-name">{c.nombre}</span>
              </button>
            ))}
          </div>
        )
      )}
    </nav>
  );
}
