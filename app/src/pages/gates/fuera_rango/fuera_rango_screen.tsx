/*
 * Shows a fixed page for a customer outside the service area. It reads no location itself: its
 * main button only calls goToApp, and the position is judged again after leaving.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { GateMainButton, GatePage, LocationOffIcon, useLeaveOnce } from '../../../components/gates/gate_page';
import type { UserModel } from '../../../models/user_model';

/** The phone is outside the service area; the retry hands the customer back to the shell's guard. */
export function FueraRangoScreen({ user }: { user: UserModel }) {
  // The user given to this gate goes along, so the shell need not fall back on the stored
  // session's.
  const { goToApp } = useLeaveOnce(user);
  return (
    <GatePage
      closeLabel="Cerrar TOLVIRA"
      icon={<LocationOffIcon />}
      title="Oops, estás fuera de la zona"
      note="¿Crees que es un error? Activa GPS y vuelve a intentar."
    >
      <p className="tv-gate-text">Para usar TOLVIRA necesitas estar dentro del área de servicio.</p>
      <div className="tv-gate-pill">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Acércate a la zona para continuar</span>
      </div>
      <GateMainButton onClick={goToApp}>Reintentar ahora</GateMainButton>
    </GatePage>
  );
}
