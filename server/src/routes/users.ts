import { Hono } from 'hono';
import {
  checkGrupo,
  cleanEmail,
  cleanName,
  findUser,
  isInstitutionEmail,
  shortText,
  userView,
} from '../accounts.ts';
import { type AppEnv, requireSelfOrAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { dropOtherSessions } from '../data/sessions.ts';
import { emailTaken, updateProfile } from '../data/users.ts';
import { write } from '../db.ts';
import { badRequest, conflict, json, jsonText, queryId, readJsonObject } from '../http.ts';
import { pollReply } from '../versions.ts';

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
    const user = findUser(ctx, id);
    const keys = ['nombre_completo', 'gmail', 'grado', 'grupo', 'carrera'].filter(
      (k) => body[k] !== undefined,
    );
    if (keys.length === 0) throw badRequest('No hay campos para actualizar');
    const next = { ...user };
    for (const key of keys) {
      const value = jsonText(body, key, 200).trim();
      if (key === 'nombre_completo') next.nombre_completo = cleanName(value);
      else if (key === 'gmail') next.gmail = cleanEmail(value);
      else if (key === 'grado') next.grado = shortText(value, 'grado', 10);
      else if (key === 'grupo') next.grupo = checkGrupo(value);
      else next.carrera = shortText(value, 'carrera', 80);
    }
    const newEmail = next.gmail !== user.gmail;
    if (newEmail && user.rol === 'alumno' && !isInstitutionEmail(next.gmail, ctx.settings.emailDomain)) {
      throw badRequest(`Usa tu correo institucional @${ctx.settings.emailDomain}`);
    }
    // Checked and written under one write lock: another worker may be taking the same address.
    write(db, () => {
      if (newEmail && emailTaken(db, next.gmail, id)) throw conflict('Correo ya en uso');
      updateProfile(db, id, next);
      // A new sign-in address ends the account's sessions on every other phone.
      if (newEmail) dropOtherSessions(db, id, caller.id === id ? c.get('sessionHash') : undefined);
    });
    return json(c, { success: true, message: 'Datos actualizados', user: userView(ctx, findUser(ctx, id)) });
  });

  return r;
}
