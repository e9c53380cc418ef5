// The catalogue's rules that the home and offers tabs share: which products count as offers, the
// search, the grouping by category, the carousel's order and the header's greeting.
import { groupBy } from '../../lib/group_by';
import type { AnuncioModel } from '../../models/anuncio_model';
import type { CategoryMini, Precios, ProductoModel } from '../../models/producto_model';

/** Not on offer: `enOferta` false, or true with the kind exactly "ninguna". */
export function esSinOferta(p: ProductoModel): boolean {
  return !p.precios.enOferta || p.precios.tipoOferta === 'ninguna';
}

/** The search text as it is matched: trimmed and lower-cased; accents stay as typed. */
export function textoBusqueda(query: string): string {
  return query.trim().toLowerCase();
}

/** Plain substring test on the lower-cased name; `q` is already `textoBusqueda`. */
function coincide(p: ProductoModel, q: string): boolean {
  return p.nombre.toLowerCase().includes(q);
}

/** The offers of a catalogue whose names match the search, in the order received. */
export function ofertasFiltradas(productos: readonly ProductoModel[], query: string): ProductoModel[] {
  const q = textoBusqueda(query);
  return productos.filter((p) => !esSinOferta(p) && (q === '' || coincide(p, q)));
}

export function noHayResultados(query: string): string {
  return `No hay resultados para "${query}".`;
}

/** The badge of an offer tile. */
export function badgeOferta(p: ProductoModel): string {
  return p.etiquetaOferta ?? 'OFERTA';
}

/** The offer's own text, else "Lleva n paga m" for an N-for-M offer with both numbers, else none. */
export function lineaPromo(precios: Precios): string | null {
  if (precios.texto !== null && precios.texto !== '') return precios.texto;
  const { n, m } = precios.nxm;
  if (precios.esNxM && n !== null && m !== null) return `Lleva ${n} paga ${m}`;
  return null;
}

export interface GrupoCategoria {
  categoria: CategoryMini;
  productos: ProductoModel[];
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The products without offer grouped by category id: groups in order of first appearance, titled
 * by the last product of the id, then sorted by that title character code by character code.
 */
export function agruparSinOferta(productos: readonly ProductoModel[]): GrupoCategoria[] {
  const grupos = groupBy(productos.filter(esSinOferta), (p) => p.categoria.id);
  return [...grupos.values()]
    .map((ps) => ({ categoria: ps[ps.length - 1].categoria, productos: ps }))
    .sort((a, b) => byCodeUnits(a.categoria.nombre, b.categoria.nombre));
}

const TILES_POR_CATEGORIA = 5;

/** What each group shows: every match while searching, else its first five; empty groups left out. */
export function gruposMostrados(grupos: readonly GrupoCategoria[], query: string): GrupoCategoria[] {
  const q = textoBusqueda(query);
  return grupos
    .map((g) => ({
      categoria: g.categoria,
      productos:
        q === '' ? g.productos.slice(0, TILES_POR_CATEGORIA) : g.productos.filter((p) => coincide(p, q)),
    }))
    .filter((g) => g.productos.length > 0);
}

/** The announcements the carousel shows: the active ones, by `orden`. */
export function anunciosActivos(anuncios: readonly AnuncioModel[]): AnuncioModel[] {
  return anuncios.filter((a) => a.activo === 1).sort((a, b) => a.orden - b.orden);
}

/** The carousel's pages are numbered without end; the first one is this. */
export const PAGINA_INICIAL = 1000;

/** The position in the list of `n` of the announcement on page `page`. */
export function indicePagina(page: number, n: number): number {
  return ((page % n) + n) % n;
}

export function saludo(hour: number): string {
  if (hour < 12) return 'Buen Día';
  if (hour < 19) return 'Buenas Tardes';
  return 'Buenas Noches';
}

/** React keys for a list that may repeat a value: the value, then `sep` and how many times it came before. */
export function distinctKeys(values: readonly (string | number)[], sep = '#'): string[] {
  const seen = new Map<string | number, number>();
  return values.map((v) => {
    const n = seen.get(v) ?? 0;
    seen.set(v, n + 1);
    return n === 0 ? String(v) : `${v}${sep}${n}`;
  });
}

/** React keys for a list of records by id; a repeated id gets its own key. */
export function keysById(items: readonly { id: number }[]): string[] {
  return distinctKeys(items.map((item) => item.id));
}
