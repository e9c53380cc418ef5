/*
 * Fetches and updates the cafeteria's state through the client inherited from KeptClientService.
 * Both calls end in `_readEstado`, which checks the status, cuts the JSON object out of the body
 * and accepts it either bare or wrapped in `data`. Failures of status or format leave as
 * ServiceException with a message.
 */
import { ServiceException } from '../lib/errors';
import { decodeJson, type Json, type JsonMap } from '../lib/json';
import { flag, isMap } from '../lib/json_read';
import { EstadoCafeteria } from '../models/estado_cafeteria';
import { endpoint } from '../network/api_constants';
import type { HttpReply } from '../network/http';
import { KeptClientService } from './service_client';

/**
 * A field left undefined is not sent; 0 and an empty string are.
 */
export interface CambiosEstado {
  /** 1 to open, 0 to close. */
  estado?: number;
  horaApertura?: string;
  horaCierre?: string;
  motivo?: string;
}

const TIMEOUT_MS = 12_000;

/** The cafeteria's open/closed state; each screen makes its own. */
export class EstadoCafeteriaService extends KeptClientService {
  /** Drops whatever the server printed around its JSON object (a warning line, say). */
  static _extractJson(body: string): string {
    // Taking the last `}` keeps nested objects whole: `Warning {"data":{"estado":1}} end` gives
    // `{"data":{"estado":1}}`. Without a pair of braces the trimmed text goes back as it is, and
    // decoding decides its fate.
    const text = body.trim();
    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first < 0 || last < first) return text;
    return text.slice(first, last + 1);
  }

  static _readEstado(reply: HttpReply): EstadoCafeteria {
    if (reply.status !== 200) throw new ServiceException(`HTTP ${reply.status}`);
    let decoded: Json;
    try {
      decoded = decodeJson(EstadoCafeteriaService._extractJson(reply.body));
    } catch {
      throw new ServiceException('JSON inválido del servidor');
    }
    // Stands outside the `try`, whose catch would otherwise replace this message with the invalid
    // JSON one.
    if (!isMap(decoded)) throw new ServiceException('Respuesta inesperada del servidor');
    // Anything but a successful envelope is read as the state itself, so `{"success":false}` gives
    // the defaults, with `estado` 0.
    if (flag(decoded.success) && isMap(decoded.data)) return EstadoCafeteria.fromJson(decoded.data);
    return EstadoCafeteria.fromJson(decoded);
  }

  async fetchEstado(signal?: AbortSignal): Promise<EstadoCafeteria> {
    const reply = await this.client.send({
      method: 'GET',
      url: endpoint('public/estado_cafeteria'),
      headers: { Accept: 'application/json' },
      timeoutMs: TIMEOUT_MS,
      signal,
    });
    return EstadoCafeteriaService._readEstado(reply);
  }

  async updateEstado(cambios: CambiosEstado = {}): Promise<EstadoCafeteria> {
    const body: JsonMap = {};
    // Compared with undefined and not by truthiness, because 0 is the value that closes.
    if (cambios.estado !== undefined) body.estado = cambios.estado;
    if (cambios.horaApertura !== undefined) body.hora_apertura = cambios.horaApertura;
    if (cambios.horaCierre !== undefined) body.hora_cierre = cambios.horaCierre;
    if (cambios.motivo !== undefined) body.motivo = cambios.motivo;
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/estado_cafeteria/update'),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      json: body,
      timeoutMs: TIMEOUT_MS,
    });
    return EstadoCafeteriaService._readEstado(reply);
  }
}
