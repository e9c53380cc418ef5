import { hashPassword } from './auth.ts';
import type { Ctx } from './context.ts';
import { emailTaken, insertUser, isUniqueViolation, type Rol, type UserRow, userById } from './data/users.ts';
import { badRequest, conflict, notFound, parseIntText } from './http.ts';

/** The rules of an account's fields, shared by sign-up, the profile and the staff's user manager. */

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 200;
const GENERAL_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Institution address: exactly the configured domain, no sub-domains, any letter case. */
export function isInstitutionEmail(email: string, domain: string): boolean {
  return new RegExp(`^[a-z0-9._%+-]+@${escapeRegExp(domain.toLowerCase())}$`).test(
    email.trim().toLowerCase(),
  );
}

export function checkPassword(password: string): string {
  if (password.length < MIN_PASSWORD) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  if (password.length > MAX_PASSWORD) throw badRequest('La contraseña es demasiado larga');
  return password;
}

/** The group a student belongs to: a whole number from 1 to 11, stored in decimal. */
export function checkGrupo(value: string | undefined): string {
  const grupo = parseIntText(value ?? '');
  if (grupo === undefined || grupo < 1 || grupo > 11) {
    throw badRequest('El grupo debe ser un número entre 1 y 11');
  }
  return String(grupo);
}

export function cleanName(value: string | undefined): string {
  const name = (value ?? '').trim();
  if (name === '') throw badRequest('El nombre completo es obligatorio');
  if (name.length > 120) throw badRequest('El nombre completo es demasiado largo');
  return name;
}

export function cleanEmail(value: string | undefined): string {
  const email = (value ?? '').trim().toLowerCase();
  if (email.length > 120 || !GENERAL_EMAIL.test(email)) throw badRequest('El correo no es válido');
  return email;
}

export function shortText(value: string | undefined, label: string, max: number): string {
  const text = (value ?? '').trim();
  if (text.length > max) throw badRequest(`El campo ${label} es demasiado largo`);
  return text;
}

/** The account with this id; a 404 when there is none. */
export function findUser(ctx: Ctx, id: number): UserRow {
  const u = userById(ctx.db, id);
  if (!u) throw notFound('Usuario no encontrado');
  return u;
}

export function userView(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    gmail: u.gmail,
    nombre_completo: u.nombre_completo,
    grado: u.grado,
    grupo: u.grupo,
    carrera: u.carrera,
    strays: u.strays,
    rol: u.rol,
    activo: u.activo,
    created_at: ctx.clock.format(u.created_at),
  };
}

export interface AccountFields {
  gmail: string;
  password: string;
  nombre: string;
  grado?: string;
  grupo?: string;
  carrera?: string;
  rol: Rol;
  activo: 0 | 1;
}

/** Makes the account; its address must be free. */
export async function createAccount(ctx: Ctx, fields: AccountFields): Promise<number> {
  const taken = () => conflict('Correo ya registrado');
  // Checked first, so a taken address costs no hashing.
  if (emailTaken(ctx.db, fields.gmail)) throw taken();
  const passwordHash = await hashPassword(fields.password, ctx.settings.passwordCost);
  try {
    return insertUser(ctx.db, { ...fields, passwordHash, createdAt: ctx.now() });
  } catch (err) {
    // Two sign-ups with one address racing past the check above.
    if (isUniqueViolation(err)) throw taken();
    throw err;
  }
}
