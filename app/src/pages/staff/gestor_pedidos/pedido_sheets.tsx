/*
 * Builds the two bottom sheets an order opens: the payment receipt and the order detail. Each is a
 * promise that settles with the state a button asked for, or null when merely closed; neither
 * sends the change to the server, which is left to the caller. The receipt's address is resolved
 * beforehand and passed in, with an empty string meaning there is no picture to show. The detail
 * sheet takes its per-line figures and the total discount from the same calculation, so the two
 * agree.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircleOutline, flameOutline, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { PedidoAdminDetalle, PedidoItemAdmin } from '../../../admin/models/pedido_admin';
import type { AdminPedidosService } from '../../../admin/services/admin_pedidos_service';
import { showSheet } from '../../../components/bottom_sheet';
import { NetImage } from '../../../components/net_image';
import {
  _isBloqueado,
  _money,
  _nextStep,
  _uiLabel,
  type PedidoRow,
} from '../../../components/staff/pedido_rows';
import { imageUrlEncoded } from '../../../lib/api_base';
import { NARANJA, ROJO } from '../../../theme_colors';
import { descuentoTotal, lineaFiguras } from './linea_pedido';
import { EstadoChip, MetodoChip } from './pedido_chips';
import { PinchZoom } from './pinch_zoom';
import './pedidos.css';

/**
 * Compared exactly with an attachment's `tipo` to pick the receipt out of the order's files.
 */
const COMPROBANTE = 'comprobante_transferencia';

/**
 * The receipt's address: the row's own, else the detail's first transfer-receipt attachment; "" when
 * there is none or the detail cannot be read.
 */
export async function _resolveComprobanteUrl(row: PedidoRow, service: AdminPedidosService): Promise<string> {
  // Trimmed, so an address made only of blanks counts as none and the detail is asked instead.
  const own = String(row.comprobante_ruta ?? row.comprobante_url ?? '').trim();
  if (own !== '') return imageUrlEncoded(own);
  try {
    // Costs a request, so it is made only when the row carries no address of its own.
    const detalle = await service.detalle(row.id);
    const archivo = detalle.archivos.find((a) => a.tipo === COMPROBANTE);
    return archivo ? imageUrlEncoded(archivo.rutaArchivo) : '';
  } catch {
    // A failed read ends the same way as an order without a receipt: the caller gets "" and never
    // a rejection from this request, and the sheet then says that none was attached.
    return '';
  }
}

function Handle() {
  return <div className="tv-admin-sheet-handle" aria-hidden="true" />;
}

/**
 * The wrapper carries the image role and the label because the icon is hidden from screen readers;
 * the class comes from the caller, since the receipt and the order lines size it differently.
 */
function BrokenPicture({ icon, className }: { icon: string; className: string }) {
  return (
    <div className={className} role="img" aria-label="Imagen no disponible">
      <IonIcon icon={icon} aria-hidden="true" />
    </div>
  );
}

function ReceiptPicture({ url }: { url: string }) {
  // Starts as loading and leaves it on either outcome, so the spinner also stops when the picture
  // fails and the broken-picture icon takes its place.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div className="tv-receipt-frame">
      <PinchZoom className="tv-receipt-zoom">
        <NetImage
          src={url}
          alt="Comprobante de pago"
          className="tv-receipt-img"
          fit="contain"
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
          broken={<BrokenPicture icon={imageOutline} className="tv-receipt-broken" />}
        />
      </PinchZoom>
      {state === 'loading' && <IonSpinner className="tv-receipt-spinner" name="crescent" />}
    </div>
  );
}

/**
 * The payment-receipt sheet for an order in state `estado` (as its card showed it when the sheet
 * opened). Settles with the state its buttons ask for, or null when it only closed.
 */
export function showPagoSheet(url: string, estado: string): Promise<string | null> {
  // Worked out once, before the sheet opens, so its buttons keep their meaning even if the order
  // changes behind it. The left button settles with "rechazado" only when its label is "Rechazar",
  // and otherwise just closes; renaming that label would therefore change what it does. The right
  // one is disabled when there is no next state, and its handler repeats the check, which also
  // narrows `step.to` to a string.
  const step = _nextStep(estado);
  return showSheet<string>(({ finish, dismiss }) => (
    <div className="tv-admin-sheet" role="dialog" aria-label="Comprobante de pago">
      <Handle />
      <div className="tv-admin-sheet-title">Comprobante de pago</div>
      <div className="tv-admin-sheet-body">
        {url !== '' ? (
          <ReceiptPicture url={url} />
        ) : (
          <p className="tv-admin-sheet-empty">No se adjuntó comprobante.</p>
        )}
      </div>
      <div className="tv-admin-sheet-buttons">
        <button
          type="button"
          className="tv-admin-btn"
          style={{ background: ROJO }}
          onClick={() => (step.left === 'Rechazar' ? finish('rechazado') : dismiss())}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          {step.left}
        </button>
        <button
          type="button"
          className="tv-admin-btn"
          style={{ background: step.color }}
          disabled={step.to === null}
          onClick={() => step.to !== null && finish(step.to)}
        >
          <IonIcon icon={step.icon} aria-hidden="true" />
          {step.label}
        </button>
      </div>
    </div>
  ));
}

