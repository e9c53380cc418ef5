import { FormatException } from '../lib/errors';
import type { Json, JsonMap } from '../lib/json';
import { isInt, readText } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';
import { UserModel } from './user_model';

/** Role flag: 1 for an administrator ("admin" in any case, spaces around it), 0 for everyone else. */
export function mapRolToFlag(rol: string): number {
  return rol.trim().toLowerCase() === 'admin' ? 1 : 0;
}

/** Only customers' accounts have strikes checked. */
export function esSuspendible(rol: string): boolean {
  return ['docente', 'cliente', 'alumno', 'estudiante'].includes(rol.trim().toLowerCase());
}

/** An id's text as the integer it writes; any other text fails, as a stored session that is not ours. */
export function strictIdOf(text: string): number {
  const id = parseIntStrict(text);
  if (id === null) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return id;
}

/** An id as the integer it is, else the integer its text reads as, else 0. */
export function idOf(v: Json | undefined): number {
  if (isInt(v)) return v;
  return parseIntStrict(readText(v, '')) ?? 0;
}

/** As `idOf`, but null when there is no readable id. */
export function idOrNull(v: Json | undefined): number | null {
  if (isInt(v)) return v;
  if (v === undefined || v === null) return null;
  return parseIntStrict(readText(v));
}

export function rolText(map: JsonMap): string {
  return readText(map.rol, '').trim().toLowerCase();
}

/** The current user as the splash, onboarding and stored-session redirect build it from the session. */
export function userFromSession(map: JsonMap): UserModel {
  return new UserModel({
    id: idOf(map.id),
    nombre: readText(map.nombre_completo, ''),
    apellidos: '',
    correo: readText(map.gmail, ''),
    numero: '',
    password: '',
    rol: mapRolToFlag(readText(map.rol, '')),
  });
}
