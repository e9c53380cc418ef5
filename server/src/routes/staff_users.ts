/*
 * Gives administrators the account list and the means to add administrators, switch accounts on or
 * off and grant strikes. Every route calls requireAdmin before reading its input. The two routes
 * that change an existing account look it up inside the same write as the change, so both see the
 * same state.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { accountFields, createAccount, findUser, MAX_PASSWORD, userView } from '../accounts.ts';
import { type AppEnv, requireAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { dropSessionsOf } from '../data/sessions.ts';
import { addStrike, listUsers, ROLES, type Rol, setActive } from '../data/users.ts';
import { write } from '../db.ts';
import { jsonBody, jsonFlag, jsonId, jsonText } from '../fields.ts';
import { badRequest, conflict, json } from '../http.ts';

const newAdmin = z.object({
  nombre_completo: jsonText('nombre_completo', 200).pipe(accountFields.name),
  gmail: jsonText('gmail', 200).pipe(accountFields.email),
  password: jsonText('password', MAX_PASSWORD).pipe(accountFields.password),
});
const activation = z.object({ id: jsonId('id'), activo: jsonFlag('activo') });
const strike = z.object({ id: jsonId('id') });

/** The staff's user manager: every account, new administrators, switching accounts and strikes. */
export function staffUserRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  r.get('/admin/users', (c) => {
    requireAdmin(c);
    const tipo = c.req.query('tipo') ?? 'todos';
    // Checked against ROLES, which is what makes the cast to Rol below hold.
    if (tipo !== 'todos' && !(ROLES as readonly string[]).includes(tipo))
      throw badRequest('El parámetro tipo no es válido');
    const rows = listUsers(db, tipo === 'todos' ? undefined : (tipo as Rol));
    return json(c, { success: true, data: rows.map((u) => userView(ctx, u)) });
  });

  r.post('/admin/register', async (c) => {
    requireAdmin(c);
    const body = await jsonBody(c, newAdmin);
    const id = await createAccount(ctx, {
      nombre: body.nombre_completo,
      gmail: body.gmail,
      password: body.password,
      rol: 'admin',
      activo: 1,
    });
    return json(c, { success: true, message: 'Administrador creado', user_id: id });
  });

  r.post('/admin/activo', async (c) => {
    const admin = requireAdmin(c);
    const { id, activo } = await jsonBody(c, activation);
    // Keeps administrators from locking themselves out; switching their own account on is let
    // through.
    if (id === admin.id && activo === 0) throw badRequest('No puedes desactivar tu propia cuenta');
    await write(db, () => {
      // Called for its refusal of an unknown id; the returned user is not needed.
      findUser(ctx, id);
      // Shares one write with the session removal, so an account is not left switched off with its
      // sessions still open.
      setActive(db, id, activo);
      // A switched-off account loses its sessions at once.
      if (activo === 0) dropSessionsOf(db, id);
    });
    return json(c, { success: true, message: activo ? 'Cuenta activada' : 'Cuenta desactivada', id, activo });
  });

  r.post('/admin/strike', async (c) => {
    requireAdmin(c);
    const { id } = await jsonBody(c, strike);
    const strikes = await write(db, () => {
      findUser(ctx, id);
      const strikes = addStrike(db, id);
      // addStrike gives undefined when the account is already at the limit of 3. Throwing here
      // leaves the write, and the success reply is never reached.
      if (strikes === undefined) throw conflict('El usuario ya tiene 3 strikes');
      return strikes;
    });
    return json(c, { success: true, message: 'Strike otorgado', strikes });
  });

  return r;
}
