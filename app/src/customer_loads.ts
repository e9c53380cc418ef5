// The requests of the customer's screens that a tap opens. Whoever opens one of them starts its
// requests at the tap (`prefetch`), while the screen's code is still on its way, and the screen's own
// load takes them instead of asking again (`useLoad`'s key, `keyedRequest`).
import type { Json } from './lib/json';
import { type Keyed, prefetch } from './load';
import type { AnuncioModel } from './models/anuncio_model';
import type { CategoryModel } from './models/category_model';
import type { ClientModel } from './models/client_model';
import type { NotificacionesResponse } from './models/notificacion_item';
import type { ProductoModel } from './models/producto_model';
import { AnuncioService } from './service/anuncio_service';
import { CartService } from './service/cart_service';
import { CategoryService } from './service/category_service';
import { NotificacionService } from './service/notificacion_service';
import { PedidoService } from './service/pedido_service';
import { ProductoService } from './service/producto_service';
import { UserService } from './service/user_service';

/** The catalogue's products, as the home and offers tabs show them. */
export const productos: Keyed<ProductoModel[]> = {
  key: 'productos',
  fetch: () => ProductoService.fetchProductos(),
};

export const anuncios: Keyed<AnuncioModel[]> = {
  key: 'anuncios',
  fetch: () => AnuncioService.fetchAnuncios(),
};

export const categorias: Keyed<CategoryModel[]> = {
  key: 'categorias',
  fetch: () => CategoryService.fetchCategorias(),
};

/** The signed-in customer's account, as the orders tab reads its strikes. */
export function cuenta(id: number, service: UserService): Keyed<ClientModel> {
  return { key: `cuenta:${id}`, fetch: (signal) => service.getUsuarioPorId(id, signal) };
}

/** The customer's order history. */
export function historial(id: number): Keyed<Json[]> {
  return { key: `pedidos:${id}`, fetch: (signal) => PedidoService.getPedidosUsuario(id, signal) };
}

const FEED_LIMIT = 200;

/** The customer's notification feed, as the notifications screen shows it. */
export function notificaciones(usuarioId: number): Keyed<NotificacionesResponse> {
  return {
    key: `notificaciones:${usuarioId}`,
    fetch: (signal) => NotificacionService.obtenerCliente(FEED_LIMIT, usuarioId, signal),
  };
}

/** The check of the stored cart against the server, the cart screen's first and every later. */
export const carrito: Keyed<Awaited<ReturnType<typeof CartService.validarYComparar>>> = {
  key: 'carrito',
  fetch: (signal) => CartService.validarYComparar(signal),
};

/** The home tab's three reads. */
export function prefetchHome(): void {
  prefetch(productos);
  prefetch(anuncios);
  prefetch(categorias);
}

/** The orders tab's two reads: the strikes and the history behind them go out together. */
export function prefetchPedidos(usuarioId: number): void {
  if (usuarioId < 1) return;
  prefetch(cuenta(usuarioId, new UserService()));
  prefetch(historial(usuarioId));
}

/** The reads of the shell's tab `index` (offers, home, orders) for the customer `usuarioId`. */
export function prefetchTab(index: number, usuarioId: number): void {
  if (index === 0) prefetch(productos);
  else if (index === 1) prefetchHome();
  else if (index === 2) prefetchPedidos(usuarioId);
}
