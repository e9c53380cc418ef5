/*
 * Shows the orders grouped by day under a state filter, and carries each order's state change from
 * a tap to the server. Cards receive handlers that never change, and those handlers read the
 * current props through a ref, so a redraw of the list does not redraw every card. A new state can
 * come from the menu, the detail sheet or the payment sheet, and all three end in the same change
 * routine. The rows stay owned by the parent: after the server confirms, the parent is told and
 * passes the new row back down.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, personOutline, receiptOutline, timeOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { estadoFromApi } from '../../../admin/models/pedido_admin';
import { type AdminPedidosService, HttpStatusException } from '../../../admin/services/admin_pedidos_service';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import {
  _apiValue,
  _estadoLook,
  _groupAndFilter,
  _isBloqueado,
  _money,
  _uiLabel,
  ESTADO_LABELS,
  FILTRO_TODOS,
  FILTRO_TODOS_ICON,
  type PedidoRow,
} from '../../../components/staff/pedido_rows';
import { useBackKey } from '../../../components/use_back_key';
import { formatHoraTelefono } from '../../../lib/dates';
import { useStillShown } from '../../../screen_life';
import { AZUL, NARANJA, ROJO, VERDE } from '../../../theme_colors';
import { EstadoChip, MetodoChip } from './pedido_chips';
import { _resolveComprobanteUrl, showDetalleSheet, showPagoSheet } from './pedido_sheets';
import './pedidos.css';

/** Shown instead of sending a change when no administrator is signed in. */
const SIN_ADMIN = 'Inicia sesión como administrador para cambiar el estado de los pedidos.';

export interface PedidosListProps {
  /** The screen's rows, in the server's order. */
  pedidos: readonly PedidoRow[];
  service: AdminPedidosService;
  /** The signed-in administrator's id; below 1 nothing is sent. */
  currentUserId: number;
  /** A change the server confirmed: the screen writes the new state into that order's row. */
  onEstadoCambiado: (id: number, estado: string) => void;
}

/**
 * Holds no state of its own: the chosen label lives in the list, which passes it down and filters
 * with it.
 */
