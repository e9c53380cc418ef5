/*
 * Sends the admin order requests through the inherited client and turns replies into models or
 * exceptions. The status is checked first, and anything but 200 goes through `httpError`. The two
 * reads then require a JSON object with `ok` set before decoding it, while the state change ends
 * at the status check.
 */
import { ServiceException } from '../../lib/errors';
import { expectMap, flag } from '../../lib/json_read';
import { ApiConstants, endpoint } from '../../network/api_constants';
import { type HttpReply, is200, replyJson, replyMapOrEmpty } from '../../network/http';
import { KeptClientService } from '../../service/service_client';
import {
  estadoToApi,
  PagedPedidosAdmin,
  PedidoAdminDetalle,
  type PedidoEstado,
} from '../models/pedido_admin';

/**
 * A reply other than 200. It reads "Error <status>: <body>" like every service failure; the reply's own
 * "error" (else "message") text, when it has one, is kept apart so a refusal can be shown in its words.
 */
export class HttpStatusException extends ServiceException {
  constructor(
    readonly status: number,
    body: string,
    readonly serverMessage: string | null,
  ) {
    super(`Error ${status}: ${body}`);
  }
}

function httpError(reply: HttpReply): HttpStatusException {
  // A body that is not a JSON object yields an empty map here, so the status failure is still the
  // one reported.
  const body = replyMapOrEmpty(reply);
  // Blank text is passed over: `{"error":" ","message":"Sin permiso"}` gives "Sin permiso".
  const said = [body.error, body.message].find((v) => typeof v === 'string' && v.trim() !== '');
  return new HttpStatusException(reply.status, reply.body, typeof said === 'string' ? said.trim() : null);
}

/** The administrator's orders: the list, one order's detail and state changes. */
export class AdminPedidosService extends KeptClientService {
  /**
   * Goes on the GETs as well, although they carry no body.
   */
  private _jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json; charset=utf-8' };
  }

  /** Always the first page. */
  async listar(perPage: number, signal?: AbortSignal): Promise<PagedPedidosAdmin> {
    const query = new URLSearchParams({ page: '1', per_page: String(perPage) });
    const reply = await this.client.send({
      method: 'GET',
      url: `${endpoint('public/admin/pedidos')}?${query}`,
      headers: this._jsonHeaders(),
      signal,
    });
    if (!is200(reply)) throw httpError(reply);
    const body = expectMap(replyJson(reply));
    // A 200 without `ok` is a plain ServiceException, so code looking for `status` or
    // `serverMessage` must not expect them here.
    if (!flag(body.ok)) throw new ServiceException(`Respuesta inválida: ${reply.body}`);
    return PagedPedidosAdmin.fromJson(body);
  }

  async detalle(pedidoId: number): Promise<PedidoAdminDetalle> {
    const reply = await this.client.send({
      method: 'GET',
      url: ApiConstants.PedidoAdminDetalle(pedidoId),
      headers: this._jsonHeaders(),
    });
    if (!is200(reply)) throw httpError(reply);
    const body = expectMap(replyJson(reply));
    if (!flag(body.ok)) throw new ServiceException(`No ok: ${reply.body}`);
    // `pedido` must itself be an object; a list or a missing value throws instead of giving an
    // empty order.
    return PedidoAdminDetalle.fromJson(expectMap(body.pedido, 'pedido'));
  }

  /**
   * The order's id travels in the URL, the administrator's in the body as `user_id`.
   */
  async cambiarEstado(args: { adminId: number; estado: PedidoEstado; pedidoId: number }): Promise<void> {
    const reply = await this.client.send({
      method: 'POST',
      url: ApiConstants.PedidoAdminCambiarEstado(args.pedidoId),
      headers: this._jsonHeaders(),
      json: { estado: estadoToApi(args.estado), user_id: args.adminId },
    });
    if (!is200(reply)) throw httpError(reply);
  }
}
