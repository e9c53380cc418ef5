/*
 * Draws the stored cart and keeps it in step with the server. The first showing, the ticks, a pull
 * and each edit all go through _checkUpdates, whose reply reaches the screen through `show`; that
 * sets both the drawn state and the ref later checks compare with. Edits are written to
 * CartService first and checked afterwards. Ordering sends the shown lines, empties the cart once
 * the order is accepted, then confirms it. Dialogs that follow a pause open only if the screen is
 * still shown.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { showSheet } from '../../../components/bottom_sheet';
import { BottomBar } from '../../../components/customer/bottom_bar';
import { CantidadControl } from '../../../components/customer/cantidad_control';
import { enviarPedido } from '../../../components/customer/enviar_pedido';
import { FitText } from '../../../components/customer/fit_text';
import {
  mostrarPedidoConfirmado,
  mostrarPedidoFallido,
  pausaAntesDelDialogo,
} from '../../../components/customer/pedido_dialogos';
import { closeOutline, trashOutline } from '../../../components/customer/pedido_icons';
import { ProductoImagen } from '../../../components/customer/producto_imagen';
import { showModalRealizarPedido } from '../../../components/customer/realizar_pedido_sheet';
import { Veil } from '../../../components/customer/veil';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { carrito } from '../../../customer_loads';
import type { JsonMap } from '../../../lib/json';
import { mx } from '../../../lib/numbers';
import { useLoad } from '../../../load';
import type { CartItem } from '../../../models/cart_item';
import { codigoPedido } from '../../../models/pedido_cliente';
import { useNavigation } from '../../../navigation';
import { useFirstShown, useStillShown } from '../../../screen_life';
import { CartService } from '../../../service/cart_service';
import { NARANJA_PROFUNDO } from '../../../theme_colors';
import { _badgeText, _sameList, _total, cambiosDeValidacion, mensajeCarritoActualizado } from './cart_checks';
import './cart_screen.css';

type Checked = Awaited<ReturnType<typeof CartService.validarYComparar>>;

/** A line's extra ingredients, all of them, in a sheet of their own. */
function _showExtrasSheet(extras: readonly string[]): Promise<unknown> {
  return showSheet<never>(({ dismiss }) => (
    <div
      className="tv-sheet tv-cart-extras-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Ingredientes extra"
    >
      <div className="tv-cart-extras-head">
        <span>Ingredientes extra</span>
        <button type="button" className="tv-cart-icon-btn" aria-label="Cerrar" onClick={dismiss}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {extras.length === 0 ? (
        <p className="tv-cart-extras-none">No hay ingredientes extra.</p>
      ) : (
        <div className="tv-cart-chips">
          {extras.map((x, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's extras never reorder while shown
            <span key={i} className="tv-cart-chip">
              {x}
            </span>
          ))}
        </div>
      )}
    </div>
  ));
}

/** Up to three extras as chips, then "+N más"; any chip opens the whole list. */
function _ExtrasChips({ extras, onOpen }: { extras: readonly string[]; onOpen: () => void }) {
  // Five extras give three chips and "+2 más"; exactly three give no extra chip.
  const shown = extras.length <= 3 ? extras : extras.slice(0, 3);
  return (
    <div className="tv-cart-chips">
      {shown.map((x, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line's extras never reorder while shown
        <button key={i} type="button" className="tv-cart-chip" onClick={onOpen}>
          {x}
        </button>
      ))}
      {extras.length > 3 && (
        <button type="button" className="tv-cart-chip tv-cart-chip-more" onClick={onOpen}>
          +{extras.length - 3} más
        </button>
      )}
    </div>
  );
}

/**
 * The offer type counts only while enOferta is true, and is compared in lower case as in
 * _badgeText.
 */
