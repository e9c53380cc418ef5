import { apiBase } from '../lib/api_base';

/** Builders of the endpoint addresses that take an id; ids in decimal, nothing encoded. */
export class ApiConstants {
  private constructor() {}

  static UsuarioPorId(id: number): string {
    return `${apiBase()}public/usuarios?id=${id}`;
  }
  static ActualizarUsuario(id: number): string {
    return `${apiBase()}public/usuarios/update?id=${id}`;
  }
  static NotificacionesCliente(id: number): string {
    return `${apiBase()}public/notificaciones/cliente?id=${id}`;
  }
  static NotificacionesClienteLimpiar(id: number): string {
    return `${apiBase()}public/notificaciones/cliente/limpiar?id=${id}`;
  }
  static MessengerClientePorAlumno(alumnoId: number): string {
    return `${apiBase()}public/messenger_cliente?alumno_id=${alumnoId}`;
  }
  static MessengerAdminPorAlumno(alumnoId: number, adminId: number): string {
    return `${apiBase()}public/messenger_admin?alumno_id=${alumnoId}&admin_id=${adminId}`;
  }
  static PedidoAdminDetalle(id: number): string {
    return `${apiBase()}public/admin/pedidos/show?id=${id}`;
  }
  static PedidoAdminCambiarEstado(id: number): string {
    return `${apiBase()}public/admin/pedidos/estado?id=${id}`;
  }
}

/** A fixed endpoint address: the base followed by a path beginning "public/". */
export function endpoint(path: string): string {
  return `${apiBase()}${path}`;
}
