import type { UserModel } from './models/user_model';
import type { Navigation } from './navigation';
import type { Gate } from './service/access_chain';

// Addresses of the app's screens.
export const Routes = {
  splash: '/',
  onboarding: '/onboarding',
  login: '/login',
  registro: '/registro',
  registroDocente: '/registro-docente',
  cliente: '/cliente',
  admin: '/admin',
  cafeteriaCerrada: '/aviso/cafeteria-cerrada',
  cierreTemporal: '/aviso/cierre-temporal',
  cuentaSuspendida: '/aviso/cuenta-suspendida',
  fueraRango: '/aviso/fuera-de-rango',
  permisoUbicacion: '/aviso/permiso-ubicacion',
  notificaciones: '/notificaciones',
  perfil: '/perfil',
  soporte: '/soporte',
  /** A product's page; args `{ producto }`. */
  productoDetalle: '/producto',
  /** The buy-now order summary; args `{ producto, cantidad, extras }`. */
  resumenPedido: '/resumen-pedido',
  /** The cart; no args. */
  carrito: '/carrito',
  /** A list of products under a title; args `{ titulo, productos }`. */
  productos: '/productos',

  // Pages the administrator opens from the drawer and the bell, each over the tab it was opened from.
  /** The support chats with customers; no args. */
  adminSoporteContactos: '/gestion/soporte',
  /** The bank details editor; no args. */
  adminBanco: '/gestion/datos-bancarios',
  /**
   * The opening hours; args `ResultSlot<EstadoCafeteria>` (navigation.tsx): after a save the screen
   * hands the saved state to `setResult` and goes back, and the tab shows its snack bar.
   */
  adminHorario: '/gestion/horario',
  /** The temporary closure; no args. */
  adminCierreTemporal: '/gestion/cierre-temporal',
  /** The announcements; no args. */
  adminAnuncios: '/gestion/anuncios',
  /** The location fence; no args. */
  adminRango: '/gestion/rango',
  /** The server's storage use; no args. */
  adminAlmacenamiento: '/gestion/hosting',
  /** The administrator notifications; no args (the bell marks them seen when the page closes). */
  adminNotificaciones: '/gestion/notificaciones',
  /** One support conversation; args `ChatAdminArgs`. */
  adminChat: '/gestion/chat',
  /** Every account of one section of the users tab; args `UsuariosFullListArgs`. */
  adminUsuariosLista: '/gestion/usuarios',
} as const;

/**
 * The journeys whose screens' code is fetched ahead together once the person is known: what a
 * customer opens, what a member of the staff opens (the screens name theirs, `lazyScreen`).
 */
export const Journeys = { cliente: 'cliente', admin: 'admin' } as const;

/** The gate that replaces the current screen when its access check fails. */
const gateRoutes: Record<Gate, string> = {
  suspendida: Routes.cuentaSuspendida,
  cierreTemporal: Routes.cierreTemporal,
  cerrada: Routes.cafeteriaCerrada,
  fueraRango: Routes.fueraRango,
  permiso: Routes.permisoUbicacion,
};

/** Replaces the current screen with a gate; the permission gate takes no user. */
export function openGate(nav: Navigation, gate: Gate, user: UserModel): void {
  nav.replace(gateRoutes[gate], gate === 'permiso' ? undefined : { user });
}

/** Arguments of both shells. */
export interface ShellArgs {
  user: UserModel | null;
  initialIndex: number;
}

/** Arguments of the product list. */
export interface ProductosArgs {
  titulo: string;
  productos: import('./models/producto_model').ProductoModel[];
}

/** Arguments of the product page. */
export interface ProductoArgs {
  producto: import('./models/producto_model').ProductoModel;
}

/** Arguments of the buy-now order summary: the product, its quantity and the extras in the order chosen. */
export interface ResumenPedidoArgs {
  producto: import('./models/producto_model').ProductoModel;
  cantidad: number;
  extras: string[];
}

/** What the staff's support chat is opened with; without `adminId` it is the signed-in administrator's. */
export interface ChatAdminArgs {
  alumnoId?: number | null;
  adminId?: number | null;
  nombre?: string | null;
  rol?: string | null;
}
