import { Hono } from 'hono';
import {
  checkPassword,
  cleanEmail,
  cleanName,
  createAccount,
  findUser,
  MAX_PASSWORD,
  userView,
} from '../accounts.ts';
import { type AppEnv, requireAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { dropSessionsOf } from '../data/sessions.ts';
import { addStrike, listUsers, ROLES, type Rol, setActive } from '../data/users.ts';
import { write } from '../db.ts';
import { badRequest, conflict, json, jsonFlag, jsonId, jsonText, readJsonObject } from '../http.ts';

/** The staff's user manager: every account, new administrators, switching accounts and strikes. */
export function staffUserRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  r.get('/admin/users', (c) => {
    requireAdmin(c);
    const tipo = c.req.query('tipo') ?? 'todos';
    if (tipo !== 'todos' && !(ROLES as readonly string[]).includes(tipo))
      throw badRequest('El parámetro tipo no es válido');
    const rows = listUsers(db, tipo === 'todos' ? undefined : (tipo as Rol));
    return json(c, { success: true, data: rows.map((u) => userView(ctx, u)) });
  });

  r.post('/admin/register', async (c) => {
    requireAdmin(c);
    const body = await readJsonObject(c);
    const id = await createAccount(ctx, {
      nombre: cleanName(jsonText(body, 'nombre_completo', 200)),
      gmail: cleanEmail(jsonText(body, 'gmail', 200)),
      password: checkPassword(jsonText(body, 'password', MAX_PASSWORD)),
      rol: 'admin',
      activo: 1,
    });
    return json(c, { success: true, message: 'Administrador creado', user_id: id });
  });

  r.post('/admin/activo', async (c) => {
    const admin = requireAdmin(c);
    const body = await readJsonObject(c);
    const id = jsonId(body, 'id');
    const activo = jsonFlag(body, 'activo');
    if (id === admin.id && activo === 0) throw badRequest('No puedes desactivar tu propia cuenta');
    write(db, () => {
      findUser(ctx, id);
      setActive(db, id, activo);
      // A switched-off account loses its sessions at once.
      if (activo === 0) dropSessionsOf(db, id);
    });
    return json(c, { success: true, message: activo ? 'Cuenta activada' : 'Cuenta desactivada', id, activo });
  });

  r.post('/admin/strike', async (c) => {
    requireAdmin(c);
    const id = jsonId(await readJsonObject(c), 'id');
    const strikes = write(db, () => {
      if (findUser(ctx, id).strays >= 3) throw conflict('El usuario ya tiene 3 strikes');
      addStrike(db, id);
      return findUser(ctx, id).strays;
    });
    return json(c, { success: true, message: 'Strike otorgado', strikes });
  });

  return r;
}
