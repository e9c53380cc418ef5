import { ServiceException } from '../lib/errors';
import type { Json, JsonMap } from '../lib/json';
import { expectList, expectMap, flag, readText } from '../lib/json_read';
import type { PedidoRequest } from '../models/pedido_request';
import { endpoint } from '../network/api_constants';
import { is200, replyJson, request } from '../network/http';
import { filePart } from './upload_file';

/** The customer's orders: placing one and listing them. */
export class PedidoService {
  private constructor() {}

  /** Sends the order; the receipt goes along only with a transfer. Gives the server's reply object. */
  static async realizarPedido(pedido: PedidoRequest): Promise<JsonMap> {
    const files =
      pedido.metodo === 'transferencia' && pedido.comprobante
        ? [filePart('comprobante', pedido.comprobante)]
        : [];
    const reply = await request({
      method: 'POST',
      url: endpoint('public/pedidos'),
      multipart: { fields: Object.entries(pedido.toFields()), files },
      utf8: true,
    });
    if (!is200(reply)) {
      throw new ServiceException(`Error al enviar pedido: ${reply.status} - ${reply.body}`);
    }
    return expectMap(replyJson(reply));
  }

  /** The customer's orders as the server sends them, with their lines. */
  static async getPedidosUsuario(usuarioId: number, signal?: AbortSignal): Promise<Json[]> {
    const reply = await request({
      method: 'GET',
      url: `${endpoint('public/pedidos')}?usuario_id=${usuarioId}&include=items`,
      signal,
    });
    if (!is200(reply)) throw new ServiceException(`Error HTTP ${reply.status}: ${reply.body}`);
    const body = expectMap(replyJson(reply));
    if (!flag(body.ok)) {
      throw new ServiceException(readText(body.error, 'Error desconocido al consultar pedidos'));
    }
    const pedidos = body.pedidos;
    return pedidos === undefined || pedidos === null ? [] : expectList(pedidos, 'pedidos');
  }
}
