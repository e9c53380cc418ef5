// The user manager's rows as its views show them: made from the fetched records, split by role and
// grade, searched by name and e-mail.
import { groupBy } from '../../lib/group_by';
import { type Json, type JsonMap, JsonReal } from '../../lib/json';
import { isInt, readText } from '../../lib/json_read';
import { parseIntStrict } from '../../lib/numbers';

/** One account as a row of the lists. */
export interface UsuarioRow {
  /** The fetched "id", unchanged. */
  id: Json;
  nombre: string;
  email: string;
  /** Lower-cased; "administrador" reads as "admin". */
  rol: string;
  grado: string;
  grupo: string;
  carrera: string;
  /** The strike count. */
  strays: number;
  /** As fetched (1 or 0), or a boolean. */
  activo: Json;
}

/** The grade label of a student without digits in "grado". */
const SIN_GRADO = 'S/N';

function text(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    if (m[k] !== undefined && m[k] !== null) return readText(m[k]);
  }
  return '';
}

export function _normalize(m: JsonMap): UsuarioRow {
  const rol = text(m, 'rol').toLowerCase();
  return {
    id: m.id ?? null,
    nombre: text(m, 'nombre', 'nombre_completo'),
    email: text(m, 'email', 'gmail'),
    rol: rol === 'administrador' ? 'admin' : rol,
    grado: text(m, 'grado'),
    grupo: text(m, 'grupo'),
    carrera: text(m, 'carrera'),
    strays: parseIntStrict(text(m, 'strays')) ?? 0,
    activo: m.activo ?? null,
  };
}

/** A flag as it is, a number unless 0, "1" or "true" in any case; anything else is off. */
export function _isActivo(v: Json | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  if (v instanceof JsonReal) return v.value !== 0;
  return false;
}

/** The row's id as an integer, 0 when it does not read as one. */
export function rowId(row: UsuarioRow): number {
  if (isInt(row.id)) return row.id;
  return parseIntStrict(readText(row.id).trim()) ?? 0;
}

/** The first run of digits of "grado", as a number written back ("03" and "3º" give "3"); else "S/N". */
export function _parseGradeNum(grado: string): string {
  const digits = /\d+/.exec(grado.trim());
  if (!digits) return SIN_GRADO;
  const n = Number(digits[0]);
  return Number.isSafeInteger(n) ? String(n) : SIN_GRADO;
}

/** By lower-cased name, comparing character codes. */
function byName(a: UsuarioRow, b: UsuarioRow): number {
  const x = a.nombre.toLowerCase();
  const y = b.nombre.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whether a row's lower-cased name or e-mail holds the query (already trimmed and lower-cased). */
export function matches(row: UsuarioRow, query: string): boolean {
  return query === '' || row.nombre.toLowerCase().includes(query) || row.email.toLowerCase().includes(query);
}

export function normalQuery(search: string): string {
  return search.trim().toLowerCase();
}

export interface UsuariosSplit {
  admins: UsuarioRow[];
  docentes: UsuarioRow[];
  /** The grade labels in order: by number, "S/N" last. */
  grados: string[];
  porGrado: Map<string, UsuarioRow[]>;
}

/** Every role but "admin" and "docente" goes among the students, by its grade label. */
export function splitUsuarios(usuarios: readonly JsonMap[], search: string): UsuariosSplit {
  const query = normalQuery(search);
  const rows = usuarios.map(_normalize).filter((row) => matches(row, query));
  const admins = rows.filter((row) => row.rol === 'admin');
  const docentes = rows.filter((row) => row.rol === 'docente');
  const alumnos = rows.filter((row) => row.rol !== 'admin' && row.rol !== 'docente');
  const porGrado = groupBy(alumnos, (row) => _parseGradeNum(row.grado));
  admins.sort(byName);
  docentes.sort(byName);
  for (const group of porGrado.values()) group.sort(byName);
  const grados = [...porGrado.keys()].sort((a, b) => {
    if (a === SIN_GRADO) return b === SIN_GRADO ? 0 : 1;
    if (b === SIN_GRADO) return -1;
    return Number(a) - Number(b);
  });
  return { admins, docentes, grados, porGrado };
}

export type ModoLista = 'admin' | 'docente' | 'alumno';

/** One section's rows for its full list: students only with the role "alumno", of one grade when given. */
export function _applyModeFilter(
  usuarios: readonly JsonMap[],
  modo: ModoLista,
  grado: string | null,
): UsuarioRow[] {
  return usuarios
    .map(_normalize)
    .filter((row) => {
      if (row.rol !== modo) return false;
      return modo !== 'alumno' || grado === null || _parseGradeNum(row.grado) === grado;
    })
    .sort(byName);
}

/** "Alumnos 3º", or "Alumnos S/N". */
export function tituloGrado(label: string): string {
  return label === SIN_GRADO ? 'Alumnos S/N' : `Alumnos ${label}º`;
}

/** A grade chip's label: "3º", or "S/N". */
export function chipGrado(label: string): string {
  return label === SIN_GRADO ? SIN_GRADO : `${label}º`;
}

/** "Grado 3 • Grupo B", or the one of the two that is given; "" with neither. */
export function _gradoGrupo(row: UsuarioRow): string {
  if (row.grado !== '' && row.grupo !== '') return `Grado ${row.grado} • Grupo ${row.grupo}`;
  if (row.grado !== '') return `Grado ${row.grado}`;
  if (row.grupo !== '') return `Grupo ${row.grupo}`;
  return '';
}

/** "Administrador", else the role with its first letter raised; an empty role shows no chip text. */
export function _roleChip(rol: string): string {
  if (rol === 'admin') return 'Administrador';
  return rol === '' ? '' : rol[0].toUpperCase() + rol.slice(1);
}

/** Only students and teachers carry strikes. */
export function tieneStrikes(row: UsuarioRow): boolean {
  return row.rol === 'alumno' || row.rol === 'docente';
}

/** The strike dialog's question. */
export function strikeMessage(nombre: string, count: number): string {
  return `Se sumará 1 strike a "${nombre}".\nActual: ${count}/3  →  Después: ${count + 1}/3`;
}
