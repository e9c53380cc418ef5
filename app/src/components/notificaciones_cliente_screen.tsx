/*
 * Shows a customer's notifications grouped by day, marks them read when tapped and lets them all
 * be cleared. The first showing loads the stored read marks, then the feed, and then starts the
 * poll; taps, polls and clearing work on the same items and read marks. Both live twice, in state
 * for drawing and in refs for the async callbacks, and are changed through `showItems` and
 * `showRead`. Fetches share one counter that decides whose reply is shown, and read marks are
 * stored per user.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chatbubblesOutline,
  cubeOutline,
  megaphoneOutline,
  notificationsOutline,
  settingsOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { type CSSProperties, memo, useCallback, useMemo, useRef, useState } from 'react';
import { formatHora24 } from '../lib/dates';
import type { NotificacionItem } from '../models/notificacion_item';
import { UserModel } from '../models/user_model';
import { useNavigation } from '../navigation';
import { getStringList, preferences, setStringList } from '../platform/preferences';
import { Routes } from '../routes';
import { usePeriodic, useShownEffect, useStillShown } from '../screen_life';
import { NotificacionService } from '../service/notificacion_service';
import { NotificacionesRealtime } from '../service/notificaciones_realtime';
import { SessionPrefs } from '../service/session_prefs';
import { NARANJA } from '../theme_colors';
import { BackAppBar, closeScreen } from './back_app_bar';
import { assetUrl, LottieType, showLottieDialog } from './lottie_dialog';
import {
  _agruparPorFecha,
  keepSameItems,
  kindOf,
  type NotifKind,
  parseReadIds,
  pruneReadIds,
  readKey,
  sameIds,
  sortNewestFirst,
  tapTarget,
} from './notificaciones_logic';
import { PullToRefresh } from './pull_to_refresh';
import './notificaciones_cliente_screen.css';

const POLL_MS = 5000;
/**
 * Used by both the full load and the poll. With different limits their id lists could differ, and
 * the poll would take an unchanged feed for a new one.
 */
const FEED_LIMIT = 200;

/**
 * Keyed by `NotifKind`, so a kind added there without an entry here fails to compile.
 */
const KINDS: Record<NotifKind, { icon: string; bg: string; fg: string }> = {
  pedido: { icon: cubeOutline, bg: '#E8F5E9', fg: '#2E7D32' },
  soporte: { icon: chatbubblesOutline, bg: '#E3F2FD', fg: '#1565C0' },
  anuncio: { icon: megaphoneOutline, bg: '#FFF3E0', fg: '#EF6C00' },
  sistema: { icon: settingsOutline, bg: '#F3E5F5', fg: '#6A1B9A' },
  otro: { icon: notificationsOutline, bg: '#F5F5F5', fg: '#424242' },
};

/** One notification; drawn again only when it or its read mark changed. */
const NotifRow = memo(function _item({
  item,
  unread,
  onTap,
}: {
  item: NotificacionItem;
  unread: boolean;
  /**
   * Must keep its identity between renders, or `memo` would redraw each row whenever the screen
   * renders.
   */
  onTap: (item: NotificacionItem) => void;
}) {
  const kind = KINDS[kindOf(item.tipo)];
  return (
    <button
      type="button"
      className="tv-notif-item"
      style={{ '--tv-kind-bg': kind.bg, '--tv-kind-fg': kind.fg } as CSSProperties}
      onClick={() => onTap(item)}
    >
      <span className="tv-notif-icon" aria-hidden="true">
        <IonIcon icon={kind.icon} />
      </span>
      <span className="tv-notif-body">
        <span className="tv-notif-line1">
          <span className="tv-notif-title">{item.titulo}</span>
          <span className="tv-notif-time">{formatHora24(item.createdAt)}</span>
          {unread && <span className="tv-notif-dot" role="img" aria-label="No leída" />}
        </span>
        <span className="tv-notif-msg">{item.mensaje}</span>
        <span className="tv-notif-chip">{item.tipo.toUpperCase()}</span>
      </span>
    </button>
  );
});

