/*
 * Draws one order of the customer's history as a card. The raw order map is read through helpers
 * of the order model and of `pedido_card_data`, which decide texts, colours and offer figures, so
 * the components here mostly choose what to show or leave out. The card passes its method and
 * state to two chips and each line to `_ItemTile`, which uses `_OfertaRow` when the line has an
 * offer to explain. Folding and glow belong to the parent: the card receives them as props and
 * only reports taps.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  chevronDown,
  chevronUp,
  imageOutline,
  libraryOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type CSSProperties, memo } from 'react';
import { NetImage } from '../../../components/net_image';
import type { JsonMap } from '../../../lib/json';
import { readText } from '../../../lib/json_read';
import { mx } from '../../../lib/numbers';
import { itemsOf, lineaOf, totalText } from '../../../models/pedido_cliente';
import {
  _badgeText,
  ahorroOf,
  codigoText,
  estadoChip,
  extrasShown,
  hasOfertaRow,
  metodoChip,
  notasText,
  ofertaRowOf,
} from './pedido_card_data';

const FOLDED_LINES = 4;

/** A chip in its colour: the colour at 10 % as its fill and 35 % as its outline. */
function Tinted({
  color,
  className,
  children,
}: {
  color: string;
  className: string;
  children: React.ReactNode;
}) {
  // The colour travels as the CSS variable `--tv-chip`, which the class can read. The cast is
  // needed because `CSSProperties` does not list custom properties.
  return (
    <span className={className} style={{ '--tv-chip': color } as CSSProperties}>
      {children}
    </span>
  );
}

/**
 * The helper turns the stored method into a label, a colour and the `transferencia` flag; the flag
 * picks the icon, so a method that is not a transfer gets the storefront.
 */
function _MetodoChip({ metodo }: { metodo: string }) {
  const chip = metodoChip(metodo);
  return (
    <Tinted color={chip.color} className="tv-ped-chip">
      <IonIcon icon={chip.transferencia ? libraryOutline : storefrontOutline} aria-hidden="true" />
      {chip.label}
    </Tinted>
  );
}

function _EstadoChip({ estado }: { estado: string }) {
  const chip = estadoChip(estado);
  return (
    <Tinted color={chip.color} className="tv-ped-chip tv-ped-estado">
      {chip.label}
    </Tinted>
  );
}

/**
 * Used only when `hasOfertaRow` accepted the line's offer. `ofertaRowOf` returns one of two shapes
 * told apart by `kind`: 'descuento' has a struck price beside the applied one, and the other has a
 * unit price with an optional base price.
 */
function _OfertaRow({ oferta, linea }: { oferta: JsonMap; linea: ReturnType<typeof lineaOf> }) {
  const row = ofertaRowOf(oferta, linea);
  if (row.kind === 'descuento') {
    return (
      <>
        <div className="tv-ped-line-row2">
          <s className="tv-ped-grey">{mx(row.tachado)}</s>
          <span className="tv-ped-price">{mx(row.aplicado)} c/u</span>
          <span className="tv-ped-offer-chip">{row.chip}</span>
        </div>
        {row.descripcion !== '' && <div className="tv-ped-small">{row.descripcion}</div>}
      </>
    );
  }
  // Reached for every kind other than 'descuento'. `base` is null when there is no base price to
  // show, so the test is against null and a base of 0 would still be printed.
  return (
    <>
      <div className="tv-ped-line-row2">
        <span className="tv-ped-grey">{mx(row.unitario)} c/u</span>
        <span className="tv-ped-offer-chip">{row.chip}</span>
      </div>
      {row.base !== null && <div className="tv-ped-small">Precio base c/u: {mx(row.base)}</div>}
    </>
  );
}

/**
 * One line of the order. The picture has three outcomes: no address gives an empty box, a loaded
 * image is shown, and one that fails gives a box with an alert icon.
 */
