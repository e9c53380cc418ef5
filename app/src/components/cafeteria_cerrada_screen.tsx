/*
 * Shows that the cafeteria is closed and keeps asking the service for its state until it opens.
 * The first load draws the page; any state other than 1, or a failure, switches on a poll every 10
 * seconds, and a state of 1 stops it and goes to the app. The load, the retry button and the poll
 * can overlap, so replies are dropped once the page has been left.
 */
import { IonIcon } from '@ionic/react';
import { storefrontOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePeriodic } from '../lib/use_periodic';
import { useStillShown } from '../lib/use_still_shown';
import type { EstadoCafeteria } from '../models/estado_cafeteria';
import type { UserModel } from '../models/user_model';
import { EstadoCafeteriaService } from '../service/estado_cafeteria_service';
import {
  GateCloseButton,
  GateMainButton,
  GatePage,
  GateReason,
  useCerrarApp,
  useLeaveOnce,
} from './gate_page';
import { horarioText, reasonText } from './gate_texts';

const POLL_MS = 10_000;

/**
 * Compares contents through their JSON text, since two fetched states need not be the same object.
 * A null `a`, before the first reply, never matches, so that reply is stored.
 */
const sameEstado = (a: EstadoCafeteria | null, b: EstadoCafeteria) =>
  a !== null && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** Stands in for the shell while the cafeteria is closed for the day; leaves once it opens. */
export function CafeteriaCerradaScreen({ user }: { user: UserModel }) {
  const stillShown = useStillShown();
  const service = useMemo(() => new EstadoCafeteriaService(), []);
  const [estado, setEstado] = useState<EstadoCafeteria | null>(null);
  const [loading, setLoading] = useState(true);
  const [polling, setPolling] = useState(false);
  const { goToApp, left } = useLeaveOnce(user);
  const _cerrarApp = useCerrarApp();

  // Polling is switched off before leaving, so no further tick is due while the app opens.
  const _goToApp = useCallback(() => {
    setPolling(false);
    goToApp();
  }, [goToApp]);

  // Returning the old object for an equal state lets React skip the redraw that each tick would
  // otherwise cause.
  const store = useCallback((e: EstadoCafeteria) => setEstado((old) => (sameEstado(old, e) ? old : e)), []);

  const _ensurePolling = useCallback(
    (e: EstadoCafeteria) => {
      if (e.estado === 1) _goToApp();
      else setPolling(true);
    },
    [_goToApp],
  );

  // Runs at opening and on the retry button. Unlike `tick`, it also ends the loading state and
  // decides whether to poll.
  const _load = useCallback(async () => {
    if (left()) return;
    try {
      const e = await service.fetchEstado();
      // Asked again after the await: another reply may already have led to the app.
      if (!stillShown() || left()) return;
      store(e);
      setLoading(false);
      _ensurePolling(e);
    } catch {
      if (!stillShown()) return;
      setLoading(false);
      // The page promises automatic updates: a failed load polls too.
      setPolling(true);
    }
  }, [service, stillShown, left, store, _ensurePolling]);

  const tick = useCallback(async () => {
    if (left()) return;
    try {
      const e = await service.fetchEstado();
      if (!stillShown() || left()) return;
      // Leaves without storing the open state, so the closed page does not redraw with it.
      if (e.estado === 1) _goToApp();
      else store(e);
    } catch {
      // The next tick tries again.
    }
  }, [service, stillShown, left, store, _goToApp]);

  usePeriodic(tick, POLL_MS, { enabled: polling });

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the gate opens
  useEffect(() => {
    void _load();
  }, []);

  return (
    <GatePage
      icon={<IonIcon icon={storefrontOutline} />}
      title="TOLVIRA está cerrada"
      loading={loading}
      note="Actualizamos el estado automáticamente. Si se abre, te llevaremos a la app."
    >
      <GateReason>{reasonText(estado?.motivo, 'Por hoy TOLVIRA ha terminado sus servicios')}</GateReason>
      <div className="tv-gate-chip">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{horarioText(estado)}</span>
      </div>
      <GateMainButton onClick={() => void _load()}>Reintentar ahora</GateMainButton>
      <GateCloseButton onClick={() => void _cerrarApp()} label="Cerrar TOLVIRA" />
    </GatePage>
  );
}
