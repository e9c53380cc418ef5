/*
 * Registers students and teachers by posting a form and reducing the outcome to a boolean. Both
 * public methods only map their record to the server's field names and pass a log tag and the
 * expected confirmation to `register`, which does the request, the logging and the comparison.
 */
import { decodeJson, type Json } from '../lib/json';
import { expectMap } from '../lib/json_read';
import { endpoint } from '../network/api_constants';
import { request } from '../network/http';

export interface RegistroAlumno {
  gmail: string;
  password: string;
  nombreCompleto: string;
  grado: string;
  grupo: string;
  carrera: string;
}

export interface RegistroDocente {
  gmail: string;
  password: string;
  nombreCompleto: string;
}

/** Sign-up never fails: anything but the server's confirmation is false. */
async function register(
  path: string,
  form: Record<string, string>,
  tag: string,
  confirmation: string,
): Promise<boolean> {
  try {
    const reply = await request({ method: 'POST', url: endpoint(path), form, timeoutMs: 10_000 });
    console.debug(`${tag} status: ${reply.status}`);
    console.debug(`${tag} body  : ${reply.body}`);
    if (reply.status !== 200) return false;
    // An empty body is not valid JSON; reading it as `{}` leaves `message` undefined, which gives
    // false without an exception line in the log.
    const decoded: Json = reply.body === '' ? {} : decodeJson(reply.body);
    // Strict equality: 'Registro exitoso ' with a trailing blank is refused.
    return expectMap(decoded).message === confirmation;
  } catch (e) {
    // Reached on a network failure, the 10-second limit, a body that does not parse, or JSON that
    // is not an object.
    console.debug(`${tag} exception: ${String(e)}`);
    return false;
  }
}

export class RegisterService {
  private constructor() {}

  static registerUser(r: RegistroAlumno): Promise<boolean> {
    return register(
      'public/register',
      {
        gmail: r.gmail,
        password: r.password,
        nombre_completo: r.nombreCompleto,
        grado: r.grado,
        grupo: r.grupo,
        carrera: r.carrera,
      },
      'REGISTER',
      'Registro exitoso',
    );
  }

  static registerDocente(r: RegistroDocente): Promise<boolean> {
    return register(
      'public/registerDocente',
      { gmail: r.gmail, password: r.password, nombre_completo: r.nombreCompleto },
      'REGISTER DOCENTE',
      'Docente registrado',
    );
  }
}
