/*
 * Reads the bank details and posts changes to one of them, with one time limit per instance for
 * both requests. Both calls check the status first, then decode the body as a map and look at its
 * "ok" flag. They part ways on refusal: the list raises a ServiceException, and the update returns
 * a ResultadoBanco.
 */
import { ServiceException } from '../lib/errors';
import { decodeJson } from '../lib/json';
import { expectList, expectMap, expectTextOrNull, flag, textForm } from '../lib/json_read';
import { DetalleBancario } from '../models/detalle_bancario';
import { endpoint } from '../network/api_constants';
import { type FilePart, is2xx, request } from '../network/http';
import type { PickedImage } from '../platform/image_picker';

export interface CambiosBanco {
  id: number;
  banco: string;
  beneficiario: string;
  numeroTarjeta: string;
  numeroCuenta: string;
  clabe?: string | null;
  /** A new logo picture; the current one stays when none is given. */
  logo?: PickedImage | null;
}

/**
 * When ok is true, error is null; when ok is false, error holds a text to show. imgLogo is read
 * from any 2xx reply, so it can be set even when ok is false.
 */
export interface ResultadoBanco {
  ok: boolean;
  imgLogo: string | null;
  error: string | null;
}

/** The bank details for transfers; each screen makes its own. */
export class BancosService {
  constructor(readonly timeoutMs = 15_000) {}

  async obtenerBancos(): Promise<DetalleBancario[]> {
    const reply = await request({ method: 'GET', url: endpoint('public/bancos'), timeoutMs: this.timeoutMs });
    if (!is2xx(reply)) throw new ServiceException(`Error HTTP ${reply.status}`);
    const data = expectMap(decodeJson(reply.body));
    if (!flag(data.ok)) throw new ServiceException('API respondió ok=false');
    // A missing or null "data" means no records, but any other value that is not a list raises.
    const list = data.data === undefined || data.data === null ? [] : expectList(data.data, 'data');
    return list.map((e) => DetalleBancario.fromJson(expectMap(e)));
  }

  /** A refusal comes back in the result; only a failed request or an unreadable 2xx reply raises. */
  async actualizarBanco(c: CambiosBanco): Promise<ResultadoBanco> {
    const fields: [string, string][] = [
      ['id', String(c.id)],
      ['banco', c.banco],
      ['numero_tarjeta', c.numeroTarjeta],
      ['numero_cuenta', c.numeroCuenta],
      ['beneficiario', c.beneficiario],
    ];
    // Leaves the field out for undefined and null alone; an empty string is still sent as a value.
    if (c.clabe !== undefined && c.clabe !== null) fields.push(['clabe', c.clabe]);
    const files: FilePart[] = c.logo ? [{ field: 'logo', data: c.logo.file, filename: c.logo.name }] : [];
    const reply = await request({
      method: 'POST',
      url: endpoint('public/bancos/update'),
      multipart: { fields, files },
      timeoutMs: this.timeoutMs,
    });
    // Returns before the body is decoded, so an error page that is not JSON gives "HTTP 500" and
    // does not raise.
    if (!is2xx(reply)) return { ok: false, imgLogo: null, error: `HTTP ${reply.status}` };
    const data = expectMap(decodeJson(reply.body));
    const imgLogo = expectTextOrNull(data.img_logo, 'img_logo');
    if (flag(data.ok)) return { ok: true, imgLogo, error: null };
    // "error" comes first and "message" is used when it is null or absent:
    // {"error":"E","message":"M"} gives "E".
    const reason = data.error ?? data.message;
    return {
      ok: false,
      imgLogo,
      error: reason !== undefined && reason !== null ? textForm(reason) : 'Error al actualizar banco',
    };
  }
}
