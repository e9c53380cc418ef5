/*
 * Asks the customer how to pay and hands the answer back as a promise. The exported function opens
 * the sheet with the total; the component holds the chosen method and the notes, while the picture
 * hook holds the receipt. Confirming checks the receipt rule, packs those three with the total and
 * calls `finish`; Cancelar calls `dismiss`. The total passes through unchanged and is only
 * formatted for display.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline } from 'ionicons/icons';
import { useState } from 'react';
import { mx } from '../../lib/numbers';
import { MetodoPago } from '../../models/metodo_pago';
import type { PickedImage } from '../../platform/image_picker';
import { baseName } from '../../service/upload_file';
import { showSheet } from '../bottom_sheet';
import { usePickedPicture } from '../picked_picture';
import { SNACK_ANCHOR, useSnackBar } from '../snack_bar';
import { showDatosCuentaDialog } from './datos_cuenta_dialog';
import { closeOutline, cloudUploadOutline } from './pedido_icons';
import './realizar_pedido_sheet.css';

/** What the customer confirmed; the caller builds and sends the order. */
export interface RealizarPedidoRespuesta {
  /**
   * Plain strings in place of the `MetodoPago` enum. A 'transferencia' answer always carries a
   * picture, as `_confirmar` refuses to finish without one.
   */
  metodo: 'caja' | 'transferencia';
  /** Trimmed; "" when nothing was written. */
  notas: string;
  /**
   * Name, path and picture all come from the held picture and are null when there is none. They
   * follow the picture, not `metodo`: nothing here clears it when the customer switches back to
   * 'caja'.
   */
  comprobante_nombre: string | null;
  comprobante_path: string | null;
  /** The amount the sheet was given. */
  total: number;
  /** The held picture itself: a location alone cannot be read back on every platform. */
  comprobante: PickedImage | null;
}

function RealizarPedidoSheet({
  total,
  finish,
  dismiss,
}: {
  total: number;
  finish: (r: RealizarPedidoRespuesta) => void;
  dismiss: () => void;
}) {
  const snack = useSnackBar();
  // Starts on payment at pickup, which needs no receipt, so the sheet can be confirmed as soon as
  // it opens.
  const [metodo, setMetodo] = useState<MetodoPago>(MetodoPago.caja);
  const [notas, setNotas] = useState('');
  // A failure reported by the hook becomes a snack; the sheet stays open and keeps the method and
  // notes.
  const {
    picked: comprobante,
    previewUrl: preview,
    pick: _adjuntar,
    clear: _quitar,
  } = usePickedPicture({ onError: (e) => snack(`No se pudo abrir la galería: ${String(e)}`) });

  const transferencia = metodo === MetodoPago.transferencia;
  const nombre = comprobante ? baseName(comprobante.path) : null;

  const _confirmar = () => {
    // The confirm button is never disabled, so the receipt rule is enforced here. Returning before
    // `finish` leaves the sheet open, with the method and notes intact for another try.
    if (transferencia && !comprobante) {
      snack('Adjunta el comprobante de transferencia.', { duration: 4000 });
      return;
    }
    // Anything but a transfer answers 'caja'. Notes of "  sin cebolla " leave as "sin cebolla",
    // and blanks alone leave as "".
    finish({
      metodo: transferencia ? 'transferencia' : 'caja',
      notas: notas.trim(),
      comprobante_nombre: nombre,
      comprobante_path: comprobante ? comprobante.path : null,
      total,
      comprobante,
    });
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and its radio would be remounted and lose focus. A click on the radio can
  // reach both handlers, through its own change and by bubbling to the card; both set the same
  // value.
  const card = (m: MetodoPago, title: string, line: string, extra?: React.ReactNode) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the radio's tap area
    <div className={`tv-rp-card${metodo === m ? ' tv-rp-card-on' : ''}`} onClick={() => setMetodo(m)}>
      <input
        type="radio"
        name="tv-rp-metodo"
        checked={metodo === m}
        onChange={() => setMetodo(m)}
        aria-label={title}
      />
      <div className="tv-rp-card-text">
        <div className="tv-rp-card-title">{title}</div>
        <div className="tv-rp-card-line">{line}</div>
      </div>
      {extra}
    </div>
  );

  return (
    <div className="tv-sheet tv-rp-sheet" role="dialog" aria-modal="true" aria-label="Confirmar pedido">
      <div className="tv-sheet-handle" />
      <h2 className="tv-rp-title">Confirmar pedido</h2>
      <div className="tv-rp-total">Total: {mx(total)}</div>
      <div className="tv-rp-heading">Método de pago</div>
      {card(
        MetodoPago.transferencia,
        'Transferencia bancaria',
        'Paga por transferencia y sube tu comprobante.',
        <button
          type="button"
          className="tv-rp-datos"
          onClick={(e) => {
            // The button sits inside the card, so without this the click would bubble up and also
            // select the transfer method.
            e.stopPropagation();
            void showDatosCuentaDialog();
          }}
        >
          <IonIcon icon={businessOutline} aria-hidden="true" />
          Datos
        </button>,
      )}
      {transferencia && (
        <div className="tv-rp-receipt">
          <div className="tv-rp-receipt-label">Comprobante (obligatorio)</div>
          <div className="tv-rp-receipt-row">
            <button type="button" className="tv-rp-adjuntar" onClick={() => void _adjuntar()}>
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
              Adjuntar
            </button>
            <span className="tv-rp-receipt-name">{nombre ?? 'Ningún archivo seleccionado'}</span>
            {comprobante && (
              <button
                type="button"
                className="tv-rp-quitar"
                title="Quitar"
                aria-label="Quitar"
                onClick={_quitar}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            )}
          </div>
          {comprobante && preview && (
            <img className="tv-rp-preview" src={preview} alt="Comprobante seleccionado" />
          )}
        </div>
      )}
      {card(MetodoPago.caja, 'Pagar al recoger en la cafetería', 'Confirma tu pedido y paga al recoger.')}
      <label className="tv-rp-notas">
        <span>Notas (opcional)</span>
        <textarea
          rows={2}
          placeholder="Ej. Sin cebolla, entregar en 15 min…"
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
        />
      </label>
      <div className="tv-rp-buttons" {...SNACK_ANCHOR}>
        <button type="button" className="tv-rp-cancelar" onClick={dismiss}>
          Cancelar
        </button>
        <button type="button" className="tv-rp-confirmar" onClick={_confirmar}>
          Confirmar pedido
        </button>
      </div>
    </div>
  );
}

/**
 * The last step before an order: how to pay, the receipt of a transfer and notes. Settles with what
 * the customer confirmed, or null when they backed out; it sends nothing.
 */
export function showModalRealizarPedido(total: number): Promise<RealizarPedidoRespuesta | null> {
  return showSheet<RealizarPedidoRespuesta>(({ finish, dismiss }) => (
    <RealizarPedidoSheet total={total} finish={finish} dismiss={dismiss} />
  ));
}
