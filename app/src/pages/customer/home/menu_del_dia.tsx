/*
 * Picks the products marked for today's menu and draws the first few as tiles, plain or with their
 * offer, next to a link to the full menu.
 */
import { memo } from 'react';
import { esSinOferta, keysById } from '../../../components/customer/catalogo';
import { OfferTile, PlainTile } from '../../../components/customer/producto_tiles';
import type { ProductoModel } from '../../../models/producto_model';
import { VerTodo } from './ver_todo';

const TILES = 5;

/** The menu of the day: up to five of its products, and "Ver todo" with every one of them. */
export const MenuDelDia = memo(function MenuDelDia({ productos }: { productos: readonly ProductoModel[] }) {
  const menu = productos.filter((p) => p.menuDay);
  // With no menu products the whole block disappears, heading included.
  if (menu.length === 0) return null;
  const shown = menu.slice(0, TILES);
  // Built from the shown tiles, so keys[i] belongs to the tile at the same index.
  const keys = keysById(shown);
  return (
    <section className="tv-home-block" aria-label="Menú del día">
      <div className="tv-home-block-title">
        <h2>Menú del día</h2>
        <VerTodo titulo="Menú del día" productos={menu} />
      </div>
      <div className="tv-home-tiles">
        {shown.map((p, i) =>
          esSinOferta(p) ? (
            <PlainTile key={keys[i]} producto={p} picture="lista" />
          ) : (
            <OfferTile key={keys[i]} producto={p} picture="lista" />
          ),
        )}
      </div>
    </section>
  );
});
