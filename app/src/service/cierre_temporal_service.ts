/*
 * Reads and writes the temporary closure over two JSON endpoints, checking for status 200 before
 * decoding so that an error page yields null or false instead of a parse error.
 */
import { decodeJson } from '../lib/json';
import { expectMap, flag, isMap } from '../lib/json_read';
import { CierreTemporalModel } from '../models/cierre_temporal_model';
import { endpoint } from '../network/api_constants';
import { request } from '../network/http';

export class CierreTemporalService {
  private constructor() {}

  /** The temporary closure, or null when the server refuses or reports none. */
  static async obtenerEstado(signal?: AbortSignal): Promise<CierreTemporalModel | null> {
    const reply = await request({ method: 'GET', url: endpoint('public/cierre_temporal'), signal });
    if (reply.status !== 200) return null;
    const data = decodeJson(reply.body);
    if (!isMap(data) || !flag(data.success)) return null;
    // A successful reply whose `data` is not a map raises here, so a malformed closure is not
    // mistaken for no closure.
    return CierreTemporalModel.fromJson(expectMap(data.data, 'data'));
  }

  static async actualizarEstado(estado: number, motivo: string): Promise<boolean> {
    const reply = await request({
      method: 'POST',
      url: endpoint('public/cierre_temporal/update'),
      headers: { 'Content-Type': 'application/json' },
      json: { estado, motivo },
    });
    if (reply.status !== 200) return false;
    const data = decodeJson(reply.body);
    // Only a real `true` counts: `{"success":1}` gives false.
    return isMap(data) && flag(data.success);
  }
}
