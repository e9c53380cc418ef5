import { GeoGate, GeoStatus } from '../ubicacion/geo_gate';
import { CierreTemporalService } from './cierre_temporal_service';
import type { EstadoCafeteriaService } from './estado_cafeteria_service';
import type { UserService } from './user_service';

/** The gate screens, in the order their checks run. */
export type Gate = 'suspendida' | 'cierreTemporal' | 'cerrada' | 'fueraRango' | 'permiso';

export interface ChainSteps {
  strikes: boolean;
  closure: boolean;
  fence: boolean;
}

export interface ChainServices {
  users: UserService;
  estado: EstadoCafeteriaService;
}

/**
 * Runs the access checks in their order and names the first that fails: null when all pass,
 * undefined when the screen went away during a wait. Failures of the calls are thrown; `signal`
 * gives up the requests.
 */
export async function firstFailingGate(
  userId: number,
  steps: ChainSteps,
  services: ChainServices,
  stillShown: () => boolean,
  signal?: AbortSignal,
): Promise<Gate | null | undefined> {
  if (steps.strikes) {
    const account = await services.users.getUsuarioPorId(userId, signal);
    if (!stillShown()) return undefined;
    if (account.strays < 1) return 'suspendida';
  }
  if (steps.closure) {
    const cierre = await CierreTemporalService.obtenerEstado(signal);
    if (!stillShown()) return undefined;
    if (cierre && cierre.estado === 1) return 'cierreTemporal';
  }
  const estado = await services.estado.fetchEstado(signal);
  if (!stillShown()) return undefined;
  if (estado.estado === 0) return 'cerrada';
  if (steps.fence) {
    const geo = await GeoGate.check(signal);
    if (!stillShown()) return undefined;
    if (geo.status === GeoStatus.outside) return 'fueraRango';
    if (geo.status !== GeoStatus.inside) return 'permiso';
  }
  return null;
}
