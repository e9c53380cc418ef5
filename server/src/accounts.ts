import { z } from 'zod';
import { hashPassword } from './auth.ts';
import type { Ctx } from './context.ts';
import {
  emailTaken,
  insertUser,
  isUniqueViolation,
  type NewUser,
  type UserRow,
  userById,
} from './data/users.ts';
import { write } from './db.ts';
import { conflict, found, parseIntText } from './http.ts';

/** The rules of an account's fields, shared by sign-up, the profile and the staff's user manager. */

const MIN_PASSWORD = 6;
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

const password = z
  .string()
  .min(MIN_PASSWORD, `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`)
  .max(MAX_PASSWORD, 'La contraseña es demasiado larga');

const name = z
  .string()
  .trim()
  .min(1, 'El nombre completo es obligatorio')
  .max(120, 'El nombre completo es demasiado largo');

const email = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => v.length <= 120 && GENERAL_EMAIL.test(v), 'El correo no es válido');

/** The group a student belongs to: a whole number from 1 to 11, stored in decimal. */
const grupo = z
  .string()
  .transform(parseIntText)
  .pipe(
    z
      .number({ error: 'El grupo debe ser un número entre 1 y 11' })
      .min(1, 'El grupo debe ser un número entre 1 y 11')
      .max(11, 'El grupo debe ser un número entre 1 y 11'),
  )
  .transform(String);

const shortText = (label: string, max: number) =>
  z.string().trim().max(max, `El campo ${label} es demasiado largo`);

/** The account fields, each as the app sends it (trimmed here) with its own rule. */
export const accountFields = {
  password,
  name,
  email,
  grupo,
  grado: shortText('grado', 10),
  carrera: shortText('carrera', 80),
};

/** A sign-up address in the institution's domain. */
export function institutionEmail(domain: string) {
  return z
    .string()
    .trim()
    .toLowerCase()
    .refine((v) => isInstitutionEmail(v, domain), `Usa tu correo institucional @${domain}`);
}

/** The account with this id; a 404 when there is none. */
export function findUser(ctx: Ctx, id: number): UserRow {
  return found(userById(ctx.db, id), 'Usuario no encontrado');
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

/** A new account as the routes have it: its password still in the clear. */
export type AccountFields = Omit<NewUser, 'passwordHash' | 'createdAt'> & { password: string };

/** Makes the account; its address must be free. */
export async function createAccount(ctx: Ctx, fields: AccountFields): Promise<number> {
  const taken = () => conflict('Correo ya registrado');
  // Checked first, so a taken address costs no hashing.
  if (emailTaken(ctx.db, fields.gmail)) throw taken();
  const passwordHash = await hashPassword(fields.password, ctx.settings.passwordCost);
  try {
    return await write(ctx.db, () => insertUser(ctx.db, { ...fields, passwordHash, createdAt: ctx.now() }));
  } catch (err) {
    // Two sign-ups with one address racing past the check above.
    if (isUniqueViolation(err)) throw taken();
    throw err;
  }
}
