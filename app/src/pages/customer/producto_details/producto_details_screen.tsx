/*
 * Shows one product and lets the customer pick extras and a quantity, which are the screen's only
 * own state. The subtotal and the promotion text are worked out again from the product and
 * quantity on every render, so they follow each tap. From the bottom bar the selection goes one of
 * two ways: into the cart through CartService, followed by a confirmation dialog, or straight to
 * the order summary as navigation data, without touching the cart.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { BottomBar } from '../../../components/customer/bottom_bar';
import { CantidadControl } from '../../../components/customer/cantidad_control';
import { distinctKeys } from '../../../components/customer/catalogo';
import { pricetagOutline } from '../../../components/customer/pedido_icons';
import { _subtotal, cartItemDe, promoNxMTexto } from '../../../components/customer/producto_amounts';
import { ProductoImagen } from '../../../components/customer/producto_imagen';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { mx } from '../../../lib/numbers';
import type { ProductoModel } from '../../../models/producto_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { CartService } from '../../../service/cart_service';
import { NARANJA_PROFUNDO } from '../../../theme_colors';
import './producto_details_screen.css';

/** One catalogue product: its picture, price and times, extras and quantity; to the cart or bought at once. */
export function ProductoDetailsScreen({ producto }: { producto: ProductoModel }) {
  // The product arrives complete as a prop; nothing is fetched here.
  const nav = useNavigation();
  // Asked after the wait in _addedToCart, when the customer may already have moved on.
  const stillShown = useStillShown();
  // Starts at 1 and is kept at 1 or more by the minus button; this screen sets no upper limit.
  // Adding to the cart resets neither the quantity nor the extras, so a second tap adds the same
  // selection again.
  const [cantidad, setCantidad] = useState(1);
  // The chosen extras, in the order they were chosen.
  const [elegidos, setElegidos] = useState<string[]>([]);

  const { precios, extras } = producto;
  // With an empty list the whole extras section is left out.
  const ingredientes = extras.ingredientesOpcionales;
  const etiqueta = producto.etiquetaOferta;
  // Depends on the quantity, so the notice can change as it is stepped; null hides it.
  const promo = promoNxMTexto(producto, cantidad);
  // Null means no time is given and drops that chip. The checks are against null, so a time of 0
  // is still shown.
  const prep = extras.tiempoPreparacionMin;
  const recoge = extras.tiempoParaRecogerMin;
  // Trimmed only to decide whether there is a reason to show; the text itself is drawn as
  // received. It sits inside the times block, so it appears only when at least one of the two
  // times is given.
  const motivo = (extras.motivoTiempoRecoger ?? '').trim();
  const todo = elegidos.length === ingredientes.length;
  // An extra may be listed twice; the separator cannot be typed into a name.
  const keys = distinctKeys(ingredientes, '\u0000');

  // Works by text, not by position, so an extra listed twice lights up and goes off in both places
  // at once. Removing keeps the order of the others, and choosing again puts it at the end: a, b,
  // c with b tapped twice becomes a, c, b. The updater form builds on the latest list, so quick
  // taps are not lost.
  const toggle = (text: string) =>
    setElegidos((prev) => (prev.includes(text) ? prev.filter((x) => x !== text) : [...prev, text]));

  // The button starts this without awaiting it, so a failed add has to be caught here or it would
  // become an unhandled rejection.
  const _addedToCart = async () => {
    try {
      // The item is built from the quantity and extras of the render that was tapped; changes made
      // during the wait do not reach it.
      await CartService.addItem(cartItemDe(producto, elegidos, cantidad));
    } catch (e) {
      // Returning here keeps the success dialog from appearing for an item that was not added.
      console.debug('[CART][ERROR] ', e);
      return;
    }
    // Leaving the screen during the wait drops only the dialog; the item is already in the cart.
    if (!stillShown()) return;
    await showLottieDialog('¡Agregado al carrito!', LottieType.cart, {
      message: `\u201C${producto.nombre}\u201D se añadió correctamente.`,
      primaryText: 'Aceptar',
      tintColor: NARANJA_PROFUNDO,
      barrierDismissible: false,
    });
  };

  // The subtotal is given only the product and the quantity, so choosing extras does not alter it.
  // The summary route receives a copy of the chosen extras, separate from this screen's state.
  return (
    <IonPage>
      <BackAppBar title={producto.nombre} onBack={() => closeScreen(nav)} />
      <IonContent className="tv-pd">
        <div className="tv-pd-body">
          <div className="tv-pd-picture">
            <ProductoImagen imagen={producto.imagen} alt={producto.nombre} className="tv-pd-img" />
            <div className="tv-pd-shade" />
            {etiqueta && <span className="tv-pd-badge">{etiqueta}</span>}
          </div>

          <div className="tv-pd-name-row">
            <h1 className="tv-pd-name">{producto.nombre}</h1>
            <span className="tv-pd-category">{producto.categoria.nombre}</span>
          </div>

          <div className="tv-pd-price">
            <span className="tv-pd-price-main">{mx(producto.precioMostrar)}</span>
            {precios.esDescuento && <s className="tv-pd-price-old">{mx(precios.base)}</s>}
          </div>

          {producto.descripcion !== '' && <p className="tv-pd-description">{producto.descripcion}</p>}

          {(prep !== null || recoge !== null) && (
            <div className="tv-pd-times">
              <div className="tv-pd-chips">
                {prep !== null && <span className="tv-pd-time-chip">Prep: {prep} min</span>}
                {recoge !== null && <span className="tv-pd-time-chip">Recoge en ~{recoge} min</span>}
              </div>
              {motivo !== '' && <div className="tv-pd-reason">{extras.motivoTiempoRecoger}</div>}
            </div>
          )}

          {ingredientes.length > 0 && (
            <section className="tv-pd-extras" aria-label="Extras">
              <div className="tv-pd-extras-head">
                <span>Elige extras</span>
                <label className="tv-pd-todo">
                  <input
                    type="checkbox"
                    checked={todo}
                    onChange={() => setElegidos(todo ? [] : [...new Set(ingredientes)])}
                  />
                  Todo
                </label>
              </div>
              <div className="tv-pd-extra-chips">
                {ingredientes.map((text, i) => (
                  <button
                    key={keys[i]}
                    type="button"
                    className={`tv-pd-extra${elegidos.includes(text) ? ' tv-pd-extra-on' : ''}`}
                    aria-pressed={elegidos.includes(text)}
                    onClick={() => toggle(text)}
                  >
                    {text}
                  </button>
                ))}
              </div>
            </section>
          )}

          <div className="tv-pd-qty-row">
            <span>Cantidad</span>
            <CantidadControl
              value={cantidad}
              onMinus={() => setCantidad((q) => Math.max(1, q - 1))}
              onPlus={() => setCantidad((q) => q + 1)}
            />
          </div>

          {promo !== null && (
            <div className="tv-pd-promo">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              <span>{promo}</span>
            </div>
          )}
        </div>
      </IonContent>
      <BottomBar className="tv-pd-bar">
        <div className="tv-pd-subtotal">
          <span className="tv-pd-subtotal-label">Subtotal</span>
          <output className="tv-pd-subtotal-amount" aria-label="Subtotal">
            {mx(_subtotal(producto, cantidad))}
          </output>
        </div>
        <button
          type="button"
          className="tv-pd-ordenar"
          onClick={() => nav.push(Routes.resumenPedido, { producto, cantidad, extras: [...elegidos] })}
        >
          Ordenar ya
        </button>
        <button type="button" className="tv-pd-add" onClick={() => void _addedToCart()}>
          Añadir
        </button>
      </BottomBar>
    </IonPage>
  );
}
