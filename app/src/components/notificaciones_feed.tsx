import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubblesOutline,
  cubeOutline,
  megaphoneOutline,
  notificationsOutline,
  settingsOutline,
  warningOutline,
} from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../lib/asset_url';
import { formatHora24 } from '../lib/dates';
import { reuseById } from '../lib/same_data';
import { useLoad } from '../load';
import type { NotificacionesResponse, NotificacionItem } from '../models/notificacion_item';
import { getStringList, preferences, setStringList } from '../platform/preferences';
import { useStillShown } from '../screen_life';
import { NotificacionesRealtime } from '../service/notificaciones_realtime';
import {
  _agruparPorFecha,
  kindOf,
  type NotifKind,
  parseReadIds,
  pruneReadIds,
  sameIds,
  sortNewestFirst,
  tapTarget,
} from './notificaciones_logic';
import { PullToRefresh } from './pull_to_refresh';
import './notificaciones_feed.css';
import {
  AZUL_FONDO,
  AZUL_TEXTO,
  GRIS_FONDO,
  GRIS_TEXTO,
  MORADO_FONDO,
  MORADO_TEXTO,
  NARANJA_FONDO,
  NARANJA_TEXTO,
  VERDE_FONDO,
  VERDE_TEXTO,
} from '../theme_colors';

// A notification feed as both sides show it: loaded on entry, polled every 5 s, read marks kept on the
// phone under a key of each feed's own, by day, newest first.

const POLL_MS = 5000;
const NONE: readonly NotificacionItem[] = [];

const KINDS: Record<NotifKind, { icon: string; bg: string; fg: string }> = {
  pedido: { icon: cubeOutline, bg: VERDE_FONDO, fg: VERDE_TEXTO },
  soporte: { icon: chatbubblesOutline, bg: AZUL_FONDO, fg: AZUL_TEXTO },
  anuncio: { icon: megaphoneOutline, bg: NARANJA_FONDO, fg: NARANJA_TEXTO },
  sistema: { icon: settingsOutline, bg: MORADO_FONDO, fg: MORADO_TEXTO },
  otro: { icon: notificationsOutline, bg: GRIS_FONDO, fg: GRIS_TEXTO },
};

/** One notification; drawn again only when it or its read mark changed. */
const NotifRow = memo(function _item({
  item,
  unread,
  onTap,
}: {
  item: NotificacionItem;
  unread: boolean;
  onTap: (item: NotificacionItem) => void;
}) {
  const kind = KINDS[kindOf(item.tipo)];
  return (
    <button
      type="button"
      className="tv-card-button tv-notif-item"
      style={{ '--tv-kind-bg': kind.bg, '--tv-kind-fg': kind.fg } as CSSProperties}
      onClick={() => onTap(item)}
    >
      <span className="tv-notif-icon" aria-hidden="true">
        <IonIcon icon={kind.icon} />
      </span>
      <span className="tv-notif-body">
        <span className="tv-notif-line1">
          <span className="tv-notif-title">{item.titulo}</span>
          <span className="tv-notif-time">{formatHora24(item.createdAtAsWritten)}</span>
          {unread && <span className="tv-notif-dot" role="img" aria-label="No leída" />}
        </span>
        <span className="tv-notif-msg">{item.mensaje}</span>
        <span className="tv-notif-chip">{item.tipo.toUpperCase()}</span>
      </span>
    </button>
  );
});

export interface NotificacionesFeed {
  loading: boolean;
  error: string | null;
  items: readonly NotificacionItem[];
  read: ReadonlySet<number>;
  /** The full load: spinner, fetch, everything marked seen for the bell, read marks pruned and saved. */
  _cargar: () => Promise<unknown>;
  /** A tap: marks the notification read and saves the marks, then opens where its kind leads. */
  onTap: (item: NotificacionItem) => Promise<void>;
  /** Shows this list with no read marks; a fetch sent before never brings the old one back. */
  replaceAll: (items: readonly NotificacionItem[]) => void;
  /** Saves these read marks and shows them. */
  saveRead: (read: ReadonlySet<number>) => Promise<void>;
}

/**
 * A feed's state and timers. `before` runs first on the first showing (before the read marks are
 * read); the poll starts once the first full load has ended. A tapped support or order notification
 * is handed to `abrir`.
 */
