import { Hono } from 'hono';
import { z } from 'zod';
import { accountFields, findUser, isInstitutionEmail, userView } from '../accounts.ts';
import { type AppEnv, requireSelfOrAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { dropOtherSessions } from '../data/sessions.ts';
import { emailTaken, updateProfile } from '../data/users.ts';
import { write } from '../db.ts';
import { jsonText, parse } from '../fields.ts';
import { badRequest, conflict, json, queryId, readJsonObject } from '../http.ts';
import { pollReply } from '../versions.ts';

/** A profile field: absent keeps the stored value; given, it is trimmed and held to its rule. */
const profileField = (key: string, rule: z.ZodType<string, string>) =>
  jsonText(key, 200).pipe(rule).optional();

const profileChange = z.object({
  nombre_completo: profileField('nombre_completo', accountFields.name),
  gmail: profileField('gmail', accountFields.email),
  grado: profileField('grado', accountFields.grado),
  grupo: profileField('grupo', z.string().trim().pipe(accountFields.grupo)),
  carrera: profileField('carrera', accountFields.carrera),
});

/** An account as its owner reads and edits it. */
export function userRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  r.get('/usuarios', (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    const etag = ctx.versions.etag([['usuarios', id]], id);
    return pollReply(c, etag, () => ({ success: true, user: userView(ctx, findUser(ctx, id)) }));
  });

  r.post('/usuarios/update', async (c) => {
    const id = queryId(c, 'id');
    const caller = requireSelfOrAdmin(c, id);
    const body = await readJsonObject(c);
    findUser(ctx, id);
    const change = parse(profileChange, body);
    if (Object.values(change).every((v) => v === undefined))
      throw badRequest('No hay campos para actualizar');
    // Read, checked and written under one write lock: another worker may be changing the same account
    // or taking the same address.
    await write(db, () => {
      const user = findUser(ctx, id);
      const next = { ...user };
      for (const [key, value] of Object.entries(change))
        if (value !== undefined) next[key as keyof typeof change] = value;
      const newEmail = next.gmail !== user.gmail;
      if (newEmail && user.rol === 'alumno' && !isInstitutionEmail(next.gmail, ctx.settings.emailDomain)) {
        throw badRequest(`Usa tu correo institucional @${ctx.settings.emailDomain}`);
      }
      if (newEmail && emailTaken(db, next.gmail, id)) throw conflict('Correo ya en uso');
      updateProfile(db, id, next);
      // A new sign-in address ends the account's sessions on every other phone.
      if (newEmail) dropOtherSessions(db, id, caller.id === id ? c.get('sessionHash') : undefined);
    });
    return json(c, { success: true, message: 'Datos actualizados', user: userView(ctx, findUser(ctx, id)) });
  });

  return r;
}
