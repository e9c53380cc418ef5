/*
 * Fetches the two notification feeds and empties the customer's one, with static methods over the
 * shared request function, so there is no instance to create or close. Each call passes ensure200
 * before its body is read, and both feeds are asked for from offset 0, so limit alone decides how
 * much comes back.
 */
import { ServiceException } from '../lib/errors';
import { decodeJson } from '../lib/json';
import { expectMap, readText } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';
import { NotificacionesResponse } from '../models/notificacion_item';
import { ApiConstants, endpoint } from '../network/api_constants';
import { type HttpReply, request } from '../network/http';

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Must run before the body is parsed; otherwise an error page would surface as a JSON failure and
 * hide the status.
 */
function ensure200(reply: HttpReply): void {
  if (reply.status !== 200) throw new ServiceException(`Error ${reply.status}: ${reply.body}`);
}

/** The customer's and the administrators' notification feeds. */
export class NotificacionService {
  private constructor() {}

  static async obtenerCliente(
    limit: number,
    usuarioId: number,
    signal?: AbortSignal,
  ): Promise<NotificacionesResponse> {
    const reply = await request({
      method: 'GET',
      url: `${ApiConstants.NotificacionesCliente(usuarioId)}&limit=${limit}&offset=0`,
      headers: HEADERS,
      signal,
    });
    ensure200(reply);
    // Takes the raw text and decodes it itself, unlike limpiarCliente, which decodes here.
    return NotificacionesResponse.fromJson(reply.body);
  }

  static async obtenerAdmins(limit: number, signal?: AbortSignal): Promise<NotificacionesResponse> {
    const reply = await request({
      method: 'GET',
      url: endpoint(`public/notificaciones/admin?limit=${limit}&offset=0`),
      headers: HEADERS,
      signal,
    });
    ensure200(reply);
    return NotificacionesResponse.fromJson(reply.body);
  }

  /** Empties the customer's feed; gives how many entries the server deleted. */
  static async limpiarCliente(usuarioId: number): Promise<number> {
    const reply = await request({
      method: 'POST',
      url: ApiConstants.NotificacionesClienteLimpiar(usuarioId),
      headers: HEADERS,
      json: { id: usuarioId },
    });
    ensure200(reply);
    const data = expectMap(decodeJson(reply.body));
    // Going through text accepts both "3" and 4. A missing or unparsable count gives 0 instead of
    // failing, since the server has already answered 200.
    return parseIntStrict(readText(data.deleted)) ?? 0;
  }
}
