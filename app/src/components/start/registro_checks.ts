import { parseIntStrict } from '../../lib/numbers';

// The checks of the two sign-up forms, in their order; each gives the first message that applies.

const DEFAULT_DOMAIN = 'universidad.edu.mx';

/** The institution's e-mail domain, the part after the at-sign of every student address. */
export function institutionDomain(): string {
  const setting = (import.meta.env.VITE_EMAIL_DOMAIN ?? '').trim().toLowerCase();
  return setting === '' ? DEFAULT_DOMAIN : setting;
}

/** The text matched literally inside a pattern. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** An address of exactly the institution's domain (no sub-domain), once trimmed and lower-cased. */
export function _isQueltaEmail(email: string, domain = institutionDomain()): boolean {
  return new RegExp(`^[a-z0-9._%+-]+@${escapeRegExp(domain)}$`).test(email.trim().toLowerCase());
}

export interface RegistroAlumnoCampos {
  gmail: string;
  nombre: string;
  grado: string;
  grupo: string;
  carrera: string;
  password: string;
  confirm: string;
}

export interface RegistroDocenteCampos {
  gmail: string;
  nombre: string;
  password: string;
  confirm: string;
}

export function trimmed<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v).trim()])) as T;
}

const EMPTY = 'Por favor completa todos los campos.';
const MISMATCH = 'Las contraseñas no coinciden.';

/** The student form: the address is looked at before anything else, even on an empty form. */
export function checkAlumno(raw: RegistroAlumnoCampos, domain = institutionDomain()): string | null {
  const f = trimmed(raw);
  if (!_isQueltaEmail(f.gmail, domain)) return `Por favor ingresa tu correo institucional @${domain}.`;
  // The degree course may be left empty.
  if ([f.gmail, f.nombre, f.grado, f.grupo, f.password, f.confirm].some((v) => v === '')) return EMPTY;
  const grupo = parseIntStrict(f.grupo);
  if (grupo === null || grupo < 1 || grupo > 11) return "El campo 'Grupo' debe ser un número entre 1 y 11.";
  if (f.password !== f.confirm) return MISMATCH;
  return null;
}

const GENERAL_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The teacher form: any domain, but empty fields are looked at first. */
export function checkDocente(raw: RegistroDocenteCampos): string | null {
  const f = trimmed(raw);
  if ([f.gmail, f.nombre, f.password, f.confirm].some((v) => v === '')) return EMPTY;
  if (!GENERAL_EMAIL.test(f.gmail)) return 'Ingresa un correo válido.';
  if (f.password !== f.confirm) return MISMATCH;
  return null;
}
