import { useCallback, useMemo } from 'react';
import { GateMainButton, GatePage, GateReason, LockClockIcon } from '../../../components/gates/gate_page';
import { reasonText } from '../../../components/gates/gate_texts';
import { useClosurePoll } from '../../../components/gates/use_closure_poll';
import type { CierreTemporalModel } from '../../../models/cierre_temporal_model';
import type { UserModel } from '../../../models/user_model';
import { CierreTemporalService } from '../../../service/cierre_temporal_service';
import { EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';

const sameModel = (a: CierreTemporalModel, b: CierreTemporalModel) =>
  a.id === b.id && a.estado === b.estado && a.motivo === b.motivo;

/** Stands in for the shell while a temporary closure is in force; leaves once it is lifted. */
export function CierreTemporalUsuarioScreen({ user }: { user: UserModel }) {
  const estadoService = useMemo(() => new EstadoCafeteriaService(), []);
  const read = useCallback(
    async (signal?: AbortSignal) => {
      const m = await CierreTemporalService.obtenerEstado(signal);
      if (m) return { open: m.estado === 0, record: m };
      // No closure record: the login and the guard read that as no closure, so the customer goes in as
      // soon as the cafeteria itself is open; until then the gate keeps asking.
      const estado = await estadoService.fetchEstado(signal);
      return { open: estado.estado === 1, record: null };
    },
    [estadoService],
  );
  const { record: modelo, loading, retry } = useClosurePoll(user, read, sameModel);

  return (
    <GatePage
      closeLabel="Cerrar TOLVIRA"
      icon={<LockClockIcon />}
      title="TOLVIRA está cerrado temporalmente"
      loading={loading}
      note="Actualizamos el estado automáticamente. Cuando se reabra la app, te llevaremos al inicio."
    >
      <GateReason>{reasonText(modelo?.motivo, 'TOLVIRA está cerrado temporalmente.')}</GateReason>
      <GateMainButton onClick={retry}>Reintentar ahora</GateMainButton>
    </GatePage>
  );
}