function PriceRow({ line }: { line: CartItem }) {
  const kind = line.tipoOferta.toLowerCase();
  let unit: React.ReactNode;
  if (line.enOferta && kind === 'descuento') {
    // Falls back to precioUnitario when no discounted price is known. A base of 50 with a final
    // price of 40 and 20 percent reads 40 c/u, 50 struck through, then -20%; without a percentage
    // the small chip is left out.
    unit = (
      <>
        <b className="tv-cart-unit-offer">{mx(line.precioFinalConDescuento ?? line.precioUnitario)} c/u</b>
        <s className="tv-cart-old">{mx(line.precioBase)}</s>
        {line.porcentaje !== null && <span className="tv-cart-mini-chip">-{line.porcentaje}%</span>}
      </>
    );
  } else if (line.enOferta && kind === 'nxm') {
    // The unit price stays the base price here; the chip reads "3x2" for n = 3 and m = 2, or PROMO
    // when either is null.
    unit = (
      <>
        <span>{mx(line.precioBase)} c/u</span>
        <span className="tv-cart-mini-chip">
          {line.n !== null && line.m !== null ? `${line.n}x${line.m}` : 'PROMO'}
        </span>
      </>
    );
  } else {
    // Also reached by a line on offer whose type is neither of the two above; its picture then
    // carries the OFERTA badge.
    unit = <span>{mx(line.precioUnitario)} c/u</span>;
  }
  return (
    <div className="tv-cart-price-row">
      <FitText className="tv-cart-unit">{unit}</FitText>
      <FitText className="tv-cart-subt">Subt: {mx(line.subtotalEstimado)}</FitText>
    </div>
  );
}

/**
 * Holds no state: the callbacks arrive already bound to the line's position in the list, and
 * quantity changes come back as a new `line`.
 */
function _CartItemTile({
  line,
  onMinus,
  onPlus,
  onRemove,
}: {
  line: CartItem;
  onMinus: () => void;
  onPlus: () => void;
  onRemove: () => void;
}) {
  const badge = _badgeText(line);
  return (
    <article className="tv-cart-tile" aria-label={line.nombre}>
      <div className="tv-cart-picture">
        <ProductoImagen imagen={line.imagen} alt={line.nombre} className="tv-cart-img" />
        {badge !== null && <span className="tv-cart-badge">{badge}</span>}
      </div>
      <div className="tv-cart-info">
        <div className="tv-cart-name">{line.nombre}</div>
        {line.extras.length > 0 && (
          <_ExtrasChips extras={line.extras} onOpen={() => void _showExtrasSheet(line.extras)} />
        )}
        <PriceRow line={line} />
        <div className="tv-cart-qty-row">
          <CantidadControl value={line.cantidad} onMinus={onMinus} onPlus={onPlus} />
          <button
            type="button"
            className="tv-cart-icon-btn tv-cart-delete"
            title="Eliminar"
            aria-label="Eliminar"
            onClick={onRemove}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </article>
  );
}

