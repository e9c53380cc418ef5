/*
 * Turns a list of orders into the day's summary and draws it. resumenDelDia keeps the orders
 * created on the current calendar day, then uses that list twice: to add up the money by payment
 * method and to count the orders in each state. ResumenPedidosHoy calls it on each render and
 * shows both totals even at zero, but the states section only when there is a tile.
 */
import { IonIcon } from '@ionic/react';
import {
  cardOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cubeOutline,
  flameOutline,
  logoUsd,
  paperPlaneOutline,
  personRemoveOutline,
  timeOutline,
} from 'ionicons/icons';
import { MetodoPago, type PedidoAdmin, PedidoEstado } from '../../../admin/models/pedido_admin';
import { _money, OCTAGON_CROSS } from '../../../components/staff/pedido_rows';
import { calendarDaysBetween } from '../../../lib/dates';
import { round2 } from '../../../lib/numbers';
import './resumen_pedidos_hoy.css';

/** Whether an order's date, as the server wrote it, is the phone's current calendar day. */
function _isToday(d: Date | null, now: Date = new Date()): boolean {
  // Compares calendar days, not elapsed hours: at 10:00 an order from 23:59 the evening before is
  // out, though only ten hours old. An order without a date is never today's.
  return d !== null && calendarDaysBetween(d, now) === 0;
}

// Every paid order that has not fallen through counts, also while it is being prepared.
const COBRADOS: readonly PedidoEstado[] = [
  PedidoEstado.aprobado,
  PedidoEstado.preparando,
  PedidoEstado.listo,
  PedidoEstado.entregado,
];

/**
 * The tiles appear in this order, and a state without an entry here would get no tile. The labels
 * also serve as React keys, so they must differ from one another.
 */
const TILES: readonly { estado: PedidoEstado; label: string; icon: string }[] = [
  { estado: PedidoEstado.pendiente, label: 'Pendientes', icon: timeOutline },
  { estado: PedidoEstado.aprobado, label: 'Aprobados', icon: checkmarkCircleOutline },
  { estado: PedidoEstado.preparando, label: 'Preparando', icon: flameOutline },
  { estado: PedidoEstado.listo, label: 'Listos', icon: cubeOutline },
  { estado: PedidoEstado.entregado, label: 'Entregados', icon: paperPlaneOutline },
  { estado: PedidoEstado.rechazado, label: 'Rechazados', icon: OCTAGON_CROSS },
  { estado: PedidoEstado.cancelado, label: 'Cancelados', icon: closeCircleOutline },
  { estado: PedidoEstado.noAsistio, label: 'No asistió', icon: personRemoveOutline },
];

interface _EstadoResumen {
  icon: string;
  label: string;
  count: number;
}

/**
 * Both amounts are rounded to two decimals, and tiles holds no entry with a count of zero.
 */
export interface ResumenDelDia {
  caja: number;
  transferencia: number;
  tiles: _EstadoResumen[];
}

/** Today's takings by payment method and the tiles of the states with at least one order. */
export function resumenDelDia(pedidos: readonly PedidoAdmin[], now: Date = new Date()): ResumenDelDia {
  // Money and counts both start from this list and one value of now, so they speak of the same day
  // even if midnight passes during the call.
  const hoy = pedidos.filter((p) => _isToday(p.creadoEn, now));
  let caja = 0;
  let transferencia = 0;
  for (const p of hoy) {
    // Skips the money only: a pending order of 99 adds nothing to the takings but still counts as
    // one under Pendientes.
    if (!COBRADOS.includes(p.estado)) continue;
    // Any method other than caja falls into the transfer total, which matters if a further method
    // is added.
    if (p.metodo === MetodoPago.caja) caja += p.montoTotal;
    else transferencia += p.montoTotal;
  }
  const tiles = TILES.map((t) => ({
    icon: t.icon,
    label: t.label,
    count: hoy.filter((p) => p.estado === t.estado).length,
  })).filter((t) => t.count >= 1);
  // Rounded once, after adding: sums such as 0.1 + 0.2 give 0.30000000000000004 in floating point,
  // and this removes the tail.
  return { caja: round2(caja), transferencia: round2(transferencia), tiles };
}

/** The day's summary, worked out again at every draw (after midnight yesterday's orders drop out). */
export function ResumenPedidosHoy({ pedidos }: { pedidos: readonly PedidoAdmin[] }) {
  const r = resumenDelDia(pedidos);
  return (
    <section className="tv-resumen" aria-label="Resumen de pedidos (hoy)">
      <h3 className="tv-resumen-heading">Resumen de pedidos (hoy)</h3>
      <div className="tv-resumen-card">
        <IonIcon icon={logoUsd} aria-hidden="true" />
        <span className="tv-resumen-card-label">Pagos al recoger en cafetería</span>
        <span className="tv-resumen-card-total">{_money(r.caja)}</span>
      </div>
      <div className="tv-resumen-card">
        <IonIcon icon={cardOutline} aria-hidden="true" />
        <span className="tv-resumen-card-label">Pagos por transferencia</span>
        <span className="tv-resumen-card-total">{_money(r.transferencia)}</span>
      </div>
      {r.tiles.length > 0 && (
        <>
          <h3 className="tv-resumen-heading">Estados de pedidos</h3>
          <ul className="tv-resumen-tiles">
            {r.tiles.map((t) => (
              <li key={t.label} className="tv-resumen-tile" aria-label={t.label}>
                <IonIcon icon={t.icon} aria-hidden="true" />
                <span className="tv-resumen-tile-label">{t.label}</span>
                <span className="tv-resumen-tile-count">{t.count}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