function LineCard({ item }: { item: PedidoItemAdmin }) {
  // Recomputed from the item on each render; no figure is kept in state.
  const f = lineaFiguras(item);
  const url = imageUrlEncoded(item.imagen ?? '');
  // One element serves two cases: an item with no picture, and a picture that fails to load.
  const broken = <BrokenPicture icon={imageOutline} className="tv-line-img tv-line-img-missing" />;
  // True only when the unit price itself dropped, such as 50 to 40. A 2x1 at 30 keeps both prices
  // at 30, so nothing is struck through, yet its discount row still appears because that depends
  // on `descuento`.
  const struck = f.base > f.aplicado;
  return (
    <li className="tv-line" aria-label={item.nombreProducto}>
      {url === '' ? broken : <NetImage src={url} className="tv-line-img" broken={broken} />}
      <div className="tv-line-body">
        <div className="tv-line-head">
          <span className="tv-line-name">{item.nombreProducto}</span>
          <span className="tv-line-prices">
            <span>{`x${f.cantidad} · ${_money(f.aplicado)}`}</span>
            {struck && <s className="tv-line-struck">{_money(f.base)}</s>}
          </span>
        </div>
        {f.pill !== null && (
          <div className="tv-line-promo">
            <span className="tv-line-pill">{f.pill}</span>
            {f.promoTexto !== '' && <span className="tv-line-promo-text">{f.promoTexto}</span>}
          </div>
        )}
        {item.extras.length > 0 && (
          <div className="tv-line-extras">
            {item.extras.map((extra, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two extras may read the same; the list never changes while shown
              <span key={i} className="tv-line-extra">
                {extra}
              </span>
            ))}
          </div>
        )}
        {struck && (
          <div className="tv-line-row">
            <span>Precio original</span>
            <s>{_money(f.base * f.cantidad)}</s>
          </div>
        )}
        {f.descuento > 0 && (
          <div className="tv-line-row tv-red">
            <span>Descuento</span>
            <span>{`-${_money(f.descuento)}`}</span>
          </div>
        )}
        <div className="tv-line-row">
          <span>Subtotal</span>
          <span>{_money(f.subtotal)}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * The order-detail sheet, as the detail was read when it opened. Settles with "preparando" when its
 * button asks for it, or null when it only closed.
 */
export function showDetalleSheet(detalle: PedidoAdminDetalle, codigo: string): Promise<string | null> {
  // The wire form of the state is what the checks here compare; the chip shows its label from
  // `_uiLabel` instead.
  const estado = detalle.estado.wire;
  // The button is off for a blocked state and for an order already in "preparando", so the sheet
  // cannot ask for a change to the state it already has.
  const puedePreparar = !_isBloqueado(estado) && estado !== 'preparando';
  // Summed over the lines for display only. The total below is the order's own `montoTotal`, not
  // recomputed from the lines or reduced by this discount.
  const descuento = descuentoTotal(detalle.items);
  // Both "Cerrar" and a plain dismissal settle with null, so a caller needs to act only on a
  // string.
  return showSheet<string>(({ finish, dismiss }) => (
    <div className="tv-admin-sheet" role="dialog" aria-label="Pedido">
      <Handle />
      <div className="tv-admin-sheet-title">Pedido</div>
      <div className="tv-admin-sheet-code">{codigo}</div>
      <div className="tv-admin-sheet-chips">
        <EstadoChip label={_uiLabel(estado)} />
        <MetodoChip metodo={detalle.metodo.name} />
      </div>
      <hr className="tv-admin-divider" />
      <ul className="tv-admin-sheet-body tv-lines">
        {detalle.items.map((item) => (
          <LineCard key={item.id} item={item} />
        ))}
      </ul>
      <hr className="tv-admin-divider" />
      {descuento > 0 && (
        <div className="tv-total-row tv-red">
          <span>Descuento total</span>
          <span>{`-${_money(descuento)}`}</span>
        </div>
      )}
      <div className="tv-total-row tv-bold">
        <span>Total</span>
        <span>{_money(detalle.montoTotal)}</span>
      </div>
      <div className="tv-admin-sheet-buttons">
        <button type="button" className="tv-admin-btn tv-admin-btn-outline" onClick={dismiss}>
          Cerrar
        </button>
        <button
          type="button"
          className="tv-admin-btn"
          style={{ background: NARANJA }}
          disabled={!puedePreparar}
          onClick={() => finish('preparando')}
        >
          <IonIcon icon={flameOutline} aria-hidden="true" />
          Preparando
        </button>
      </div>
    </div>
  ));
}