function FilterBar({ filtro, onPick }: { filtro: string; onPick: (f: string) => void }) {
  return (
    <div className="tv-filter-bar" role="toolbar" aria-label="Filtrar por estado">
      {[FILTRO_TODOS, ...ESTADO_LABELS].map((label) => {
        const chosen = label === filtro;
        // The "all" pill is not an order state, so it carries its own look instead of asking
        // _estadoLook.
        const { color, icon } =
          label === FILTRO_TODOS ? { color: NARANJA, icon: FILTRO_TODOS_ICON } : _estadoLook(label);
        // The chosen pill's background appends two hex digits of opacity to the colour (1F is 31
        // of 255, about 12%), which works only while the colours are six-digit hex strings.
        return (
          <button
            key={label}
            type="button"
            className={`tv-filter-pill${chosen ? ' chosen' : ''}`}
            aria-pressed={chosen}
            style={chosen ? { color, borderColor: color, background: `${color}1F` } : undefined}
            onClick={() => onPick(label)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The callbacks take the row as an argument so that one set of functions can serve all the cards.
 * An inline closure per card would be a new prop on each render and defeat the memo.
 */
interface CardProps {
  row: PedidoRow;
  /**
   * The anchor is the tapped chip's element; its place on screen decides where the menu opens.
   */
  onMenu: (row: PedidoRow, anchor: HTMLElement) => void;
  onDetalle: (row: PedidoRow) => void;
  onPago: (row: PedidoRow) => void;
}

// Cards redraw only when their own row changes.
const PedidoCard = memo(function PedidoCard({ row, onMenu, onDetalle, onPago }: CardProps) {
  // The row keeps the server's spelling of the state; the chip and the stripe both work from this
  // display label.
  const label = _uiLabel(row.estado);
  return (
    <article className="tv-pedido-card" aria-label={`Pedido ${row.codigo}`}>
      <span className="tv-pedido-stripe" style={{ background: _estadoLook(label).color }} />
      <div className="tv-pedido-line">
        <span className="tv-pedido-code">{row.codigo}</span>
        <span className="tv-pedido-time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {formatHoraTelefono(row.creado_en)}
        </span>
      </div>
      <div className="tv-pedido-line">
        <span className="tv-pedido-user">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <span>{row.usuario}</span>
        </span>
        <span className="tv-pedido-total">{_money(row.monto_total)}</span>
      </div>
      <div className="tv-pedido-chips">
        <EstadoChip label={label} onClick={(el) => onMenu(row, el)} />
        <MetodoChip metodo={row.metodo} />
      </div>
      <div className="tv-pedido-actions">
        <button type="button" className="tv-admin-btn tv-admin-btn-outline" onClick={() => onDetalle(row)}>
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          Ver pedido
        </button>
        {row.metodo === 'transferencia' && (
          <button
            type="button"
            className="tv-admin-btn"
            style={{ background: AZUL }}
            onClick={() => onPago(row)}
          >
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            Ver pago
          </button>
        )}
      </div>
    </article>
  );
});

/**
 * Where the open menu stands and for which order, with top and left in viewport pixels. The row is
 * the one captured at the tap, not a live view of the list.
 */
interface MenuState {
  row: PedidoRow;
  top: number;
  left: number;
}

/** The state menu of one order: the current state, then the eight states, closed ones disabled. */
function EstadoMenu({
  menu,
  onPick,
  onClose,
}: {
  menu: MenuState;
  /**
   * Receives the server's value of the state, not the label shown in the menu.
   */
  onPick: (row: PedidoRow, estado: string) => void;
  onClose: () => void;
}) {
  useBackKey(onClose, 600);
  const actual = _uiLabel(menu.row.estado);
  const look = _estadoLook(actual);
  // A locked order disables all the entries, so its menu can be read but not used.
  const locked = _isBloqueado(menu.row.estado);
  return (
    <div className="tv-menu-layer">
      <button type="button" className="tv-menu-scrim" aria-label="Cerrar menú de estados" onClick={onClose} />
      <div className="tv-menu" role="menu" style={{ top: menu.top, left: menu.left }}>
        <div className="tv-menu-head">
          <IonIcon icon={look.icon} style={{ color: look.color }} aria-hidden="true" />
          <span>{`Actual: ${actual}`}</span>
        </div>
        <hr className="tv-admin-divider" />
        {ESTADO_LABELS.map((label) => {
          const wire = _apiValue(label);
          // The current state is disabled too, since choosing it would change nothing. The row's
          // value is lower-cased because it is compared with the value from _apiValue.
          const enabled = !locked && wire !== menu.row.estado.toLowerCase();
          const { color, icon } = _estadoLook(label);
          return (
            <button
              key={label}
              type="button"
              role="menuitem"
              className="tv-menu-item"
              disabled={!enabled}
              onClick={() => onPick(menu.row, wire)}
            >
              <IonIcon icon={icon} style={enabled ? { color } : undefined} aria-hidden="true" />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The position is worked out before the menu exists, so these sizes are assumed rather than
 * measured. A menu drawn larger than this could run past the screen edge.
 */
const MENU_WIDTH = 220;
const MENU_HEIGHT = 400;

/** The filter bar, the orders by day, their cards, their state menu and sheets, and state changes. */
export function PedidosList({ pedidos, service, currentUserId, onEstadoCambiado }: PedidosListProps) {
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const [filtro, setFiltro] = useState(FILTRO_TODOS);
  const [busy, setBusy] = useState(false);
  const [menu, setMenu] = useState<MenuState | null>(null);
  // A sheet's request is running: a second tap does not open a second sheet.
  const opening = useRef(false);
  // The menu and the busy layer go over the whole page (its header and tab bar too), under the dialogs.
  const root = useRef<HTMLDivElement>(null);
  // Null on the first render, because the page element can only be looked up once the root is in
  // the document.
  const [page, setPage] = useState<Element | null>(null);
  // Runs once after mounting. Both the empty and the filled layout attach the root ref, so the
  // lookup works whichever is drawn first.
  useEffect(() => setPage(root.current?.closest('.ion-page') ?? null), []);

  // The latest of what the cards' handlers use, so the cards themselves never need to redraw for them.
  const latest = useRef({ service, currentUserId, onEstadoCambiado, snack });
  // Refreshed on every render, so a handler created on the first render still sees the current
  // service, administrator and callbacks.
  latest.current = { service, currentUserId, onEstadoCambiado, snack };

  // useRef keeps only the object from the first render. Its functions may close over stillShown
  // and the state setters, but anything that changes between renders must be read from
  // latest.current, or they would use the first render's value.
  const handlers = useRef({
    /** Changes the order the action was started for (by its id, whatever the list shows by then). */
    async cambiar(row: PedidoRow, estado: string) {
      const { id, codigo } = row;
      // Taken once at the start, so the request and its confirmation use the same service,
      // administrator and callback even if the props change during the wait.
      const { service, currentUserId, onEstadoCambiado } = latest.current;
      if (currentUserId < 1) {
        await showLottieDialog('No se pudo cambiar el estado', LottieType.error, {
          message: SIN_ADMIN,
          tintColor: ROJO,
        });
        return;
      }
      // Set after the administrator check, so a refused attempt never shows the busy layer.
      setBusy(true);
      try {
        await service.cambiarEstado({ adminId: currentUserId, estado: estadoFromApi(estado), pedidoId: id });
      } catch (e) {
        if (stillShown()) {
          // The server's own explanation is preferred. Without one, or for another kind of error,
          // the dialog shows the error as text.
          const refusal = e instanceof HttpStatusException ? e.serverMessage : null;
          await showLottieDialog('No se pudo cambiar el estado', LottieType.error, {
            message: refusal ?? String(e),
            tintColor: ROJO,
          });
        }
        // Cleared outside the stillShown test, so the layer does not remain when the user has left
        // the screen during the request.
        setBusy(false);
        return;
      }
      // Comes before the stillShown test and the dialog: the server has already accepted the
      // change, so the row must be updated even if nobody sees the message.
      onEstadoCambiado(id, estado);
      if (stillShown()) {
        await showLottieDialog('Estado actualizado', LottieType.check, {
          message: `El pedido ${codigo} ahora está en "${_uiLabel(estado)}".`,
          tintColor: VERDE,
        });
      }
      setBusy(false);
    },
    openMenu(row: PedidoRow, anchor: HTMLElement) {
      const r = anchor.getBoundingClientRect();
      // Keeps 8 pixels free at both sides. On a window 360 wide, a chip at 200 gives min(200, 360
      // - 220 - 8) = 132.
      const left = Math.max(8, Math.min(r.left, window.innerWidth - MENU_WIDTH - 8));
      // Below the chip when it fits, else above the screen's lower edge.
      const top = Math.min(r.bottom + 4, window.innerHeight - MENU_HEIGHT - 8);
      // The outer maximum wins on short screens. With a height of 800 and a chip ending at 500,
      // top is min(504, 392) = 392; with a height of 380 the limit would be -28, so the menu
      // starts at 8.
      setMenu({ row, top: Math.max(8, top), left });
    },
    async detalle(row: PedidoRow) {
      // A ref rather than state, because a second tap can arrive before a redraw and must already
      // see the flag. Details and payments share it, so only one of the two sheets can be in
      // progress.
      if (opening.current) return;
      opening.current = true;
      try {
        let detalle: Awaited<ReturnType<AdminPedidosService['detalle']>>;
        try {
          detalle = await latest.current.service.detalle(row.id);
        } catch (e) {
          // Only the loading error is caught here; the return still passes through the outer
          // finally, which frees the flag.
          if (stillShown()) latest.current.snack(`Error al cargar detalle: ${String(e)}`, { duration: 4000 });
          return;
        }
        if (!stillShown()) return;
        const to = await showDetalleSheet(detalle, row.codigo);
        // A null result means no state was chosen. The change is awaited inside the try, so no
        // other sheet opens until it and its dialog have ended.
        if (to !== null && stillShown()) await handlers.current.cambiar(row, to);
      } finally {
        opening.current = false;
      }
    },
    async pago(row: PedidoRow) {
      if (opening.current) return;
      opening.current = true;
      try {
        const url = await _resolveComprobanteUrl(row, latest.current.service);
        if (!stillShown()) return;
        // Takes the row's state besides the image address and, like the detail sheet, gives back
        // the new state or null.
        const to = await showPagoSheet(url, row.estado);
        if (to !== null && stillShown()) await handlers.current.cambiar(row, to);
      } finally {
        opening.current = false;
      }
    },
  });

  // The initializer runs once, so these three functions keep their identity for the life of the
  // list. That is what lets the memoized cards skip redraws.
  const [cardHandlers] = useState(() => ({
    onMenu: (row: PedidoRow, el: HTMLElement) => handlers.current.openMenu(row, el),
    onDetalle: (row: PedidoRow) => void handlers.current.detalle(row),
    onPago: (row: PedidoRow) => void handlers.current.pago(row),
  }));
  const [closeMenu] = useState(() => () => setMenu(null));

  const overlays = (
    <>
      {menu && (
        <EstadoMenu
          menu={menu}
          onClose={closeMenu}
          onPick={(row, estado) => {
            // The menu closes before the request starts, so it is not left open beneath the busy
            // layer and cannot be tapped twice.
            setMenu(null);
            void handlers.current.cambiar(row, estado);
          }}
        />
      )}
      {busy && (
        <div className="tv-busy-layer" role="progressbar" aria-label="Cambiando estado">
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );
  // Until the page element is known, or when there is none, the overlays are drawn inside the list
  // itself.
  const placed = page ? createPortal(overlays, page) : overlays;

  // Tests the whole list, not the filtered one: a filter without matches keeps its bar, so the
  // user can pick another.
  if (pedidos.length === 0) {
    return (
      <div ref={root}>
        <p className="tv-admin-empty">Aún no hay pedidos.</p>
        {placed}
      </div>
    );
  }

  // The current time is read on each render, not stored, so a list left open overnight is grouped
  // against the new day at its next redraw.
  const groups = _groupAndFilter(pedidos, filtro, new Date());
  return (
    <div className="tv-pedidos-list" ref={root}>
      <FilterBar filtro={filtro} onPick={setFiltro} />
      {groups.map((g) => (
        <section key={g.titulo} aria-label={g.titulo}>
          <h3 className="tv-dia-header">{g.titulo}</h3>
          {g.rows.map((row) => (
            <PedidoCard key={row.id} row={row} {...cardHandlers} />
          ))}
        </section>
      ))}
      {placed}
    </div>
  );
}
