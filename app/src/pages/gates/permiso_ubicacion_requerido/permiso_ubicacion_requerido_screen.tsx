import { IonIcon } from '@ionic/react';
import { locateOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { GateMainButton, GatePage, useLeaveOnce } from '../../../components/gates/gate_page';
import { location } from '../../../platform/location';
import { systemSettings } from '../../../platform/system_settings';
import { useShownEffect, useStillShown } from '../../../screen_life';

/**
 * True when location is on and allowed, so the fence check that sent the customer here failed for
 * another reason (the fence could not be read, say) and trying again may pass.
 */
async function permisoConcedido(): Promise<boolean> {
  try {
    const loc = location();
    return (await loc.isServiceEnabled()) && (await loc.checkPermission()) === 'granted';
  } catch {
    return true;
  }
}

/** The fence check reached no verdict: the location is off or not allowed, or the check failed. */
export function PermisoUbicacionRequeridoScreen() {
  const stillShown = useStillShown();
  // With no user handed over, the shell takes the stored session's.
  const { goToApp } = useLeaveOnce(null);
  const [canRetry, setCanRetry] = useState(false);

  useShownEffect(() => {
    void permisoConcedido().then((ok) => stillShown() && setCanRetry(ok));
  });

  const _abrirAjustes = async () => {
    try {
      await systemSettings().openAppSettings();
      await systemSettings().openLocationSettings();
    } catch (e) {
      console.debug('[AJUSTES][ERROR] ', e);
    }
  };

  return (
    <GatePage
      closeLabel="Cerrar TOLVIRA"
      icon={<IonIcon icon={locateOutline} aria-hidden="true" />}
      title="Permiso de ubicación requerido"
      note="Si el permiso sigue bloqueado, revisa la configuración de tu dispositivo."
    >
      <div>
        <p className="tv-gate-text">Para usar TOLVIRA necesitamos tu ubicación.</p>
        <p className="tv-gate-text">Activa el permiso y vuelve a intentarlo.</p>
      </div>
      {canRetry && <GateMainButton onClick={goToApp}>Reintentar ahora</GateMainButton>}
      <GateMainButton onClick={() => void _abrirAjustes()} icon={settingsOutline}>
        Abrir ajustes
      </GateMainButton>
    </GatePage>
  );
}
