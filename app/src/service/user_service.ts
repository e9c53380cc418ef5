/*
 * Reads one customer account by id and changes part of it, both through the client kept by the
 * base class. In either call, a 200 reply with a true `success` and a `user` becomes a
 * ClientModel, and other statuses become a ServiceException carrying a text in Spanish. The update
 * drops absent fields before sending and, for 400 and 409, prefers the server's own message.
 */
import { ServiceException } from '../lib/errors';
import { decodeJson, type JsonMap } from '../lib/json';
import { expectMap, flag, isMap, textForm } from '../lib/json_read';
import { ClientModel } from '../models/client_model';
import { ApiConstants } from '../network/api_constants';
import { replyMapOrEmpty } from '../network/http';
import { KeptClientService } from './service_client';

/** The fields a profile may change; only those given are sent. */
export interface CambiosUsuario {
  nombreCompleto?: string;
  gmail?: string;
  grado?: string;
  grupo?: string;
  carrera?: string;
}

const hasUser = (m: JsonMap) => flag(m.success) && m.user !== undefined && m.user !== null;

/**
 * Only a missing or null `message` gives the fallback; an empty one does not.
 */
function messageOr(m: JsonMap, fallback: string): string {
  return m.message !== undefined && m.message !== null ? textForm(m.message) : fallback;
}

/** The customer's own account; each screen makes its own. */
export class UserService extends KeptClientService {
  async getUsuarioPorId(id: number, signal?: AbortSignal): Promise<ClientModel> {
    const reply = await this.client.send({
      method: 'GET',
      url: ApiConstants.UsuarioPorId(id),
      headers: { Accept: 'application/json' },
      timeoutMs: 15_000,
      signal,
    });
    if (reply.status === 200) {
      const data = decodeJson(reply.body);
      // `isMap` comes first because `hasUser` reads properties; a list ends in the error below.
      if (isMap(data) && hasUser(data)) return ClientModel.fromJson(expectMap(data.user, 'user'));
      throw new ServiceException('Respuesta inesperada del servidor');
    }
    if (reply.status === 404) throw new ServiceException('Usuario no encontrado');
    throw new ServiceException(`Error ${reply.status}: ${reply.body}`);
  }

  async actualizarUsuarioParcial(id: number, cambios: CambiosUsuario): Promise<ClientModel> {
    const body: Record<string, string> = {};
    const fields: [string, string | undefined][] = [
      ['nombre_completo', cambios.nombreCompleto],
      ['gmail', cambios.gmail],
      ['grado', cambios.grado],
      ['grupo', cambios.grupo],
      ['carrera', cambios.carrera],
    ];
    for (const [key, value] of fields) {
      // Only absent values are left out: `grado: ' 3 '` goes as "3", and a blank text goes as ""
      // and still counts as a field.
      if (value !== undefined && value !== null) body[key] = value.trim();
    }
    // Thrown before any request is made.
    if (Object.keys(body).length === 0) throw new ServiceException('No hay campos para actualizar');

    const reply = await this.client.send({
      method: 'POST',
      url: ApiConstants.ActualizarUsuario(id),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      json: body,
      timeoutMs: 20_000,
    });
    // Read before the switch because the 200, 400 and 409 branches all look into it.
    const data = replyMapOrEmpty(reply);
    switch (reply.status) {
      case 200:
        if (hasUser(data)) return ClientModel.fromJson(expectMap(data.user, 'user'));
        throw new ServiceException('Respuesta inesperada al actualizar');
      case 409:
        throw new ServiceException(messageOr(data, 'Correo ya en uso'));
      case 400:
        throw new ServiceException(messageOr(data, 'Datos inválidos'));
      default:
        throw new ServiceException(`Error ${reply.status}: ${reply.body}`);
    }
  }
}
