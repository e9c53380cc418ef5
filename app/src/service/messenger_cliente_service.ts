/*
 * Loads a support conversation, posts a message to it and marks it as seen, through the client
 * inherited from KeptClientService. Each method sends one request, turns a status other than 200
 * into the exception built by chatFailure, and decodes the body only after that check, so an error
 * text is reported as received.
 */
import { ServiceException } from '../lib/errors';
import { decodeJson } from '../lib/json';
import { expectList, expectMap, flag } from '../lib/json_read';
import { SoporteMensaje } from '../models/soporte_mensaje';
import { ApiConstants, endpoint } from '../network/api_constants';
import type { HttpReply } from '../network/http';
import { KeptClientService } from './service_client';

export function chatFailure(reply: HttpReply): ServiceException {
  return new ServiceException(`Error ${reply.status}: ${reply.body}`);
}

/** The customer's support chat; the chat screen closes it when it goes away. */
export class MessengerClienteService extends KeptClientService {
  async obtenerChat(alumnoId: number, signal?: AbortSignal): Promise<SoporteMensaje[]> {
    const reply = await this.client.send({
      method: 'GET',
      url: ApiConstants.MessengerClientePorAlumno(alumnoId),
      signal,
    });
    if (reply.status !== 200) throw chatFailure(reply);
    // One message that cannot be read fails the whole call; the caller never gets a partial chat.
    return expectList(decodeJson(reply.body)).map((e) => SoporteMensaje.fromJson(expectMap(e)));
  }

  async enviarMensaje(alumnoId: number, mensaje: string): Promise<SoporteMensaje> {
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/messenger_cliente'),
      headers: { 'Content-Type': 'application/json' },
      json: { alumno_id: alumnoId, mensaje },
    });
    if (reply.status !== 200) throw chatFailure(reply);
    // The stored message is nested: {"ok":true,"data":{...}} yields the inner map.
    return SoporteMensaje.fromJson(expectMap(expectMap(decodeJson(reply.body)).data, 'data'));
  }

  async marcarVistos(alumnoId: number, signal?: AbortSignal): Promise<boolean> {
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/messenger_cliente/vistos'),
      headers: { 'Content-Type': 'application/json' },
      json: { alumno_id: alumnoId },
      signal,
    });
    if (reply.status !== 200) throw chatFailure(reply);
    // Only a boolean true counts: {"success":"true"} and {} both give false.
    return flag(expectMap(decodeJson(reply.body)).success);
  }
}