/** The cart kept on the phone, re-validated against the server while it is in view; the whole cart becomes one order. */
export function CartScreen() {
  const nav = useNavigation();
  // Asked again after awaits, because the customer may have left the screen in the meantime.
  const stillShown = useStillShown();
  // Stays true until the first check, and the stored cart if that check failed, has been dealt
  // with; otherwise the empty-cart text would flash before the lines.
  const [loading, setLoading] = useState(true);
  const [placing, setPlacing] = useState(false);
  const [items, setItems] = useState<CartItem[]>([]);
  // What is on screen; checks compare against it, so a check that changes nothing redraws nothing.
  const lastShown = useRef<CartItem[]>([]);
  // A check was asked for while another ran: the stored cart is shown again once that one ends.
  const missed = useRef(false);

  // The only place that sets either of the two, so they hold the same list. Async code reads the
  // ref, since an `items` captured before an await would be out of date.
  const show = useCallback((next: CartItem[]) => {
    lastShown.current = next;
    setItems(next);
  }, []);

  /** The stored cart as it stands, shown without asking the server. */
  const showStored = useCallback(async () => {
    // A failed read is only logged, and the lines already on screen stay.
    try {
      const stored = await CartService.getItems();
      if (stillShown() && !_sameList(stored, lastShown.current)) show(stored);
    } catch (e) {
      console.debug('[CART][ERROR] ', e);
    }
  }, [stillShown, show]);

  // One check at a time, the dialog it opens included; every 6 s while the cart is on top and the
  // app in front. What the cart shows is its own (the stored lines show without a check), so nothing
  // of a reply is kept here.
  const { refresh } = useLoad<Checked>({
    // The first check takes the one started at the tap that opened the cart.
    ...carrito,
    first: false,
    every: 6000,
    pauseInBackground: true,
    order: 'oneAtATime',
    keep: (shown) => shown,
    // _checkUpdates is declared further down; the arrow reads it when a tick calls it, by which
    // time the render has assigned it.
    onTick: (signal): Promise<unknown> => _checkUpdates(true, signal),
  });

  /** One check of the cart against the server; false when it failed. */
  const _checkUpdates = useCallback(
    async (showDialogs = true, signal?: AbortSignal): Promise<boolean> => {
      // True here means "not failed", so a caller does not fall back to the stored cart for a
      // screen that is gone.
      if (!stillShown()) return true;
      const out = await refresh({
        signal,
        // The reply is compared with the screen first: if they match there is neither a redraw nor
        // a message. Otherwise the new lines are drawn before the pause and the dialog, so the
        // cart behind the dialog is already up to date. A difference in name, picture, quantity or
        // extras alone redraws without a message.
        handle: async ({ antes, despues }) => {
          if (_sameList(despues, lastShown.current)) return;
          const { removed, changed } = cambiosDeValidacion(antes, despues);
          show(despues);
          const message = showDialogs ? mensajeCarritoActualizado(removed, changed) : null;
          if (message === null) return;
          await pausaAntesDelDialogo();
          if (!stillShown()) return;
          // When lines were both removed and re-priced, the removal picks the animation; the
          // message tells of both.
          await showLottieDialog(
            'Carrito actualizado',
            removed.length > 0 ? LottieType.delete : LottieType.tag,
            { message, primaryText: 'Entendido', tintColor: NARANJA_PROFUNDO },
          );
        },
      });
      // Example: the customer taps plus during a tick's check. The new quantity is stored, this
      // call comes back busy, and the stored lines are shown at once. The running check may still
      // draw a reply that predates the tap, so the mark makes its own call show the stored cart
      // once more.
      if (out.kind === 'busy') {
        // The change that asked for it is already stored: show it now, and again after the running check.
        missed.current = true;
        await showStored();
        return true;
      }
      // Cleared before the await, so that a mark set while the stored cart is being read is not
      // wiped out.
      if (missed.current) {
        missed.current = false;
        await showStored();
      }
      // Only 'failed' yields false; the first showing relies on that to fall back to the stored
      // lines.
      if (out.kind !== 'failed') return true;
      console.debug('[CART][CHECK] ', out.error);
      return false;
    },
    [stillShown, show, showStored, refresh],
  );

  useFirstShown(() => {
    // No dialog on this first check: there is nothing on screen yet that the customer could have
    // seen change.
    void (async () => {
      // Without a connection the stored lines are shown as they are.
      if (!(await _checkUpdates(false))) await showStored();
      setLoading(false);
    })();
  });

  // The store is changed before the check, as in the two edits below, so that the check works on
  // the new cart. Passing false keeps the customer's own change from raising the update message.
  const _clearAll = async () => {
    await CartService.clear();
    await _checkUpdates(false);
  };
  // `i` is a position in the drawn list used as a position in the stored cart, so what is drawn
  // must keep the stored order.
  const _remove = async (i: number) => {
    await CartService.removeAt(i);
    await _checkUpdates(false);
  };
  // The tile's minus turns 3 into 2, and 1 into 0; it does not pass a negative quantity.
  const _updateQty = async (i: number, cantidad: number) => {
    await CartService.updateQty(i, cantidad);
    await _checkUpdates(false);
  };

  // Reads lastShown rather than `items`: the sheet can stay open across several checks, and this
  // closure would still hold the list of the render in which the button was tapped.
  const _placeOrder = async () => {
    const respuesta = await showModalRealizarPedido(_total(lastShown.current));
    // Closing the sheet without an answer ends here, with nothing sent and the cart untouched.
    if (!respuesta) return;
    const metodo = respuesta.metodo ?? 'caja';
    // Disables the order button and draws the veil, so a second tap cannot send the order twice.
    setPlacing(true);
    let reply: JsonMap;
    try {
      // Only product, quantity and extras go into the lines; no price is taken from the phone.
      const lineas = lastShown.current.map((x) => ({
        producto_id: x.idProducto,
        cantidad: x.cantidad,
        extras: [...x.extras],
      }));
      reply = await enviarPedido(respuesta, lineas);
    } catch (e) {
      // The veil goes before the failure dialog opens. The cart is not emptied, so the customer
      // can try again.
      setPlacing(false);
      await pausaAntesDelDialogo();
      if (!stillShown()) return;
      await mostrarPedidoFallido(e);
      return;
    }
    // Accepted: the ordered cart is emptied now, whether or not this screen is still open.
    setPlacing(false);
    // An error while emptying is logged and swallowed, because the order is already accepted and
    // its confirmation must still appear.
    await _clearAll().catch((e) => console.debug('[CART][ERROR] ', e));
    const codigo = codigoPedido(reply, true);
    await pausaAntesDelDialogo();
    if (!stillShown()) return;
    await mostrarPedidoConfirmado(metodo, codigo, {
      transferencia: 'Gracias por tu compra. Revisaremos tu comprobante y te avisaremos en la app.',
      caja: '¡Gracias! Te avisaremos cuando esté lista para recoger.',
      boton: 'Listo',
    });
  };

  // Decides the clear button, scrolling, pull-to-refresh and whether ordering is possible. It is
  // false during the first load too, so nothing can be ordered before lines are shown.
  const hasItems = items.length > 0;

  return (
    <IonPage>
      <BackAppBar
        title="Carrito"
        look="rounded"
        onBack={() => closeScreen(nav)}
        actions={
          hasItems ? (
            <button
              type="button"
              className="tv-cart-icon-btn tv-cart-clear"
              title="Vaciar carrito"
              aria-label="Vaciar carrito"
              onClick={() => void _clearAll()}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <IonContent className="tv-cart" scrollY={hasItems}>
        {loading ? (
          <div className="tv-cart-center">
            <IonSpinner name="crescent" aria-label="Cargando carrito" />
          </div>
        ) : (
          <>
            <PullToRefresh disabled={!hasItems} onRefresh={() => _checkUpdates(true)} />
            {hasItems ? (
              <div className="tv-cart-list">
                {items.map((line, i) => (
                  <_CartItemTile
                    key={line.groupingKey()}
                    line={line}
                    onMinus={() => void _updateQty(i, line.cantidad <= 1 ? 0 : line.cantidad - 1)}
                    onPlus={() => void _updateQty(i, line.cantidad + 1)}
                    onRemove={() => void _remove(i)}
                  />
                ))}
              </div>
            ) : (
              <div className="tv-cart-center">Tu carrito está vacío</div>
            )}
          </>
        )}
      </IonContent>
      <BottomBar className="tv-cart-bar">
        <div className="tv-cart-total">
          <span className="tv-cart-total-label">Total</span>
          <output className="tv-cart-total-amount" aria-label="Total">
            {mx(_total(items))}
          </output>
        </div>
        <button
          type="button"
          className={`tv-cart-order${hasItems ? '' : ' tv-cart-order-empty'}`}
          disabled={!hasItems || placing}
          onClick={() => void _placeOrder()}
        >
          Ordenar ya
        </button>
      </BottomBar>
      {placing && <Veil label="Enviando pedido" />}
    </IonPage>
  );
}
