/*
 * Lays out the products it is given as offer tiles, in the order received and with keys from
 * `keysById`; an empty list becomes one line of text. Filtering is left to the caller.
 */
import { keysById } from '../../../components/customer/catalogo';
import { OfferTile } from '../../../components/customer/producto_tiles';
import type { ProductoModel } from '../../../models/producto_model';

/** The offer tiles, one under the other; they scroll with the tab. */
export function OfertasList({ ofertas }: { ofertas: ProductoModel[] }) {
  if (ofertas.length === 0) return <p className="tv-home-empty">No hay ofertas activas.</p>;
  const keys = keysById(ofertas);
  return (
    <div className="tv-ofertas-list">
      {ofertas.map((p, i) => (
        <OfferTile key={keys[i]} producto={p} picture="logo" className="tv-oferta-item" />
      ))}
    </div>
  );
}