export function useNotificacionesFeed({
  fetch,
  readKey,
  before,
  abrir,
}: {
  /** One read of the feed; `signal` gives it up. */
  fetch: (signal?: AbortSignal) => Promise<NotificacionesResponse>;
  readKey: string;
  before?: () => Promise<void>;
  abrir: (target: 'soporte' | 'pedidos') => unknown;
}): NotificacionesFeed {
  const stillShown = useStillShown();
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());
  const readRef = useRef<ReadonlySet<number>>(read);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const beforeRef = useRef(before);
  beforeRef.current = before;
  const abrirRef = useRef(abrir);
  abrirRef.current = abrir;

  const showRead = useCallback((next: ReadonlySet<number>) => {
    readRef.current = next;
    setRead(next);
  }, []);

  const _saveVistas = useCallback(
    (set: ReadonlySet<number>) => setStringList(preferences(), readKey, [...set].map(String)),
    [readKey],
  );

  const _loadVistas = useCallback(async () => {
    const set = parseReadIds(await getStringList(preferences(), readKey));
    if (stillShown()) showRead(set);
  }, [readKey, stillShown, showRead]);

  // First showing: read marks, full load, then the poll. Shown again (back from a page opened over
  // it): one poll, or all of it again when its load's reply came while the screen was covered.
  const feed = useLoad<readonly NotificacionItem[]>({
    fetch: async (signal) => sortNewestFirst((await fetchRef.current(signal)).items),
    initial: NONE,
    prepare: async () => {
      await beforeRef.current?.().catch((e) => console.debug('[NOTIF][ERROR] ', e));
      await _loadVistas().catch((e) => console.debug('[NOTIF][ERROR] ', e));
    },
    // The full load marks everything seen for the bell, then prunes and saves the read marks.
    afterLoad: async () => {
      await NotificacionesRealtime.markAllSeen();
      await _pruneAndSave();
    },
    again: 'refresh',
    every: POLL_MS,
    polling: 'afterFirst',
    pauseInBackground: true,
    // Same ids at a poll: nothing is drawn again (a changed text under an id is not taken by a poll).
    keep: (shown, fetched, kind) =>
      kind === 'refresh' && sameIds(shown, fetched) ? shown : reuseById(shown, fetched, (n) => n.id),
    onReply: (_items, kind) => {
      if (kind === 'refresh') _pruneAndSave().catch((e) => console.debug('[NOTIF][ERROR] ', e));
    },
  });
  const { load: _cargar, set: replaceAll, current: shownItems } = feed;

  /** Prunes the read marks to the ids shown and stores them. */
  const _pruneAndSave = useCallback(async () => {
    const pruned = pruneReadIds(readRef.current, shownItems() ?? NONE);
    if (pruned !== readRef.current) showRead(pruned);
    await _saveVistas(pruned);
  }, [showRead, _saveVistas, shownItems]);

  const onTap = useCallback(
    async (item: NotificacionItem) => {
      if (!readRef.current.has(item.id)) {
        const next = new Set(readRef.current);
        next.add(item.id);
        showRead(next);
        await _saveVistas(next).catch((e) => console.debug('[NOTIF][ERROR] ', e));
      }
      if (!stillShown()) return;
      const target = tapTarget(item.tipo);
      if (target !== null) await abrirRef.current(target);
    },
    [stillShown, showRead, _saveVistas],
  );

  const saveRead = useCallback(
    async (next: ReadonlySet<number>) => {
      if (stillShown()) showRead(next);
      await _saveVistas(next);
    },
    [stillShown, showRead, _saveVistas],
  );

  return {
    loading: feed.loading,
    error: feed.error,
    items: feed.data ?? NONE,
    read,
    _cargar,
    onTap,
    replaceAll,
    saveRead,
  };
}

/**
 * The feed's body: the spinner, the error with "Reintentar", the days with their cards (the only state
 * that can be pulled to reload), or the empty view with its line.
 */
export function NotificacionesFeedBody({
  feed,
  emptyText,
}: {
  feed: NotificacionesFeed;
  emptyText: string;
}): ReactNode {
  const { loading, error, items, read, _cargar, onTap } = feed;
  const groups = useMemo(() => _agruparPorFecha(items), [items]);

  let body: ReactNode;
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
  } else if (items.length === 0) {
    body = (
      <div className="tv-notif-center">
        <img src={assetUrl('assets/logos/Nubeta Log.png')} width={180} height={180} alt="" />
        <div className="tv-notif-state-title">Sin notificaciones</div>
        <div className="tv-notif-state-text">{emptyText}</div>
      </div>
    );
  } else {
    body = (
      <div className="tv-notif-list">
        {groups.map((g) => (
          <section key={g.header} aria-label={g.header}>
            <div className="tv-notif-header">
              <span>{g.header}</span>
              <span className="tv-notif-rule" />
            </div>
            {g.items.map((n) => (
              <NotifRow key={n.id} item={n} unread={!read.has(n.id)} onTap={(i) => void onTap(i)} />
            ))}
          </section>
        ))}
      </div>
    );
  }
  // Only the list can be pulled; it stays while its pull reloads.
  const pullable = error === null && items.length > 0;
  return (
    <>
      {pullable && <PullToRefresh onRefresh={_cargar} />}
      {body}
    </>
  );
}
