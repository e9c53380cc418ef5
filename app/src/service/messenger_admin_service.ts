/*
 * Reads and writes the administrator's support conversations through the client inherited from
 * KeptClientService. A status other than 200 is turned into an error by `chatFailure`, shared with
 * the customer's side, and thrown before the body is decoded. Lists are converted whole, so one
 * element that is not a map fails the entire call.
 */
import { decodeJson } from '../lib/json';
import { expectList, expectMap, flag } from '../lib/json_read';
import { SoporteContacto, SoporteMensajeAdmin } from '../models/soporte_mensaje';
import { ApiConstants, endpoint } from '../network/api_constants';
import { chatFailure } from './messenger_cliente_service';
import { KeptClientService } from './service_client';

/**
 * The pair that picks out one conversation.
 */
export interface ChatIds {
  adminId: number;
  alumnoId: number;
}

/** The administrator's side of the support chats; its screens close it when they go away. */
export class MessengerAdminService extends KeptClientService {
  /** The conversation, or with `lastId` only the messages after that one. */
  async obtenerChat(
    q: ChatIds & { lastId?: number | null },
    signal?: AbortSignal,
  ): Promise<SoporteMensajeAdmin[]> {
    // Takes the student id first, the reverse of the field order in ChatIds; both are numbers, so
    // a swap would still compile.
    let url = ApiConstants.MessengerAdminPorAlumno(q.alumnoId, q.adminId);
    // Starts with `&` because it extends a query the address must already have. An id of 0 is sent
    // too, as only null and undefined mean the whole conversation.
    if (q.lastId !== undefined && q.lastId !== null) url += `&last_id=${q.lastId}`;
    const reply = await this.client.send({ method: 'GET', url, signal });
    if (reply.status !== 200) throw chatFailure(reply);
    return expectList(decodeJson(reply.body)).map((e) => SoporteMensajeAdmin.fromJson(expectMap(e)));
  }

  async enviarMensaje(m: ChatIds & { mensaje: string }): Promise<SoporteMensajeAdmin> {
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/messengeradmin'),
      headers: { 'Content-Type': 'application/json' },
      json: { alumno_id: m.alumnoId, admin_id: m.adminId, mensaje: m.mensaje },
    });
    if (reply.status !== 200) throw chatFailure(reply);
    // Gives back the message as the server reports it under `data`, not the text that was passed
    // in.
    return SoporteMensajeAdmin.fromJson(expectMap(expectMap(decodeJson(reply.body)).data, 'data'));
  }

  async marcarVistos(ids: ChatIds, signal?: AbortSignal): Promise<boolean> {
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/messenger_admin/vistos'),
      headers: { 'Content-Type': 'application/json' },
      json: { alumno_id: ids.alumnoId, admin_id: ids.adminId },
      signal,
    });
    if (reply.status !== 200) throw chatFailure(reply);
    // False means a 200 reply without a true `success`; a refused status throws instead.
    return flag(expectMap(decodeJson(reply.body)).success);
  }

  /** Every conversation, or those matching a search text that is not blank. */
  async obtenerContactos(busqueda?: string | null, signal?: AbortSignal): Promise<SoporteContacto[]> {
    let url = endpoint('public/messenger_admin/contactos');
    // Trimming serves only the blank test, so " ana " is sent with its spaces, as `?q=%20ana%20`.
    // Encoding keeps characters such as `&` or `#` inside the search value.
    if (busqueda && busqueda.trim() !== '') url += `?q=${encodeURIComponent(busqueda)}`;
    const reply = await this.client.send({ method: 'GET', url, signal });
    if (reply.status !== 200) throw chatFailure(reply);
    return expectList(decodeJson(reply.body)).map((e) => SoporteContacto.fromJson(expectMap(e)));
  }
}
