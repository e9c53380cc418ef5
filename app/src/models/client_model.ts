/*
 * Turns a server account record into a read-only object and back into a map. Reading is lenient: a
 * number or date that cannot be parsed falls back to 0 or null, so one odd value does not lose the
 * account. fromJson converts each value first and hands the finished set to the constructor, which
 * only copies. toJson writes under the same keys that fromJson reads.
 */
import { parseDateTime } from '../lib/dates';
import type { Json, JsonMap } from '../lib/json';
import { type Field, readInt, readText, readTextOrNull, textForm } from '../lib/json_read';

export interface ClientFields {
  id: number;
  gmail: string;
  nombreCompleto: string;
  grado: string;
  grupo: string;
  carrera: string;
  /** Strikes the account still holds (0 to 3); below 1 the account is suspended. */
  strays: number;
  rol: string;
  token: string | null;
  createdAt: Date | null;
}

/** A user account as the server sends it. */
export class ClientModel implements ClientFields {
  readonly id: number;
  readonly gmail: string;
  readonly nombreCompleto: string;
  readonly grado: string;
  readonly grupo: string;
  readonly carrera: string;
  readonly strays: number;
  readonly rol: string;
  readonly token: string | null;
  readonly createdAt: Date | null;

  constructor(f: ClientFields) {
    this.id = f.id;
    this.gmail = f.gmail;
    this.nombreCompleto = f.nombreCompleto;
    this.grado = f.grado;
    this.grupo = f.grupo;
    this.carrera = f.carrera;
    this.strays = f.strays;
    this.rol = f.rol;
    this.token = f.token;
    this.createdAt = f.createdAt;
  }

  /** Integers kept, anything else parsed from its text form; 2.0 and "x" give 0. */
  static _toInt(v: Field): number {
    return readInt(v, 0);
  }

  /** "2025-03-04 10:20:30" is local time; an empty or unreadable text gives null. */
  static _parseMysqlDate(v: Field): Date | null {
    if (v === undefined || v === null) return null;
    // Trimming comes first because replace below changes just the first space: a leading one would
    // take the T and leave the gap between date and time.
    let text = textForm(v).trim();
    if (text === '') return null;
    // "2025-03-04 10:20:30" becomes "2025-03-04T10:20:30"; a text that already holds a T is passed
    // on as it stands.
    if (!text.includes('T')) text = text.replace(' ', 'T');
    return parseDateTime(text);
  }

  static fromJson(m: JsonMap): ClientModel {
    return new ClientModel({
      id: ClientModel._toInt(m.id),
      gmail: readText(m.gmail),
      nombreCompleto: readText(m.nombre_completo),
      grado: readText(m.grado),
      grupo: readText(m.grupo),
      carrera: readText(m.carrera),
      strays: ClientModel._toInt(m.strays),
      rol: readText(m.rol),
      token: readTextOrNull(m.token),
      createdAt: ClientModel._parseMysqlDate(m.created_at),
    });
  }

  /**
   * The date goes out in UTC, so its hour can differ from the local time that was read, though the
   * instant is the same.
   */
  toJson(): JsonMap {
    const out: Record<string, Json> = {
      id: this.id,
      gmail: this.gmail,
      nombre_completo: this.nombreCompleto,
      grado: this.grado,
      grupo: this.grupo,
      carrera: this.carrera,
      strays: this.strays,
      rol: this.rol,
      token: this.token,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
    };
    return out;
  }
}
