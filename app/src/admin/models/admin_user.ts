/*
 * Converts rows of the user list between the server's JSON and typed objects. `listFromJson`
 * unwraps the list and hands each entry to `fromJson`, which fills defaults for missing fields;
 * `toJson` writes the same keys back, so its result can be read again. `NewAdminResult` stands
 * apart and just carries values.
 */
import { decodeJson, type Json, type JsonMap } from '../../lib/json';
import { expectMap, expectText, readInt, readText } from '../../lib/json_read';

export interface AdminUserFields {
  id: number;
  gmail: string;
  nombreCompleto: string;
  grado: string;
  grupo: string;
  carrera: string;
  strays: number;
  rol: string;
  /** 1 for an active account. */
  activo: number;
}

/** One row of the administrator's user list. */
export class AdminUser implements AdminUserFields {
  readonly id: number;
  readonly gmail: string;
  readonly nombreCompleto: string;
  readonly grado: string;
  readonly grupo: string;
  readonly carrera: string;
  readonly strays: number;
  readonly rol: string;
  readonly activo: number;

  constructor(f: AdminUserFields) {
    this.id = f.id;
    this.gmail = f.gmail;
    this.nombreCompleto = f.nombreCompleto;
    this.grado = f.grado;
    this.grupo = f.grupo;
    this.carrera = f.carrera;
    this.strays = f.strays;
    this.rol = f.rol;
    this.activo = f.activo;
  }

  /**
   * Missing fields don't fail the row: texts become empty and numbers 0. A missing "activo"
   * therefore reads as 0, not as an active account.
   */
  static fromJson(m: JsonMap): AdminUser {
    return new AdminUser({
      id: readInt(m.id, 0),
      gmail: expectText(m.gmail, 'gmail', ''),
      nombreCompleto: expectText(m.nombre_completo, 'nombre_completo', ''),
      grado: readText(m.grado),
      grupo: readText(m.grupo),
      carrera: readText(m.carrera),
      strays: readInt(m.strays, 0),
      rol: expectText(m.rol, 'rol', ''),
      activo: readInt(m.activo, 0),
    });
  }

  /** A list, or a text holding one; anything else is an empty list. */
  static listFromJson(value: Json | undefined): AdminUser[] {
    // The decoding isn't caught here, so a failure in it reaches the caller rather than becoming
    // an empty list.
    const list = typeof value === 'string' ? decodeJson(value) : value;
    if (!Array.isArray(list)) return [];
    // An entry that isn't a map fails the whole list; no row is skipped silently. `fromJson` gets
    // a shallow copy of the entry.
    return list.map((e) => AdminUser.fromJson({ ...expectMap(e) }));
  }

  /**
   * Keys must match those `fromJson` reads: `nombreCompleto` goes out as "nombre_completo", and a
   * renamed key would come back as its default.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      gmail: this.gmail,
      nombre_completo: this.nombreCompleto,
      grado: this.grado,
      grupo: this.grupo,
      carrera: this.carrera,
      strays: this.strays,
      rol: this.rol,
      activo: this.activo,
    };
  }
}

/** What the new-administrator sheet hands back once the server created the account. */
export class NewAdminResult {
  /**
   * Arguments go by position, and the last three are all strings, so swapping them would still
   * compile.
   */
  constructor(
    readonly ok: boolean,
    readonly userId: number,
    readonly nombre: string,
    readonly gmail: string,
    readonly password: string,
  ) {}
}
