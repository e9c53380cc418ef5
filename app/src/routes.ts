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
} as const;

/** Arguments of both shells. */
export interface ShellArgs {
  user: import('./models/user_model').UserModel | null;
  initialIndex: number;
}
