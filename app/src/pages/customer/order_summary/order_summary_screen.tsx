/*
 * Shows one product with its quantity, extras, times and total, and sends it as an order of a
 * single line. The quantity is state of this screen, and the total, the promotion text and the
 * ready time are worked out from the props and that state at each render. "Verificar" opens a
 * sheet for the customer's answer, sends the order under a blocking veil, and ends in a
 * confirmation or a failure dialog. `sending` drives both the veil and the disabled button.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { BottomBar } from '../../../components/customer/bottom_bar';
import { CantidadControl } from '../../../components/customer/cantidad_control';
import { enviarPedido } from '../../../components/customer/enviar_pedido';
import { FitText } from '../../../components/customer/fit_text';
import {
  mostrarPedidoConfirmado,
  mostrarPedidoFallido,
  pausaAntesDelDialogo,
} from '../../../components/customer/pedido_dialogos';
import { timerOutline } from '../../../components/customer/pedido_icons';
import { _subtotal, promoNxMTexto } from '../../../components/customer/producto_amounts';
import { ProductoImagen } from '../../../components/customer/producto_imagen';
import { showModalRealizarPedido } from '../../../components/customer/realizar_pedido_sheet';
import { Veil } from '../../../components/customer/veil';
import { formatHora12, two } from '../../../lib/dates';
import { mx } from '../../../lib/numbers';
import { codigoPedido } from '../../../models/pedido_cliente';
import type { ProductoModel } from '../../../models/producto_model';
import { useNavigation } from '../../../navigation';
import { useStillShown } from '../../../screen_life';
import './order_summary_screen.css';

/** The ready time: now plus the preparation minutes, as "h:mm AM". */
function horaLista(prepMin: number, now: Date): string {
  // Adding milliseconds lets the date carry over hours and midnight: 23:50 plus 20 minutes gives
  // hour 0 and minute 10. Only the time is returned, so a change of day is not visible in the
  // text.
  const t = new Date(now.getTime() + prepMin * 60_000);
  return formatHora12(t.getHours(), t.getMinutes());
}

