import { IonContent, IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { cuenta } from '../../../customer_loads';
import { encodeJson } from '../../../lib/json';
import { lazyScreen } from '../../../lib/lazy_screen';
import { keyedRequest, useLoad } from '../../../load';
import { idOrNull } from '../../../models/session_user';
import { Journeys } from '../../../routes';
import { SessionPrefs } from '../../../service/session_prefs';
import { UserService } from '../../../service/user_service';
import './pedidos_screen.css';

// The history loads while the strikes are being asked.
const historial = () => import('./all_pedidos_view');
const AllPedidosView = lazyScreen(historial, 'AllPedidosView', {
  whileLoading: <Esperando />,
  journeys: [Journeys.cliente],
});

type StraysLookup = { kind: 'strays'; strays: number } | { kind: 'sinSesion' } | { kind: 'fallo' };

/** The strikes the signed-in customer still holds, as the server has them. */
async function _getServerStrays(service: UserService): Promise<StraysLookup> {
  const map = await SessionPrefs.getUserJson().catch(() => null);
  if (map) {
    const { token: _token, ...shown } = map;
    console.debug(`[PedidosScreen] getUserJson(): ${encodeJson(shown)}`);
  } else {
    console.debug('[PedidosScreen] getUserJson(): null');
    return { kind: 'sinSesion' };
  }
  const id = idOrNull(map.id);
  if (id === null) {
    console.debug('[PedidosScreen] id inválido en prefs');
    return { kind: 'sinSesion' };
  }
  try {
    console.debug(`[PedidosScreen] Consultando API getUsuarioPorId(${id}) ...`);
    // The request started at the tap that opened the tab, if there was one.
    const account = await keyedRequest(cuenta(id, service));
    console.debug(`[PedidosScreen] strays desde API: ${account.strays}`);
    return { kind: 'strays', strays: account.strays };
  } catch (e) {
    console.debug(`[PedidosScreen] Error al consultar API: ${String(e)}`);
    return { kind: 'fallo' };
  }
}

/** Shown instead of the history to a customer without strikes. */
export function NoStrikesScreen() {
  return (
    <IonContent>
      <div className="tv-ped-center">No tienes más strikes</div>
    </IonContent>
  );
}

/**
 * The orders tab: the strikes check first, then the history. A lookup that failed (no connection, a
 * server error) does not say the customer has no strikes: the history's own error page tells.
 */
export function PedidosScreen() {
  const service = useMemo(() => new UserService(), []);
  // Asked when the tab is first shown; a reply for a covered tab is dropped and asked again when shown again.
  const { data: sinStrikes } = useLoad<boolean>({
    fetch: async () => {
      void historial();
      const r = await _getServerStrays(service);
      const strays = r.kind === 'strays' ? r.strays : null;
      const sinStrikes = r.kind === 'sinSesion' || (strays !== null && strays <= 0);
      console.debug(`[PedidosScreen] strays(final): ${strays} -> sinStrikes=${sinStrikes}`);
      return sinStrikes;
    },
  });

  if (sinStrikes === true) return <NoStrikesScreen />;
  if (sinStrikes === false) return <AllPedidosView />;
  return <Esperando />;
}

function Esperando() {
  return (
    <IonContent>
      <div className="tv-ped-center">
        <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
      </div>
    </IonContent>
  );
}
