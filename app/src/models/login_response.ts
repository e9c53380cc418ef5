import type { JsonMap } from '../lib/json';
import { expectIntFromText, readText, readTextOrNull } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

export interface LoginFields {
  id: number;
  gmail: string;
  nombreCompleto: string;
  grado: string;
  grupo: string;
  rol: string;
  /** 1 for an active account. */
  activo: number;
  /** Kept as the server wrote it. */
  createdAt: string;
  /** The server's session token. */
  token: string | null;
}

/** The user part of the login reply; the login screen stores it as the session. */
export class LoginResponse implements LoginFields {
  readonly id: number;
  readonly gmail: string;
  readonly nombreCompleto: string;
  readonly grado: string;
  readonly grupo: string;
  readonly rol: string;
  readonly activo: number;
  readonly createdAt: string;
  readonly token: string | null;

  constructor(f: LoginFields) {
    this.id = f.id;
    this.gmail = f.gmail;
    this.nombreCompleto = f.nombreCompleto;
    this.grado = f.grado;
    this.grupo = f.grupo;
    this.rol = f.rol;
    this.activo = f.activo;
    this.createdAt = f.createdAt;
    this.token = f.token;
  }

  static fromJson(m: JsonMap): LoginResponse {
    return new LoginResponse({
      id: expectIntFromText(m.id, 'id'),
      gmail: readText(m.gmail),
      nombreCompleto: readText(m.nombre_completo),
      grado: readText(m.grado),
      grupo: readText(m.grupo),
      rol: readText(m.rol),
      activo: parseIntStrict(readText(m.activo, '0')) ?? 0,
      createdAt: readText(m.created_at),
      token: readTextOrNull(m.token),
    });
  }
}
