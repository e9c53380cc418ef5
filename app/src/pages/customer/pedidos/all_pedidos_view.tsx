import { IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { historial } from '../../../customer_loads';
import { ServiceException } from '../../../lib/errors';
import type { Json, JsonMap } from '../../../lib/json';
import { readText } from '../../../lib/json_read';
import { reuseById } from '../../../lib/same_data';
import { useLater } from '../../../lib/use_later';
import { keyedRequest, useLoad } from '../../../load';
import { asMap, pedidoId } from '../../../models/pedido_cliente';
import { SessionPrefs } from '../../../service/session_prefs';
import { PedidoCard } from './pedido_card';
import { _groupByDate, changedEstados, estadosOf, pedidoKey } from './pedidos_logic';
import './pedidos.css';
import { strictIdOf } from '../../../models/session_user';

const POLL_MS = 4000;
const GLOW_MS = 2000;
const NONE: readonly Json[] = [];

/** The session's user id; a text that is not an integer fails. */
async function userId(): Promise<number> {
  const map = await SessionPrefs.getUserJson();
  return strictIdOf(readText(map?.id, '0'));
}

const toggled = (set: ReadonlySet<number>, id: number) => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

/** The customer's orders, newest first under their dates, followed every 4 seconds. */
export function AllPedidosView() {
  const lastEstados = useRef<ReadonlyMap<number, string>>(new Map());
  const [highlighted, setHighlighted] = useState<ReadonlySet<number>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const later = useLater();

  const _glow = useCallback(
    (ids: number[]) => {
      setHighlighted((prev) => new Set([...prev, ...ids]));
      for (const id of ids) {
        later(
          () =>
            setHighlighted((prev) => {
              const next = new Set(prev);
              next.delete(id);
              return next;
            }),
          GLOW_MS,
        );
      }
    },
    [later],
  );

  // Loaded when first shown (again when its reply came while covered), then polled from the end of
  // that load; a poll that fails keeps the last list, one that answers ends the spinner and the error.
  const {
    data: pedidos = NONE,
    loading,
    error,
    reload,
  } = useLoad<readonly Json[]>({
    fetch: async (signal) => {
      const id = await userId();
      if (id < 1) throw new ServiceException('Usuario no autenticado');
      // The first load takes the request started with the strikes lookup, at the tap on the tab.
      return keyedRequest(historial(id), signal);
    },
    initial: NONE,
    every: POLL_MS,
    polling: 'afterFirst',
    pauseInBackground: true,
    keep: (shown, fetched) => reuseById(shown, fetched, pedidoKey),
    refreshEnds: 'always',
    onReply: (orders, kind) => {
      // A change found by a full load is taken without a glow.
      if (kind === 'refresh') {
        const changed = changedEstados(lastEstados.current, orders);
        if (changed.length > 0) _glow(changed);
      }
      lastEstados.current = estadosOf(orders);
    },
  });

  const onToggle = useCallback(
    (pedido: JsonMap) => setExpanded((prev) => toggled(prev, pedidoId(pedido))),
    [],
  );

  const groups = useMemo(() => _groupByDate(pedidos), [pedidos]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="tv-ped-center">
        <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="tv-ped-message">
        No se pudieron cargar tus pedidos.
        <br />
        {error}
      </div>
    );
  } else if (pedidos.length === 0) {
    body = <div className="tv-ped-message">Aún no tienes pedidos.</div>;
  } else {
    body = (
      <div className="tv-ped-list">
        {groups.map((g) => (
          <section key={g.key} className="tv-ped-group">
            <h2 className="tv-ped-heading">{g.heading}</h2>
            {g.orders.map((p, i) => {
              const id = pedidoId(p);
              return (
                <PedidoCard
                  key={id !== 0 ? `p${id}` : `x${i}`}
                  pedido={asMap(p)}
                  expanded={expanded.has(id)}
                  highlighted={highlighted.has(id)}
                  onToggle={onToggle}
                />
              );
            })}
          </section>
        ))}
      </div>
    );
  }

  return (
    <>
      <IonHeader className="ion-no-border tv-ped-header">
        <div className="tv-ped-header-bar">
          <h1>Mis pedidos</h1>
        </div>
      </IonHeader>
      <IonContent className="tv-ped-content">
        {/* A pull loads in full and starts the 4-second rhythm again. */}
        <PullToRefresh onRefresh={reload} />
        {body}
      </IonContent>
    </>
  );
}
