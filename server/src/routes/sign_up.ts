import { Hono } from 'hono';
import {
  checkGrupo,
  checkPassword,
  cleanEmail,
  cleanName,
  createAccount,
  isInstitutionEmail,
  MAX_PASSWORD,
  shortText,
} from '../accounts.ts';
import type { AppEnv } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { badRequest, type FormFields, formText, json, readForm } from '../http.ts';

/** Students and teachers making their own accounts. */
export function signUpRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  function signUpFields(form: FormFields) {
    return {
      gmail: formText(form, 'gmail', 200) ?? '',
      password: formText(form, 'password', MAX_PASSWORD) ?? '',
      nombre: cleanName(formText(form, 'nombre_completo', 200)),
    };
  }

  r.post('/register', async (c) => {
    const form = await readForm(c);
    const base = signUpFields(form);
    const gmail = base.gmail.trim().toLowerCase();
    if (!isInstitutionEmail(gmail, ctx.settings.emailDomain)) {
      throw badRequest(`Usa tu correo institucional @${ctx.settings.emailDomain}`);
    }
    const grado = shortText(formText(form, 'grado', 50), 'grado', 10);
    if (grado === '') throw badRequest('El grado es obligatorio');
    const grupo = checkGrupo(formText(form, 'grupo', 50));
    const carrera = shortText(formText(form, 'carrera', 200), 'carrera', 80);
    await createAccount(ctx, {
      gmail,
      password: checkPassword(base.password.trim()),
      nombre: base.nombre,
      grado,
      grupo,
      carrera,
      rol: 'alumno',
      activo: 1,
    });
    return json(c, { message: 'Registro exitoso' });
  });

  r.post('/registerDocente', async (c) => {
    const base = signUpFields(await readForm(c));
    await createAccount(ctx, {
      gmail: cleanEmail(base.gmail),
      password: checkPassword(base.password.trim()),
      nombre: base.nombre,
      rol: 'docente',
      // Staff activate teacher accounts by hand.
      activo: 0,
    });
    return json(c, { message: 'Docente registrado' });
  });

  return r;
}
