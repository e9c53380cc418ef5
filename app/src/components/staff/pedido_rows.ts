// The order manager's rows and the state vocabulary its list, cards and sheets share.
import {
  checkmarkCircleOutline,
  closeCircleOutline,
  cubeOutline,
  flameOutline,
  funnelOutline,
  paperPlaneOutline,
  personRemoveOutline,
  timeOutline,
} from 'ionicons/icons';
import { MetodoPago, type PedidoAdmin, PedidoEstado } from '../../admin/models/pedido_admin';
import { formatDiaNumerico, formatDiaRelativo } from '../../lib/dates';
import { groupBy } from '../../lib/group_by';
import { money2 } from '../../lib/numbers';
import type { ClientModel } from '../../models/client_model';
import { AZUL, GRIS, NARANJA_AVISO, ROJO, VERDE } from '../../theme_colors';

/** One order as the list shows it. */
export interface PedidoRow {
  id: number;
  codigo: string;
  usuario_id: number;
  /** The customer's name, or "Usuario <id>" while the customer is not known. */
  usuario: string;
  metodo: 'transferencia' | 'caja';
  /** The state's wire word ("no_asistio"). */
  estado: string;
  monto_total: number;
  pago_verificado: boolean;
  /** The creation time; now when the order has none. */
  creado_en: Date;
  /** A receipt address carried by the row itself, when it has one. */
  comprobante_ruta?: string;
  comprobante_url?: string;
}

export function buildRow(p: PedidoAdmin, clientes: ReadonlyMap<number, ClientModel>, now: Date): PedidoRow {
  const cliente = clientes.get(p.usuarioId);
  return {
    id: p.id,
    codigo: p.codigo,
    usuario_id: p.usuarioId,
    usuario: cliente ? cliente.nombreCompleto : `Usuario ${p.usuarioId}`,
    metodo: p.metodo === MetodoPago.transferencia ? 'transferencia' : 'caja',
    estado: p.estado.wire,
    monto_total: p.montoTotal,
    pago_verificado: p.pagoVerificado === true,
    creado_en: p.creadoEn ?? now,
  };
}

/**
 * Whether a fetch changes what the cards show: same length and, position by position, the same id,
 * state, total and payment check. Names, codes, methods and times alone never redraw.
 */
export function _listsEqual(a: readonly PedidoRow[], b: readonly PedidoRow[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every(
    (x, i) =>
      x.id === b[i].id &&
      String(x.estado) === String(b[i].estado) &&
      String(x.monto_total) === String(b[i].monto_total) &&
      String(x.pago_verificado) === String(b[i].pago_verificado),
  );
}

// ---- state vocabulary --------------------------------------------------------------------------

/** A cross in an octagon: ionicons has none. */
export const OCTAGON_CROSS =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M311.5 48h-111L48 200.5v111L200.5 464h111L464 311.5v-111z" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/><path d="M320 192L192 320M192 192l128 128" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/></svg>';

interface EstadoLook {
  color: string;
  icon: string;
}

const LOOKS: Record<string, EstadoLook> = {
  pendiente: { color: GRIS, icon: timeOutline },
  aprobado: { color: VERDE, icon: checkmarkCircleOutline },
  preparando: { color: NARANJA_AVISO, icon: flameOutline },
  listo: { color: VERDE, icon: cubeOutline },
  entregado: { color: VERDE, icon: paperPlaneOutline },
  rechazado: { color: ROJO, icon: OCTAGON_CROSS },
  cancelado: { color: ROJO, icon: closeCircleOutline },
  'no recogió': { color: ROJO, icon: personRemoveOutline },
};

export const FILTRO_TODOS = 'Todos';
export const FILTRO_TODOS_ICON = funnelOutline;

/** The label of a wire word: "no_asistio" reads "No recogió", anything else itself. */
export function _uiLabel(wire: string): string {
  return wire === 'no_asistio' ? 'No recogió' : wire;
}

/** The states by their labels, in the filter bar's order (after "Todos") and the state menu's. */
export const ESTADO_LABELS: readonly string[] = PedidoEstado.values.map((e) => _uiLabel(e.wire));

/** The wire word of a label: lower case, "no recogió" being "no_asistio". */
export function _apiValue(label: string): string {
  const l = label.toLowerCase();
  return l === 'no recogió' ? 'no_asistio' : l;
}

/** Colour and icon by the label, in lower case; any other text is grey with the clock. */
export function _estadoLook(label: string): EstadoLook {
  return LOOKS[label.toLowerCase()] ?? LOOKS.pendiente;
}

/** Delivered and not-picked-up orders are closed: their state cannot be changed from the list. */
export function _isBloqueado(estado: string): boolean {
  const e = estado.toLowerCase();
  return e === 'entregado' || e === 'no_asistio';
}

// ---- the list --------------------------------------------------------------------------------

/** "Hoy", "Ayer", else "05/03/2025". */
export function _diaGrupo(d: Date, now: Date): string {
  return formatDiaRelativo(d, now, formatDiaNumerico);
}

export interface DiaGrupo {
  titulo: string;
  rows: PedidoRow[];
}

/** The rows that pass the filter, grouped by day in the order their first rows come. */
export function _groupAndFilter(rows: readonly PedidoRow[], filtro: string, now: Date): DiaGrupo[] {
  const shown = rows.filter((row) => {
    const label = _uiLabel(String(row.estado ?? '').toLowerCase()).toLowerCase();
    return filtro === FILTRO_TODOS || label === filtro.toLowerCase();
  });
  const groups = groupBy(shown, (row) => _diaGrupo(row.creado_en, now));
  return [...groups].map(([titulo, rows]) => ({ titulo, rows }));
}

/** "$125.50": two decimals, no grouping of thousands. */
export function _money(value: number): string {
  return `$${money2(Number.isFinite(value) ? value : 0)}`;
}

// ---- the receipt sheet's next step ------------------------------------------------------------

export interface NextStep {
  /** "Rechazar" moves the order to "rechazado"; "Cerrar" only closes. */
  left: 'Rechazar' | 'Cerrar';
  label: string;
  icon: string;
  color: string;
  /** The state the right button moves the order to; null: the button is disabled. */
  to: string | null;
}

const APROBAR = { label: 'Aprobar', icon: checkmarkCircleOutline, color: VERDE };

export function _nextStep(estado: string): NextStep {
  switch (estado.toLowerCase()) {
    case 'pendiente':
      return { left: 'Rechazar', ...APROBAR, to: 'aprobado' };
    case 'aprobado':
      return {
        left: 'Cerrar',
        label: 'Preparando',
        icon: flameOutline,
        color: NARANJA_AVISO,
        to: 'preparando',
      };
    case 'preparando':
      return { left: 'Cerrar', label: 'Listo', icon: cubeOutline, color: AZUL, to: 'listo' };
    case 'listo':
      return { left: 'Cerrar', label: 'Entregado', icon: paperPlaneOutline, color: VERDE, to: 'entregado' };
    case 'entregado':
    case 'no_asistio':
      return { left: 'Cerrar', ...APROBAR, to: null };
    default:
      return { left: 'Cerrar', ...APROBAR, to: 'aprobado' };
  }
}