/** One product ordered at once, outside the cart. */
export function OrderSummaryScreen({
  producto,
  cantidad: inicial,
  extras,
}: {
  producto: ProductoModel;
  cantidad: number;
  extras: readonly string[];
}) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // The `cantidad` prop gives only the starting value. Later changes live here, reach the order in
  // `verificar`, and are not reported to the page that opened this one.
  const [cantidad, setCantidad] = useState(inicial);
  const [sending, setSending] = useState(false);

  const { precios } = producto;
  // The same figure is shown as the total and handed to the order sheet, so both follow the
  // quantity of the same render.
  const amount = _subtotal(producto, cantidad);
  const etiqueta = producto.etiquetaOferta ?? '';
  const promo = promoNxMTexto(producto, cantidad, true);
  // A missing time counts as 0, and 0 hides its chip and its part of the bottom row. With both at
  // 0 and no reason text, the whole times section is left out.
  const P = producto.extras.tiempoPreparacionMin ?? 0;
  const T = producto.extras.tiempoParaRecogerMin ?? 0;
  // Trimmed only to decide whether there is a reason to show, so one made of spaces counts as
  // none; the card prints the text as it came.
  const motivo = (producto.extras.motivoTiempoRecoger ?? '').trim();
  // Worked out at each redraw; there is no clock running on this screen.
  const listo = P >= 1 ? horaLista(P, new Date()) : null;
  // The separator is part of the text because the bar prints this right after the ready time, with
  // nothing between: a value of 10 adds " • Recoge en ~10 min".
  const nota = T >= 1 ? ` • Recoge en ~${T} min` : null;

  const verificar = async () => {
    if (sending) return;
    // Nothing is sent until the sheet gives an answer; without one the method ends here, before
    // `sending` is set, and the screen stays as it was.
    const respuesta = await showModalRealizarPedido(amount);
    if (!respuesta) return;
    setSending(true);
    // The fallback 'caja' only chooses the confirmation dialog; the request below gets `respuesta`
    // as the sheet returned it.
    const metodo = respuesta.metodo ?? 'caja';
    try {
      // The order has exactly one line, made from the product and the quantity on screen. The
      // extras are copied because the prop is a readonly array.
      const reply = await enviarPedido(respuesta, [
        { producto_id: producto.id, cantidad, extras: [...extras] },
      ]);
      const codigo = codigoPedido(reply, false);
      // The veil is drawn from `sending`, so it goes before the pause and the dialog. The catch
      // branch does the same; otherwise a failed order would leave the screen covered and the
      // button disabled.
      setSending(false);
      await pausaAntesDelDialogo();
      // By now the order has been accepted; leaving the screen during the pause only skips the
      // dialog and the step back.
      if (!stillShown()) return;
      await mostrarPedidoConfirmado(metodo, codigo, {
        transferencia: 'Gracias por tu compra. Revisaremos tu comprobante y te notificaremos en la app.',
        caja: '¡Gracias! Te avisaremos cuando tu orden esté lista para recoger.',
        boton: 'Entendido',
      });
      // Asked again because the customer may have left while the dialog was awaited; a `back` then
      // would act on another page.
      if (stillShown() && nav.canGoBack()) nav.back();
    } catch (e) {
      setSending(false);
      await pausaAntesDelDialogo();
      if (!stillShown()) return;
      // There is no step back after a failure: product, quantity and extras stay on screen, so the
      // customer can press "Verificar" again.
      await mostrarPedidoFallido(e);
    }
  };

  // The minus button stops at 1: from 1, `Math.max(1, 0)` gives 1 again. The plus button has no
  // upper limit here.
  return (
    <IonPage>
      <BackAppBar title="Detalles del pedido" look="light" onBack={() => closeScreen(nav)} />
      <IonContent className="tv-os">
        <div className="tv-os-body">
          <section className="tv-os-card" aria-label="Producto">
            <ProductoImagen imagen={producto.imagen} alt={producto.nombre} className="tv-os-img" />
            <div className="tv-os-info">
              <div className="tv-os-name-row">
                <span className="tv-os-name">{producto.nombre}</span>
                {etiqueta !== '' && <span className="tv-os-badge">{etiqueta}</span>}
              </div>
              {producto.descripcion !== '' && <div className="tv-os-description">{producto.descripcion}</div>}
              <div className="tv-os-price-row">
                <FitText className="tv-os-prices">
                  <span className="tv-os-price">{mx(producto.precioMostrar)}</span>
                  {precios.esDescuento && <s className="tv-os-price-old">{mx(precios.base)}</s>}
                </FitText>
                <CantidadControl
                  value={cantidad}
                  onMinus={() => setCantidad((q) => Math.max(1, q - 1))}
                  onPlus={() => setCantidad((q) => q + 1)}
                  format={two}
                />
              </div>
              {promo !== null && <div className="tv-os-promo">{promo}</div>}
            </div>
          </section>

          {extras.length > 0 && (
            <section className="tv-os-extras" aria-label="Extras">
              <div className="tv-os-extras-head">
                <span>Extras</span>
                <span className="tv-os-count">{extras.length}</span>
              </div>
              <div className="tv-os-pills">
                {extras.map((x) => (
                  <span key={x} className="tv-os-pill">
                    {x}
                  </span>
                ))}
              </div>
            </section>
          )}

          {(P > 0 || T > 0 || motivo !== '') && (
            <section className="tv-os-times" aria-label="Tiempos">
              <IonIcon icon={timerOutline} aria-hidden="true" className="tv-os-timer" />
              <div className="tv-os-times-body">
                <div className="tv-os-chips">
                  {listo !== null && <span className="tv-os-chip">Listo aprox: {listo}</span>}
                  {P > 0 && <span className="tv-os-chip">Prep: {P} min</span>}
                  {T > 0 && <span className="tv-os-chip">Recoger: ~{T} min</span>}
                </div>
                {motivo !== '' && <div className="tv-os-reason">{producto.extras.motivoTiempoRecoger}</div>}
              </div>
            </section>
          )}
        </div>
      </IonContent>
      <BottomBar className="tv-os-bar">
        {(listo !== null || nota !== null) && (
          <div className="tv-os-bar-row">
            <span>Listo aprox.</span>
            <output className="tv-os-ready" aria-label="Listo aprox.">
              {listo ?? ''}
              {nota ?? ''}
            </output>
          </div>
        )}
        <div className="tv-os-bar-row tv-os-total">
          <span>Total</span>
          <output aria-label="Total">{mx(amount)}</output>
        </div>
        <button type="button" className="tv-os-verificar" disabled={sending} onClick={() => void verificar()}>
          Verificar
        </button>
      </BottomBar>
      {sending && <Veil label="Enviando pedido" blocking />}
    </IonPage>
  );
}