/** The customer's notifications, by day, with their read marks; followed every 5 seconds. */
export function NotificacionesClienteScreen({ usuarioId }: { usuarioId: number }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [clearing, setClearing] = useState(false);
  // State alone shows a stale value inside a running handler; the ref tells at once that a
  // clearing has begun.
  const clearingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly NotificacionItem[]>([]);
  const itemsRef = useRef<readonly NotificacionItem[]>([]);
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());
  const readRef = useRef<ReadonlySet<number>>(read);
  const [polling, setPolling] = useState(false);
  // Each fetch takes a number; a reply older than the last one taken is dropped.
  const seq = useRef(0);
  const started = useRef(false);
  const dropped = useRef(false);

  const key = readKey(usuarioId);

  // The ref is written along with the state because new state only shows at the next render:
  // `_pruneAndSave`, called soon after this, must already see the new list.
  const showItems = useCallback((next: readonly NotificacionItem[]) => {
    itemsRef.current = next;
    setItems(next);
  }, []);
  const showRead = useCallback((next: ReadonlySet<number>) => {
    readRef.current = next;
    setRead(next);
  }, []);

  const _saveVistas = useCallback(
    (set: ReadonlySet<number>) => setStringList(preferences(), key, [...set].map(String)),
    [key],
  );

  const _loadVistas = useCallback(async () => {
    const set = parseReadIds(await getStringList(preferences(), key));
    if (stillShown()) showRead(set);
  }, [key, stillShown, showRead]);

  /** Prunes the read marks to the ids shown and stores them. */
  const _pruneAndSave = useCallback(async () => {
    // Runs after the list was replaced, since it reads `itemsRef`. With marks 3, 5 and 9 and a
    // list holding 5 and 9, mark 3 is dropped.
    const pruned = pruneReadIds(readRef.current, itemsRef.current);
    if (pruned !== readRef.current) showRead(pruned);
    await _saveVistas(pruned);
  }, [showRead, _saveVistas]);

  const _cargar = useCallback(async () => {
    // A newer number makes this reply void: if this load takes 4 and a poll then takes 5 before
    // the reply, the items of 4 are not shown.
    const mine = ++seq.current;
    setLoading(true);
    setError(null);
    try {
      const feed = await NotificacionService.obtenerCliente(FEED_LIMIT, usuarioId);
      // The reply is discarded and the spinner left on; the flag makes the next showing load again
      // from the start.
      if (!stillShown()) {
        dropped.current = true;
        return;
      }
      if (mine === seq.current) showItems(keepSameItems(itemsRef.current, sortNewestFirst(feed.items)));
      await NotificacionesRealtime.markAllSeen();
      await _pruneAndSave();
    } catch (e) {
      if (stillShown()) setError(String(e));
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [usuarioId, stillShown, showItems, _pruneAndSave]);

  const _fetchUpdates = useCallback(async () => {
    // A tick can fall while another page covers this one; it then sends no request.
    if (!stillShown()) return;
    const mine = ++seq.current;
    try {
      const feed = await NotificacionService.obtenerCliente(FEED_LIMIT, usuarioId);
      // Checked again after the wait: the screen may have been covered, or a load, a newer poll or
      // a clearing may have raised the counter.
      if (!stillShown() || mine !== seq.current) return;
      const fetched = sortNewestFirst(feed.items);
      // Same ids: nothing is drawn again (a changed text under an id is not taken by a poll).
      if (sameIds(itemsRef.current, fetched)) return;
      showItems(keepSameItems(itemsRef.current, fetched));
      await _pruneAndSave();
    } catch {
      // A failed poll keeps what is shown.
    }
  }, [usuarioId, stillShown, showItems, _pruneAndSave]);

  const _bootstrap = useCallback(async () => {
    // The marks must be in before the load, which ends by pruning and storing them: pruning a set
    // not yet filled would store an empty one over the customer's marks.
    await _loadVistas().catch((e) => console.debug('[NOTIF][ERROR] ', e));
    await _cargar();
    if (stillShown()) setPolling(true);
  }, [_loadVistas, _cargar, stillShown]);

  // First showing: read marks, full load, then the poll. Shown again (back from the chat): one poll,
  // or the full load again when its reply came while the screen was covered.
  useShownEffect(() => {
    if (!started.current || dropped.current) {
      started.current = true;
      dropped.current = false;
      void _bootstrap();
    } else {
      void _fetchUpdates();
    }
  });

  usePeriodic(_fetchUpdates, POLL_MS, { enabled: polling, pauseInBackground: true });

  // Opens the customer shell with the stored session's user. With no stored user, or when reading
  // it fails, the screen closes instead, so the tap still leads somewhere.
  const _irAPedidos = useCallback(async () => {
    try {
      const map = await SessionPrefs.getUserJson();
      if (!map) {
        if (stillShown()) closeScreen(nav);
        return;
      }
      const user = UserModel.fromJson(map);
      if (!stillShown()) return;
      nav.root(Routes.cliente, { user, initialIndex: 2 });
    } catch (e) {
      console.debug('[NOTIF][ERROR] ', e);
      if (stillShown()) closeScreen(nav);
    }
  }, [nav, stillShown]);

  const onTap = useCallback(
    async (item: NotificacionItem) => {
      // An item already read skips the write and goes straight to its target.
      if (!readRef.current.has(item.id)) {
        // Copied, not changed in place: React compares state by identity, and adding to the same
        // set would redraw nothing.
        const next = new Set(readRef.current);
        next.add(item.id);
        showRead(next);
        // Awaited so the mark is stored before the page changes; a failed write is logged and does
        // not stop the navigation.
        await _saveVistas(next).catch((e) => console.debug('[NOTIF][ERROR] ', e));
      }
      if (!stillShown()) return;
      const target = tapTarget(item.tipo);
      if (target === 'soporte') nav.push(Routes.soporte);
      else if (target === 'pedidos') await _irAPedidos();
    },
    [nav, stillShown, showRead, _saveVistas, _irAPedidos],
  );

  const _limpiarNotificaciones = async () => {
    if (clearingRef.current) return;
    // The dialog's promise settles however it was closed, so this flag is what tells a yes from a
    // cancel, a tap outside or the back key.
    let confirmed = false;
    await showLottieDialog('Limpiar notificaciones', LottieType.warning, {
      message: 'Se eliminarán todas tus notificaciones. ¿Deseas continuar?',
      primaryText: 'Limpiar',
      secondaryText: 'Cancelar',
      onPrimary: () => {
        confirmed = true;
      },
      barrierDismissible: true,
      tintColor: NARANJA,
    });
    // The guard is repeated because the ref is set only after the dialog: two taps could each open
    // one, and only the first confirmed may go on.
    if (!confirmed || !stillShown() || clearingRef.current) return;
    clearingRef.current = true;
    setClearing(true);
    const before = itemsRef.current;
    try {
      const deleted = await NotificacionService.limpiarCliente(usuarioId);
      // A poll sent before the feed was emptied must not bring its items back.
      seq.current++;
      const none = new Set<number>();
      if (stillShown()) {
        showItems([]);
        showRead(none);
      }
      // Stored even when the customer has left the screen, as the service call has already
      // succeeded by now.
      await _saveVistas(none);
      await NotificacionesRealtime.markAllSeen();
      if (stillShown()) {
        // Without buttons and with the back key blocked, it stays for its 2 seconds. It is awaited
        // inside the `try`, so `clearing` ends only once it has closed.
        await showLottieDialog('Listo', LottieType.delete, {
          message:
            deleted < 1
              ? 'No había notificaciones por eliminar.'
              : `Se eliminaron ${deleted} notificaciones.`,
          showButtons: false,
          autoCloseAfter: 2000,
          blockBack: true,
          tintColor: NARANJA,
        });
      }
    } catch (e) {
      if (stillShown()) {
        showItems(before);
        await showLottieDialog('No se pudo limpiar', LottieType.error, {
          message: String(e),
          tintColor: NARANJA,
        });
      }
    } finally {
      clearingRef.current = false;
      if (stillShown()) setClearing(false);
    }
  };

  // Regrouped only when the list is replaced; a changed read mark keeps the groups.
  const groups = useMemo(() => _agruparPorFecha(items), [items]);

  // Only the list can be pulled; it stays while its pull reloads.
  const pullable = error === null && items.length > 0;
  // The order of the branches matters: loading wins over a list already held, so a retry or a pull
  // shows the spinner, and an error hides older items until `_cargar` runs again.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="tv-notif-center">
        <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="tv-notif-center">
        <IonIcon icon={warningOutline} className="tv-notif-state-icon" aria-hidden="true" />
        <div className="tv-notif-state-title">No se pudo cargar</div>
        <div className="tv-notif-state-text">{error}</div>
        <IonButton className="tv-notif-retry" onClick={() => void _cargar()}>
          Reintentar
        </IonButton>
      </div>
    );
  } else if (items.length > 0) {
    body = (
      <div className="tv-notif-list">
        {groups.map((g) => (
          <section key={g.header} aria-label={g.header}>
            <div className="tv-notif-header">
              <span>{g.header}</span>
              <span className="tv-notif-rule" />
            </div>
            {g.items.map((n) => (
              <NotifRow key={n.id} item={n} unread={!read.has(n.id)} onTap={onTap} />
            ))}
          </section>
        ))}
      </div>
    );
  } else {
    body = (
      <div className="tv-notif-center">
        <img src={assetUrl('assets/logos/Nubeta Log.png')} width={180} height={180} alt="" />
        <div className="tv-notif-state-title">Sin notificaciones</div>
        <div className="tv-notif-state-text">Aquí verás tus notificaciones.</div>
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar
        title="Notificaciones"
        onBack={() => closeScreen(nav)}
        actions={
          <IonButton
            aria-label="Limpiar"
            title="Limpiar"
            className="tv-notif-clear"
            disabled={items.length === 0 || clearing}
            onClick={() => void _limpiarNotificaciones()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        }
      />
      <IonContent className="tv-notif-content">
        {pullable && <PullToRefresh onRefresh={_cargar} />}
        {body}
        {clearing && (
          <button type="button" slot="fixed" className="tv-notif-fab" aria-label="Limpiando">
            <IonSpinner name="crescent" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}
