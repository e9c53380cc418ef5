/*
 * Registers students and teachers without a session. Each route validates its form, then counts
 * the attempt against the client's address, and only then creates the account; both draw on the
 * same limit. Student accounts start active, while teacher accounts start switched off.
 */
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import { accountFields, createAccount, institutionEmail, MAX_PASSWORD } from '../accounts.ts';
import type { AppEnv } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { formBody, formText } from '../fields.ts';
import { ApiError, json } from '../http.ts';
import { clientAddress, SignUpLimit, waitText } from '../login_throttle.ts';

/** A form text read by an account rule; an absent field reads as "". */
const formField = (key: string, max: number, rule: z.ZodType<string, string>) =>
  formText(key, max)
    .transform((v) => v ?? '')
    .pipe(rule);

const password = formField('password', MAX_PASSWORD, z.string().trim().pipe(accountFields.password));
const nombre = formField('nombre_completo', 200, accountFields.name);

/** Students and teachers making their own accounts. */
export function signUpRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const domain = ctx.settings.emailDomain;
  const limit = new SignUpLimit(ctx.db, ctx.now);

  /** One more sign-up from this client, or a 429 with the wait when it has made too many. */
  async function countSignUp(c: Context): Promise<void> {
    // take answers 0 when the sign-up may go on, otherwise the wait in milliseconds.
    const wait = await limit.take(clientAddress(c, ctx.settings.trustProxy));
    if (wait === 0) return;
    // The header is in whole seconds, rounded up so the client does not return too early: 1500 ms
    // gives 2.
    c.header('Retry-After', String(Math.ceil(wait / 1000)));
    throw new ApiError(
      429,
      `Demasiados registros desde esta conexión. Espera ${waitText(wait)} y vuelve a intentarlo.`,
    );
  }

  // Built inside the function because the address rule depends on the configured domain. An absent
  // grado reads as "" and so fails min(1) with its own message.
  const studentForm = z.object({
    gmail: formField('gmail', 200, institutionEmail(domain)),
    password,
    nombre_completo: nombre,
    grado: formField('grado', 50, accountFields.grado.min(1, 'El grado es obligatorio')),
    grupo: formField('grupo', 50, accountFields.grupo),
    carrera: formField('carrera', 200, accountFields.carrera),
  });

  const teacherForm = z.object({
    gmail: formField('gmail', 200, accountFields.email),
    password,
    nombre_completo: nombre,
  });

  r.post('/register', async (c) => {
    const f = await formBody(c, studentForm);
    // After the form check, so a mistyped form uses up no sign-up, and before createAccount, so a
    // refused client gets no account. A sign-up that createAccount then rejects has still been
    // counted.
    await countSignUp(c);
    await createAccount(ctx, {
      gmail: f.gmail,
      password: f.password,
      nombre: f.nombre_completo,
      grado: f.grado,
      grupo: f.grupo,
      carrera: f.carrera,
      rol: 'alumno',
      activo: 1,
    });
    return json(c, { message: 'Registro exitoso' });
  });

  r.post('/registerDocente', async (c) => {
    const f = await formBody(c, teacherForm);
    await countSignUp(c);
    await createAccount(ctx, {
      gmail: f.gmail,
      password: f.password,
      nombre: f.nombre_completo,
      rol: 'docente',
      // Staff activate teacher accounts by hand.
      activo: 0,
    });
    return json(c, { message: 'Docente registrado' });
  });

  return r;
}
