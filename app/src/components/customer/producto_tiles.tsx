import { memo, type ReactNode } from 'react';
import { imageUrlNoLeadingSlash } from '../../lib/api_base';
import { mx } from '../../lib/numbers';
import type { Precios, ProductoModel } from '../../models/producto_model';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { NetImage } from '../net_image';
import { badgeOferta, lineaPromo } from './catalogo';
import { ProductoImagen } from './producto_imagen';
import './producto_tiles.css';

const LOGO = 'assets/logos/Nubeta Log.png';

/**
 * How a tile finds its picture. "lista": a path is put after the API base as stored, an empty one
 * shows the placeholder, a broken one the grey box. "logo": trimmed, one leading "/" removed; the logo
 * when empty, while it loads and when it cannot be loaded.
 */
export type PictureRule = 'lista' | 'logo';

function Picture({ rule, imagen }: { rule: PictureRule; imagen: string }) {
  if (rule === 'lista') return <ProductoImagen imagen={imagen} />;
  return <LogoPicture url={imageUrlNoLeadingSlash(imagen)} />;
}

/** A server picture with the logo when empty, while it loads and when it cannot be loaded. */
export function LogoPicture({ url }: { url: string }) {
  return <NetImage src={url} placeholder={LOGO} fadeIn />;
}

function Amount({ value, className }: { value: number; className: string }) {
  return <span className={`tv-amount ${className}`}>{mx(value)}</span>;
}

/** The shown price in deep orange. */
function PrecioMostrar({ producto }: { producto: ProductoModel }) {
  return (
    <span className="tv-ptile-prices">
      <Amount value={producto.precioMostrar} className="tv-amount-main" />
    </span>
  );
}

/** Deep orange price; a discount adds its base price struck through. */
function PrecioLista({ producto }: { producto: ProductoModel }) {
  const descuento = producto.precios.esDescuento;
  return (
    <span className="tv-ptile-prices">
      <Amount
        value={descuento ? producto.precios.final : producto.precioMostrar}
        className="tv-amount-main"
      />
      {descuento && <Amount value={producto.precios.base} className="tv-amount-struck" />}
    </span>
  );
}

/** Green price of an offer: a discount shows its final price, its base struck and its percentage. */
function PrecioOferta({ precios }: { precios: Precios }) {
  const descuento = precios.esDescuento;
  return (
    <span className="tv-ptile-prices">
      <Amount value={descuento ? precios.final : precios.base} className="tv-amount-green" />
      {descuento && <Amount value={precios.base} className="tv-amount-struck" />}
      {descuento && precios.porcentaje !== null && (
        <span className="tv-amount tv-amount-off">{precios.porcentaje}% OFF</span>
      )}
    </span>
  );
}

function TileFrame({
  producto,
  picture,
  offer,
  badge,
  promo,
  price,
  className,
}: {
  producto: ProductoModel;
  picture: PictureRule;
  offer: boolean;
  badge: string | null;
  promo?: string | null;
  price: ReactNode;
  className?: string;
}) {
  const nav = useNavigation();
  return (
    <button
      type="button"
      className={`tv-ptile${offer ? ' offer' : ''}${className ? ` ${className}` : ''}`}
      onClick={() => nav.push(Routes.productoDetalle, { producto })}
    >
      <span className={`tv-ptile-pic${offer ? ' offer' : ''}`}>
        <Picture rule={picture} imagen={producto.imagen} />
        {badge !== null && badge !== '' && <span className="tv-ptile-badge">{badge}</span>}
      </span>
      <span className="tv-ptile-body">
        <span className="tv-ptile-name">{producto.nombre}</span>
        {promo && <span className="tv-ptile-promo">{promo}</span>}
        {producto.descripcion !== '' && <span className="tv-ptile-desc">{producto.descripcion}</span>}
        {price}
      </span>
    </button>
  );
}

/** A product without its offer spelled out: name, description and the shown price. */
export const PlainTile = memo(function PlainTile({
  producto,
  picture,
}: {
  producto: ProductoModel;
  picture: PictureRule;
}) {
  return (
    <TileFrame
      producto={producto}
      picture={picture}
      offer={false}
      badge={null}
      price={<PrecioMostrar producto={producto} />}
    />
  );
});

/** A product on offer: its badge, its promotion line and its green price row. */
export const OfferTile = memo(function OfferTile({
  producto,
  picture,
  className,
}: {
  producto: ProductoModel;
  picture: PictureRule;
  className?: string;
}) {
  return (
    <TileFrame
      producto={producto}
      picture={picture}
      offer
      badge={badgeOferta(producto)}
      promo={lineaPromo(producto.precios)}
      price={<PrecioOferta precios={producto.precios} />}
      className={className}
    />
  );
});

/** A tile of a product list: the offer badge when there is one, a discount's base struck through. */
export const ListTile = memo(function ListTile({ producto }: { producto: ProductoModel }) {
  return (
    <TileFrame
      producto={producto}
      picture="lista"
      offer={false}
      badge={producto.etiquetaOferta}
      price={<PrecioLista producto={producto} />}
      className="tv-ptile-list"
    />
  );
});
