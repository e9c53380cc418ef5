/*
 * Shows that the cafeteria is closed, with its reason and opening hours, and keeps asking whether
 * it has opened. The component supplies the read function and the comparison, and useClosurePoll
 * runs them and returns the latest record, the loading state and the retry action. The button goes
 * through that same hook, so a manual check and a timed one follow the same path.
 */
import { IonIcon } from '@ionic/react';
import { storefrontOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { GateMainButton, GatePage, GateReason } from '../../../components/gates/gate_page';
import { horarioText, reasonText } from '../../../components/gates/gate_texts';
import { useClosurePoll } from '../../../components/gates/use_closure_poll';
import type { EstadoCafeteria } from '../../../models/estado_cafeteria';
import type { UserModel } from '../../../models/user_model';
import { EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';

/**
 * Compares by content, because two answers are separate objects even when they say the same; a
 * change in any field that toJson writes counts as a difference.
 */
const sameEstado = (a: EstadoCafeteria, b: EstadoCafeteria) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** Stands in for the shell while the cafeteria is closed for the day; leaves once it opens. */
export function CafeteriaCerradaScreen({ user }: { user: UserModel }) {
  // Keeping one service across renders keeps read the same function too, as it depends on the
  // service; otherwise the hook would receive a new reader at every render.
  const service = useMemo(() => new EstadoCafeteriaService(), []);
  const read = useCallback(
    async (signal?: AbortSignal) => {
      const e = await service.fetchEstado(signal);
      // Only the value 1 opens the gate; any other status keeps the customer here.
      return { open: e.estado === 1, record: e };
    },
    [service],
  );
  const { record: estado, loading, retry } = useClosurePoll(user, read, sameEstado);

  return (
    <GatePage
      closeLabel="Cerrar TOLVIRA"
      icon={<IonIcon icon={storefrontOutline} aria-hidden="true" />}
      title="TOLVIRA está cerrada"
      loading={loading}
      note="Actualizamos el estado automáticamente. Si se abre, te llevaremos a la app."
    >
      <GateReason>{reasonText(estado?.motivo, 'Por hoy TOLVIRA ha terminado sus servicios')}</GateReason>
      <div className="tv-gate-chip">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{horarioText(estado)}</span>
      </div>
      <GateMainButton onClick={retry}>Reintentar ahora</GateMainButton>
    </GatePage>
  );
}
