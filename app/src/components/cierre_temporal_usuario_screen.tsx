import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePeriodic } from '../lib/use_periodic';
import { useStillShown } from '../lib/use_still_shown';
import type { CierreTemporalModel } from '../models/cierre_temporal_model';
import type { UserModel } from '../models/user_model';
import { CierreTemporalService } from '../service/cierre_temporal_service';
import { EstadoCafeteriaService } from '../service/estado_cafeteria_service';
import {
  GateCloseButton,
  GateMainButton,
  GatePage,
  GateReason,
  LockClockIcon,
  useCerrarApp,
  useLeaveOnce,
} from './gate_page';
import { reasonText } from './gate_texts';

const POLL_MS = 10_000;

const sameModel = (a: CierreTemporalModel | null, b: CierreTemporalModel) =>
  a !== null && a.id === b.id && a.estado === b.estado && a.motivo === b.motivo;

/** Stands in for the shell while a temporary closure is in force; leaves once it is lifted. */
export function CierreTemporalUsuarioScreen({ user }: { user: UserModel }) {
  const stillShown = useStillShown();
  const estadoService = useMemo(() => new EstadoCafeteriaService(), []);
  const [modelo, setModelo] = useState<CierreTemporalModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [polling, setPolling] = useState(false);
  const { goToApp, left } = useLeaveOnce(user);
  const _cerrarApp = useCerrarApp();

  const _goToApp = useCallback(() => {
    setPolling(false);
    goToApp();
  }, [goToApp]);

  const store = useCallback(
    (m: CierreTemporalModel) => setModelo((old) => (sameModel(old, m) ? old : m)),
    [],
  );

  /**
   * The server answered without a closure record. The login and the guard read that as no closure,
   * so the gate lets the customer in as soon as the cafeteria itself is open; until then it keeps asking.
   */
  const _sinCierre = useCallback(async () => {
    const estado = await estadoService.fetchEstado();
    if (!stillShown() || left()) return;
    if (estado.estado === 1) _goToApp();
  }, [estadoService, stillShown, left, _goToApp]);

  const _ensurePolling = useCallback(
    (m: CierreTemporalModel) => {
      if (m.estado === 0) _goToApp();
      else setPolling(true);
    },
    [_goToApp],
  );

  const _load = useCallback(async () => {
    if (left()) return;
    try {
      const m = await CierreTemporalService.obtenerEstado();
      if (!stillShown() || left()) return;
      setLoading(false);
      if (m) {
        store(m);
        _ensurePolling(m);
        return;
      }
      setPolling(true);
      await _sinCierre();
    } catch {
      if (!stillShown()) return;
      setLoading(false);
      // The page promises automatic updates: a failed load polls too.
      setPolling(true);
    }
  }, [stillShown, left, store, _ensurePolling, _sinCierre]);

  const tick = useCallback(async () => {
    if (left()) return;
    try {
      const m = await CierreTemporalService.obtenerEstado();
      if (!stillShown() || left()) return;
      if (!m) await _sinCierre();
      else if (m.estado === 0) _goToApp();
      else store(m);
    } catch {
      // The next tick tries again.
    }
  }, [stillShown, left, store, _goToApp, _sinCierre]);

  usePeriodic(tick, POLL_MS, { enabled: polling });

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the gate opens
  useEffect(() => {
    void _load();
  }, []);

  return (
    <GatePage
      icon={<LockClockIcon />}
      title="TOLVIRA está cerrado temporalmente"
      loading={loading}
      note="Actualizamos el estado automáticamente. Cuando se reabra la app, te llevaremos al inicio."
    >
      <GateReason>{reasonText(modelo?.motivo, 'TOLVIRA está cerrado temporalmente.')}</GateReason>
      <GateMainButton onClick={() => void _load()}>Reintentar ahora</GateMainButton>
      <GateCloseButton onClick={() => void _cerrarApp()} label="Cerrar TOLVIRA" />
    </GatePage>
  );
}