function _ItemTile({ item }: { item: JsonMap }) {
  const linea = lineaOf(item);
  const badge = _badgeText(linea.oferta);
  // `chips` holds the extras to draw and `more` how many are left over: a `more` of 2 adds a last
  // chip "+2 más". That chip sits inside the block for `chips`, so it needs at least one extra
  // drawn.
  const { chips, more } = extrasShown(linea.extras);
  return (
    <div className="tv-ped-line">
      <div className="tv-ped-thumb">
        {linea.imagen === '' ? (
          <div className="tv-ped-thumb-empty">
            <IonIcon icon={imageOutline} aria-label="Sin imagen" />
          </div>
        ) : (
          <NetImage
            src={linea.imagen}
            alt={linea.nombre}
            className="tv-ped-thumb-img"
            broken={
              <div className="tv-ped-thumb-empty">
                <IonIcon icon={alertCircleOutline} aria-label="Imagen no disponible" />
              </div>
            }
          />
        )}
        {badge !== null && <span className="tv-ped-badge">{badge}</span>}
      </div>
      <div className="tv-ped-line-box">
        <div className="tv-ped-line-row1">
          <span className="tv-ped-line-name">{linea.nombre}</span>
          <span className="tv-ped-qty">x{linea.cantidad}</span>
          <span className="tv-ped-price">{mx(linea.subtotal)}</span>
        </div>
        {hasOfertaRow(linea.oferta) ? (
          <_OfertaRow oferta={linea.oferta} linea={linea} />
        ) : (
          <div className="tv-ped-line-row2">
            <span className="tv-ped-grey">{mx(linea.precioUnitario)} c/u</span>
          </div>
        )}
        {chips.length > 0 && (
          <div className="tv-ped-extras">
            {chips.map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: extras may repeat and never move
              <span key={i} className="tv-ped-extra">
                {e}
              </span>
            ))}
            {more > 0 && <span className="tv-ped-extra more">+{more} más</span>}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One order of the history: payment and state, total and savings, notes, lines and code. Drawn again
 * only when its order, its folding or its glow changed.
 */
export const PedidoCard = memo(function _PedidoCard({
  pedido,
  expanded,
  highlighted,
  onToggle,
}: {
  /**
   * `memo` compares props by reference, so a redraw is skipped only when the parent passes the
   * same order object and the same `onToggle`. An order changed in place would not be redrawn; a
   * change must arrive as a new object.
   */
  pedido: JsonMap;
  /**
   * Kept by the parent under the order's id, so an open card stays open when a poll brings a new
   * object for the same order.
   */
  expanded: boolean;
  highlighted: boolean;
  /** Called with the card's order map. */
  onToggle: (pedido: JsonMap) => void;
}) {
  const items = itemsOf(pedido);
  // An order of 6 lines shows 4 while folded and offers "Ver más"; one of exactly 4 shows them all
  // without a button. Unfolding only adds lines at the end, so the index keys of the first 4 stay
  // valid.
  const shown = expanded ? items : items.slice(0, FOLDED_LINES);
  const ahorro = ahorroOf(pedido);
  const notas = notasText(pedido);
  return (
    <article
      className={`tv-ped-card${highlighted ? ' glow' : ''}`}
      aria-label={`Pedido ${codigoText(pedido)}`}
    >
      <div className="tv-ped-top">
        <_MetodoChip metodo={readText(pedido.metodo)} />
        <_EstadoChip estado={readText(pedido.estado)} />
        <span className="tv-ped-total">Total: MX${totalText(pedido)}</span>
        {ahorro > 0 && <span className="tv-ped-ahorro">Ahorro: {mx(ahorro)}</span>}
      </div>
      {notas !== '' && <div className="tv-ped-notas">• {notas}</div>}
      <div className="tv-ped-lines">
        {items.length === 0 ? (
          <div className="tv-ped-grey">Sin items.</div>
        ) : (
          shown.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never move
            <_ItemTile key={i} item={item} />
          ))
        )}
      </div>
      {items.length > FOLDED_LINES && (
        <div className="tv-ped-more">
          <button type="button" onClick={() => onToggle(pedido)}>
            {expanded ? 'Ver menos' : 'Ver más'}
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
        </div>
      )}
      <hr className="tv-ped-divider" />
      <div className="tv-ped-codigo">N. de pedido: {codigoText(pedido)}</div>
    </article>
  );
});
