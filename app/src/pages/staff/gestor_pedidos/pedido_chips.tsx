import { IonIcon } from '@ionic/react';
import { cardOutline, cashOutline } from 'ionicons/icons';
import { _estadoLook } from '../../../components/staff/pedido_rows';
import './pedidos.css';

/** The state's label with its icon in its colour; with `onClick`, the handle of the state menu. */
export function EstadoChip({ label, onClick }: { label: string; onClick?: (el: HTMLElement) => void }) {
  const { color, icon } = _estadoLook(label);
  const content = (
    <>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span style={{ color }}>{label}</span>
    </>
  );
  if (!onClick) return <span className="tv-chip tv-chip-estado">{content}</span>;
  return (
    <button
      type="button"
      className="tv-chip tv-chip-estado"
      title="Cambiar estado"
      aria-label={`Cambiar estado: ${label}`}
      onClick={(e) => onClick(e.currentTarget)}
    >
      {content}
    </button>
  );
}

/** "Transferencia" in blue, anything else "Pago en cafetería" in grey. */
export function MetodoChip({ metodo }: { metodo: string }) {
  const transfer = metodo === 'transferencia';
  return (
    <span className={`tv-chip ${transfer ? 'tv-chip-transfer' : 'tv-chip-caja'}`}>
      <IonIcon icon={transfer ? cardOutline : cashOutline} aria-hidden="true" />
      <span>{transfer ? 'Transferencia' : 'Pago en cafetería'}</span>
    </span>
  );
}
