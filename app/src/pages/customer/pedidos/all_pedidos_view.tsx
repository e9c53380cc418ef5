import { IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { FormatException, ServiceException } from '../../../lib/errors';
import type { Json, JsonMap } from '../../../lib/json';
import { readText } from '../../../lib/json_read';
import { parseIntStrict } from '../../../lib/numbers';
import { useLater } from '../../../lib/use_later';
import { asMap, pedidoId } from '../../../models/pedido_cliente';
import { usePeriodic, useShownEffect, useStillShown } from '../../../screen_life';
import { PedidoService } from '../../../service/pedido_service';
import { SessionPrefs } from '../../../service/session_prefs';
import { PedidoCard } from './pedido_card';
import { _groupByDate, changedEstados, estadosOf, keepUnchanged } from './pedidos_logic';
import './pedidos.css';

const POLL_MS = 4000;
const GLOW_MS = 2000;

/** The session's user id; a text that is not an integer fails. */
async function userId(): Promise<number> {
  const map = await SessionPrefs.getUserJson();
  const text = readText(map?.id, '0');
  const id = parseIntStrict(text);
  if (id === null) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return id;
}

const toggled = (set: ReadonlySet<number>, id: number) => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

/** The customer's orders, newest first under their dates, followed every 4 seconds. */
export function AllPedidosView() {
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pedidos, setPedidos] = useState<readonly Json[]>([]);
  const pedidosRef = useRef<readonly Json[]>([]);
  const lastEstados = useRef<ReadonlyMap<number, string>>(new Map());
  const [highlighted, setHighlighted] = useState<ReadonlySet<number>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [polling, setPolling] = useState(false);
  // Each request takes a number; only the latest one's reply is taken.
  const seq = useRef(0);
  const started = useRef(false);
  const dropped = useRef(false);
  const later = useLater();

  const _show = useCallback((orders: readonly Json[]) => {
    const next = keepUnchanged(pedidosRef.current, orders);
    if (next === pedidosRef.current) return;
    pedidosRef.current = next;
    setPedidos(next);
  }, []);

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

  const _load = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    setError(null);
    try {
      const id = await userId();
      if (id < 1) throw new ServiceException('Usuario no autenticado');
      const orders = await PedidoService.getPedidosUsuario(id);
      if (mine !== seq.current) return;
      if (!stillShown()) {
        dropped.current = true;
        return;
      }
      // A change found by a full load is taken without a glow.
      lastEstados.current = estadosOf(orders);
      _show(orders);
      setLoading(false);
    } catch (e) {
      if (mine !== seq.current) return;
      if (!stillShown()) {
        dropped.current = true;
        return;
      }
      setError(String(e));
      setLoading(false);
    }
  }, [stillShown, _show]);

  const _fetchUpdates = useCallback(
    async (signal?: AbortSignal) => {
      if (!stillShown()) return;
      const mine = ++seq.current;
      try {
        const id = await userId();
        if (id < 1) return;
        const orders = await PedidoService.getPedidosUsuario(id, signal);
        if (mine !== seq.current || !stillShown()) return;
        const changed = changedEstados(lastEstados.current, orders);
        lastEstados.current = estadosOf(orders);
        if (changed.length > 0) _glow(changed);
        _show(orders);
        setError(null);
        setLoading(false);
      } catch {
        // A failed poll keeps the last list.
      }
    },
    [stillShown, _show, _glow],
  );

  // Loaded when first shown (again when a load's reply came while covered), then polled.
  useShownEffect(() => {
    if (started.current && !dropped.current) return;
    started.current = true;
    dropped.current = false;
    void _load().finally(() => {
      if (stillShown()) setPolling(true);
    });
  });

  usePeriodic(_fetchUpdates, POLL_MS, { enabled: polling, pauseInBackground: true });

  // A pull loads in full and starts the 4-second rhythm again.
  const _refresh = async () => {
    setPolling(false);
    await _load();
    if (stillShown()) setPolling(true);
  };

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
        <PullToRefresh onRefresh={_refresh} />
        {body}
      </IonContent>
    </>
  );
}
