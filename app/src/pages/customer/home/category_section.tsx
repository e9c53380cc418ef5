/*
 * Loads the products once, groups them by category and draws the groups that match the search. The
 * request may arrive as null and be filled in later; the effect waits for it and then ignores any
 * that follow. HomeScreen puts the query and the refresh count in this section's key, so a new
 * search or a refresh mounts a fresh section with its own load.
 */
import { IonSpinner } from '@ionic/react';
import { memo, useEffect, useMemo, useRef } from 'react';
import {
  agruparSinOferta,
  type GrupoCategoria,
  gruposMostrados,
  keysById,
  noHayResultados,
  textoBusqueda,
} from '../../../components/customer/catalogo';
import { PlainTile } from '../../../components/customer/producto_tiles';
import { useLoad } from '../../../load';
import type { ProductoModel } from '../../../models/producto_model';
import { VerTodo } from './ver_todo';

const CategoryBlock = memo(function CategoryBlock({
  grupo,
  todos,
}: {
  grupo: GrupoCategoria;
  /** What "Ver todo" lists. */
  todos: ProductoModel[];
}) {
  const keys = keysById(grupo.productos);
  return (
    <section className="tv-home-block" aria-label={grupo.categoria.nombre}>
      <div className="tv-home-block-title">
        <h2>{grupo.categoria.nombre}</h2>
        <VerTodo titulo={grupo.categoria.nombre} productos={todos} />
      </div>
      <div className="tv-home-tiles">
        {grupo.productos.map((p, i) => (
          <PlainTile key={keys[i]} producto={p} picture="logo" />
        ))}
      </div>
    </section>
  );
});

/**
 * The products without offer by category, five per category, or every match of `query` (trimmed,
 * as the header reported it). One load in its life: the products request it is first given.
 */
export function CategorySection({
  query,
  request,
}: {
  query: string;
  request: Promise<ProductoModel[]> | null;
}) {
  const given = useRef(request);
  given.current = request;
  const { data: productos = null, load } = useLoad<readonly ProductoModel[] | null>({
    // A failed or absent request becomes an empty list, so the section ends in its empty text
    // instead of spinning forever.
    fetch: async () => (await given.current?.catch(() => null)) ?? [],
    initial: null,
    first: false,
    whileCovered: 'wait',
  });
  const grupos = useMemo(() => (productos ? agruparSinOferta(productos) : null), [productos]);

  // One load in its life: the first request it is given.
  const taken = useRef(false);
  useEffect(() => {
    // The mark is set before loading, so a later change of `request` does not start a second load.
    if (taken.current || !request) return;
    taken.current = true;
    void load();
  }, [request, load]);

  const searching = textoBusqueda(query) !== '';
  // Null groups give an empty list here, but the spinner branch below tests `grupos` itself and so
  // tells "still loading" from "nothing to show".
  const shown = useMemo(() => (grupos ? gruposMostrados(grupos, query) : []), [grupos, query]);

  if (grupos === null) {
    return (
      <div className="tv-section-wait" style={{ height: 220 }}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (shown.length === 0) {
    return (
      <p className="tv-home-empty">
        {searching ? noHayResultados(query) : 'No hay productos disponibles sin oferta.'}
      </p>
    );
  }
  return (
    <div className="tv-fade-in">
      {shown.map((g) => (
        <CategoryBlock
          key={g.categoria.id}
          grupo={g}
          todos={searching ? g.productos : findGroup(grupos, g.categoria.id)}
        />
      ))}
    </div>
  );
}

/**
 * Gives an empty list when no group has the id.
 */
function findGroup(grupos: GrupoCategoria[], id: number): ProductoModel[] {
  return grupos.find((g) => g.categoria.id === id)?.productos ?? [];
}
