/*
 * Moves one user's data between plain JSON maps and a readonly object. fromJson reads and checks
 * the values, then hands them to the constructor, which copies them field by field. toJson writes
 * them back under the same keys, so its result can be read by fromJson again. The fields are
 * readonly, so a changed user means building a new object.
 */
import type { JsonMap } from '../lib/json';
import { expectIntFromText, expectText, readText } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

export interface UserFields {
  id: number;
  nombre: string;
  apellidos: string;
  correo: string;
  numero: string;
  password: string;
  /** 1 for an administrator, 0 otherwise. */
  rol: number;
}

/** The signed-in user handed from screen to screen. */
export class UserModel implements UserFields {
  readonly id: number;
  readonly nombre: string;
  readonly apellidos: string;
  readonly correo: string;
  readonly numero: string;
  readonly password: string;
  readonly rol: number;

  constructor(f: UserFields) {
    this.id = f.id;
    this.nombre = f.nombre;
    this.apellidos = f.apellidos;
    this.correo = f.correo;
    this.numero = f.numero;
    this.password = f.password;
    this.rol = f.rol;
  }

  /** Strict on "id" and on the texts; "rol" that is not a number (a role word) gives 0. */
  static fromJson(m: JsonMap): UserModel {
    return new UserModel({
      id: expectIntFromText(m.id, 'id'),
      nombre: expectText(m.nombre, 'nombre', ''),
      apellidos: expectText(m.apellidos, 'apellidos', ''),
      correo: expectText(m.correo, 'correo', ''),
      numero: expectText(m.numero, 'numero', ''),
      password: expectText(m.password, 'password', ''),
      rol: parseIntStrict(readText(m.rol)) ?? 0,
    });
  }

  /**
   * The keys must stay equal to those fromJson reads. A role word was already turned into 0 on
   * reading, so it comes out here as 0.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      nombre: this.nombre,
      apellidos: this.apellidos,
      correo: this.correo,
      numero: this.numero,
      password: this.password,
      rol: this.rol,
    };
  }
}
