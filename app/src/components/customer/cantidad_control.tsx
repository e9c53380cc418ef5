/*
 * Draws a quantity between two buttons and holds no state: a press only calls the caller's
 * handler, and the number changes when the caller passes a new `value`.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from './pedido_icons';
import './cantidad_control.css';

/** The minus button, the quantity and the plus button. */
export function CantidadControl({
  value,
  onMinus,
  onPlus,
  format = String,
}: {
  value: number;
  /**
   * No lower or upper limit is applied here and neither button is ever disabled, so the handlers
   * must keep the range.
   */
  onMinus: () => void;
  onPlus: () => void;
  format?: (n: number) => string;
}) {
  return (
    <div className="tv-qty">
      <button type="button" className="tv-qty-btn" aria-label="Menos" onClick={onMinus}>
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <output className="tv-qty-value" aria-label="Cantidad">
        {format(value)}
      </output>
      <button type="button" className="tv-qty-btn" aria-label="Más" onClick={onPlus}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
