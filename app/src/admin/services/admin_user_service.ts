/*
 * Carries out the administrator's operations on accounts, each with one request through _send,
 * which adds the shared headers and time limit and reduces the reply to a status, a map and a
 * success flag. Each method then either returns its value or throws the error built by failure.
 * That error prefers the server's "error" over the method's own sentence.
 */
import { ServiceException } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { flag, readInt, textForm } from '../../lib/json_read';
import { endpoint } from '../../network/api_constants';
import { type HttpReply, type RequestSpec, replyMapOrEmpty, request } from '../../network/http';
import { AdminUser } from '../models/admin_user';

export interface NuevoAdmin {
  gmail: string;
  nombre: string;
  password: string;
}

interface Answer {
  status: number;
  data: JsonMap;
  success: boolean;
}

/** A reply that is not a JSON map reads as an empty one, so only the status decides. */
function lenient(reply: HttpReply): Answer {
  const data = replyMapOrEmpty(reply);
  // Both are needed: a 200 without a true "success" is a failure, and so is a 201 that has one.
  return { status: reply.status, data, success: reply.status === 200 && flag(data.success) };
}

function failure(a: Answer, fallback: string): ServiceException {
  const error = a.data.error;
  // Any "error" other than null or absent is used, turned into text if it isn't one already.
  return new ServiceException(error !== undefined && error !== null ? textForm(error) : fallback);
}

/** The administrator's user manager: list, new administrators, activation and strikes. */
export class AdminUserService {
  readonly headers = { 'Content-Type': 'application/json; charset=utf-8' };
  readonly timeoutMs = 15_000;

  async _send(spec: Omit<RequestSpec, 'headers' | 'timeoutMs'>): Promise<Answer> {
    // Headers and limit come after the spread, so nothing in spec can replace them.
    return lenient(await request({ ...spec, headers: this.headers, timeoutMs: this.timeoutMs }));
  }

  async listar(): Promise<AdminUser[]> {
    const a = await this._send({ method: 'GET', url: endpoint('public/admin/users?tipo=todos') });
    // A "data" that is missing or is not a list gives an empty list here, not an error.
    if (a.success) return AdminUser.listFromJson(a.data.data);
    throw failure(a, `No se pudo obtener la lista (${a.status})`);
  }

  async registrarAdmin(n: NuevoAdmin): Promise<number> {
    // The password is sent as typed, since its outer spaces may be part of it; name and address
    // are trimmed.
    const a = await this._send({
      method: 'POST',
      url: endpoint('public/admin/register'),
      json: { nombre_completo: n.nombre.trim(), gmail: n.gmail.trim(), password: n.password },
    });
    // A successful reply without a readable "user_id" gives 0, so 0 is not the id of a new
    // account.
    if (a.success) return readInt(a.data.user_id, 0);
    throw failure(a, `No se pudo registrar admin (${a.status})`);
  }

  /** Gives true or fails; it never gives false. */
  async cambiarActivo(activo: boolean, id: number): Promise<boolean> {
    const a = await this._send({
      method: 'POST',
      url: endpoint('public/admin/activo'),
      json: { id, activo: activo ? 1 : 0 },
    });
    if (a.success) return true;
    throw failure(a, `No se pudo actualizar el estado (${a.status})`);
  }

  /** Gives the strikes the user holds after the grant. */
  async otorgarStrike(id: number): Promise<number> {
    const a = await this._send({ method: 'POST', url: endpoint('public/admin/strike'), json: { id } });
    // A missing count also reads as 0, even though the strike was granted.
    if (a.success) return readInt(a.data.strikes, 0);
    // 409 gets its own sentence, used only when the reply brings no "error"; this line must stay
    // ahead of the general throw.
    if (a.status === 409) throw failure(a, 'El usuario ya tiene 3 strikes');
    throw failure(a, `No se pudo otorgar strike (${a.status})`);
  }
}
