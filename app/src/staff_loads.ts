// The requests of the staff's screens that a tap opens. Whoever opens one of them starts its requests
// at the tap (`prefetch`), while the screen's code is still on its way, and the screen's own load
// takes them instead of asking again (`useLoad`'s key, `keyedRequest`). Each screen asks through a
// service of its own; what is started ahead gets one of its own too.
import type { AdminUser } from './admin/models/admin_user';
import type { PagedPedidosAdmin } from './admin/models/pedido_admin';
import type { ProductoAdminModel } from './admin/models/producto_admin_model';
import { AdminPedidosService } from './admin/services/admin_pedidos_service';
import { AdminUserService } from './admin/services/admin_user_service';
import { ProductoAdminService } from './admin/services/producto_admin_service';
import { type Keyed, prefetch, storedValue } from './load';
import type { CategoryModel } from './models/category_model';
import type { ClientModel } from './models/client_model';
import type { EstadoCafeteria } from './models/estado_cafeteria';
import { CategoryService } from './service/category_service';
import { EstadoCafeteriaService } from './service/estado_cafeteria_service';
import { UserService } from './service/user_service';

const HOY_PAGE = 200;
const GESTOR_PAGE = 50;

/** The home's orders: the first page of 200, of which it sums up today's. */
export function pedidosHoy(service: AdminPedidosService): Keyed<PagedPedidosAdmin> {
  return { key: `pedidosAdmin:${HOY_PAGE}`, fetch: (signal) => service.listar(HOY_PAGE, signal) };
}

/** The order manager's orders: the first page of 50. */
export function pedidosGestor(service: AdminPedidosService): Keyed<PagedPedidosAdmin> {
  return { key: `pedidosAdmin:${GESTOR_PAGE}`, fetch: (signal) => service.listar(GESTOR_PAGE, signal) };
}

/** A customer's account, for the name on the order cards. */
export function cliente(id: number, service: UserService): Keyed<ClientModel> {
  return { key: `cliente:${id}`, fetch: (signal) => service.getUsuarioPorId(id, signal) };
}

/** The cafeteria's state, as the open/closed card shows it. */
export function estadoCafeteria(service: EstadoCafeteriaService): Keyed<EstadoCafeteria> {
  return { key: 'estadoCafeteria', fetch: (signal) => service.fetchEstado(signal) };
}

export const categoriasAdmin: Keyed<CategoryModel[]> = {
  key: 'categoriasAdmin',
  fetch: () => CategoryService.fetchCategorias(),
};

export const productosAdmin: Keyed<ProductoAdminModel[]> = {
  key: 'productosAdmin',
  fetch: () => ProductoAdminService.fetchProductosAdmin(),
};

export function usuariosAdmin(service: AdminUserService): Keyed<AdminUser[]> {
  return { key: 'usuariosAdmin', fetch: () => service.listar() };
}

/** The home's reads: the open/closed card's and today's orders. */
export function prefetchHome(): void {
  prefetch(pedidosHoy(new AdminPedidosService()));
  prefetch(estadoCafeteria(new EstadoCafeteriaService()));
}

/**
 * The order manager's list, and with it the customers its cards are known to name (from the last list
 * it showed, else from the home's orders): the list and their names come in one round.
 */
function prefetchGestorPedidos(): void {
  const service = new AdminPedidosService();
  const list = pedidosGestor(service);
  prefetch(list);
  const known =
    storedValue<PagedPedidosAdmin>(list.key)?.pedidos ??
    storedValue<PagedPedidosAdmin>(pedidosHoy(service).key)?.pedidos.slice(0, GESTOR_PAGE) ??
    [];
  const users = new UserService();
  for (const id of new Set(known.map((p) => p.usuarioId))) if (id >= 1) prefetch(cliente(id, users));
}

/** The reads of the shell's tab `index` (categories, products, home, orders, users). */
export function prefetchTab(index: number): void {
  if (index === 0) prefetch(categoriasAdmin);
  else if (index === 1) prefetch(productosAdmin);
  else if (index === 2) prefetchHome();
  else if (index === 3) prefetchGestorPedidos();
  else if (index === 4) prefetch(usuariosAdmin(new AdminUserService()));
}
