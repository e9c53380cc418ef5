/*
 * Serves sign-in, sign-up, profile and account administration over the usuarios table. Small check
 * functions clean each field and throw a bad-request error, so a handler that gets past them holds
 * values ready to store. The three ways of creating an account share insertUser, and replies that
 * show an account build it with userView. Changes to an account's address or active state also end
 * sessions, in the same database step as the change.
 */
import { type Context, Hono } from 'hono';
import {
  type AppEnv,
  bearer,
  createSession,
  dummyPasswordHash,
  endSession,
  hashPassword,
  requireAdmin,
  requireSelfOrAdmin,
  revokeOtherSessions,
  revokeSessions,
  verifyPassword,
} from '../auth.ts';
import type { Ctx } from '../context.ts';
import { locked } from '../db.ts';
import {
  ApiError,
  badRequest,
  conflict,
  type FormFields,
  formText,
  type JsonObject,
  json,
  jsonFlag,
  jsonId,
  jsonText,
  markPersonal,
  notFound,
  parseIntText,
  queryId,
  readForm,
  readJsonObject,
} from '../http.ts';
import { clientAddress, LoginThrottle, waitText } from '../login_throttle.ts';
import { pollReply } from '../versions.ts';

/**
 * A usuarios row as stored, including the password hash and the device token. Send userView's
 * result to clients, not this.
 */
export interface UserRow {
  id: number;
  gmail: string;
  password_hash: string;
  nombre_completo: string;
  grado: string;
  grupo: string;
  carrera: string;
  rol: string;
  activo: number;
  strays: number;
  push_token: string | null;
  created_at: number;
}

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;
const GENERAL_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Without this, the dot in the configured domain would match any character in the pattern built by
 * isInstitutionEmail.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Institution address: exactly the configured domain, no sub-domains, any letter case. */
export function isInstitutionEmail(email: string, domain: string): boolean {
  return new RegExp(`^[a-z0-9._%+-]+@${escapeRegExp(domain.toLowerCase())}$`).test(
    email.trim().toLowerCase(),
  );
}

/** The account with this id; a 404 when there is none. */
export function findUser(ctx: Ctx, id: number): UserRow {
  const u = ctx.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UserRow | undefined;
  if (!u) throw notFound('Usuario no encontrado');
  return u;
}

/**
 * Fields are picked by name, so password_hash and push_token stay out of replies, and a new column
 * stays private until it is added here.
 */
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

/**
 * Sets the header and returns the error for the caller to throw. Seconds are rounded up, so a wait
 * of 1500 ms is announced as 2 and the client does not come back too early.
 */
function tooManyAttempts(c: Context, waitMs: number): ApiError {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return new ApiError(429, `Demasiados intentos fallidos. Espera ${waitText(waitMs)} y vuelve a intentarlo.`);
}

/**
 * Returns its argument so that it can wrap the value on its way into insertUser. Both limits are
 * inclusive: 6 and 200 characters pass.
 */
function checkPassword(password: string): string {
  if (password.length < MIN_PASSWORD) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  if (password.length > MAX_PASSWORD) throw badRequest('La contraseña es demasiado larga');
  return password;
}

/** The group a student belongs to: a whole number from 1 to 11, stored in decimal. */
function checkGrupo(value: string | undefined): string {
  const grupo = parseIntText(value ?? '');
  if (grupo === undefined || grupo < 1 || grupo > 11) {
    throw badRequest('El grupo debe ser un número entre 1 y 11');
  }
  return String(grupo);
}

function cleanName(value: string | undefined): string {
  const name = (value ?? '').trim();
  if (name === '') throw badRequest('El nombre completo es obligatorio');
  if (name.length > 120) throw badRequest('El nombre completo es demasiado largo');
  return name;
}

function cleanEmail(value: string | undefined): string {
  const email = (value ?? '').trim().toLowerCase();
  if (email.length > 120 || !GENERAL_EMAIL.test(email)) throw badRequest('El correo no es válido');
  return email;
}

/**
 * An empty result is allowed; a caller that needs a value tests for '' itself, as /register does
 * for grado.
 */
function shortText(value: string | undefined, label: string, max: number): string {
  const text = (value ?? '').trim();
  if (text.length > max) throw badRequest(`El campo ${label} es demasiado largo`);
  return text;
}

export function accountRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();
  const byEmail = db.prepare('SELECT * FROM usuarios WHERE gmail = ?');
  // Leaves out the account being edited, so its own address does not count as taken.
  const emailTaken = db.prepare('SELECT 1 FROM usuarios WHERE gmail = ? AND id != ?');

  // Creates the row and returns its id. Callers clean the fields and check the password first,
  // because only the address's uniqueness is tested here. Fields left out are stored as empty
  // text, and strays starts at 3.
  async function insertUser(fields: {
    gmail: string;
    password: string;
    nombre: string;
    grado?: string;
    grupo?: string;
    carrera?: string;
    rol: 'admin' | 'alumno' | 'docente';
    activo: 0 | 1;
  }): Promise<number> {
    // Answers the common duplicate before the cost of hashing. It cannot be the only test: the
    // await below lets another request insert the same address, which the UNIQUE handling then
    // catches.
    if (byEmail.get(fields.gmail)) throw conflict('Correo ya registrado');
    const hash = await hashPassword(fields.password);
    try {
      const info = db
        .prepare(
          `INSERT INTO usuarios (gmail, password_hash, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 3, ?)`,
        )
        .run(
          fields.gmail,
          hash,
          fields.nombre,
          fields.grado ?? '',
          fields.grupo ?? '',
          fields.carrera ?? '',
          fields.rol,
          fields.activo,
          ctx.now(),
        );
      return Number(info.lastInsertRowid);
    } catch (err) {
      // Two sign-ups with one address racing past the check above.
      if (err instanceof Error && /UNIQUE/.test(err.message)) throw conflict('Correo ya registrado');
      throw err;
    }
  }

  const throttle = new LoginThrottle(db, ctx.now);

  r.post('/login', async (c) => {
    const body = await readJsonObject(c);
    const gmail = jsonText(body, 'gmail', 200).trim();
    const password = jsonText(body, 'password', MAX_PASSWORD);
    // This is the device's push token, not a session token. Missing and null both mean that the
    // device sent none.
    const pushToken = body.token;
    if (
      pushToken !== undefined &&
      pushToken !== null &&
      (typeof pushToken !== 'string' || pushToken.length > 4096)
    ) {
      throw badRequest('El token del dispositivo no es válido');
    }
    // Wrong passwords are answered with a growing wait, per address and per client address.
    const keys = [
      LoginThrottle.key('correo', gmail),
      LoginThrottle.key('cliente', clientAddress(c, ctx.settings.trustProxy)),
    ];
    // The throttle is asked before the password is looked at. refusedFor above zero ends the
    // request with no verification at all, while waitIfWrong is used only if the password turns
    // out to be wrong.
    const attempt = throttle.begin(keys);
    if (attempt.refusedFor > 0) throw tooManyAttempts(c, attempt.refusedFor);
    const user = byEmail.get(gmail) as UserRow | undefined;
    // An unknown address is checked against a dummy hash, so it costs about the same time as a
    // real one and the delay does not reveal which addresses have accounts.
    const ok = await verifyPassword(password, user ? user.password_hash : await dummyPasswordHash());
    if (!user || !ok) {
      // Unknown address and wrong password get identical answers. Once a wait is due, the 429 with
      // its delay replaces the plain 401.
      if (attempt.waitIfWrong > 0) throw tooManyAttempts(c, attempt.waitIfWrong);
      throw new ApiError(401, 'Correo o contraseña incorrectos');
    }
    // Runs before the active check, so a correct password counts as a success even for an inactive
    // account.
    throttle.succeeded(keys);
    // The reply carries the session token.
    markPersonal(c);
    // An inactive account is told so by the app, and gets no session.
    if (user.activo !== 1) {
      // success is true here although no session exists; a client has to look at activo or the
      // null token.
      return json(c, {
        success: true,
        message: 'Cuenta inactiva',
        user: { ...userView(ctx, user), token: null },
      });
    }
    const token = createSession(db, user.id, ctx.now(), ctx.settings.sessionIdleMs);
    // A sign-in without a push token leaves the stored one as it was. The two updates share a
    // transaction, so the token is not taken from the old account without being given to the new
    // one.
    if (typeof pushToken === 'string' && pushToken !== '') {
      db.transaction(() => {
        // A device signs in with one account at a time.
        db.prepare('UPDATE usuarios SET push_token = NULL WHERE push_token = ? AND id != ?').run(
          pushToken,
          user.id,
        );
        db.prepare('UPDATE usuarios SET push_token = ? WHERE id = ?').run(pushToken, user.id);
      })();
    }
    return json(c, {
      success: true,
      message: 'Inicio de sesión exitoso',
      user: { ...userView(ctx, user), token },
    });
  });

  // Ends the session whose token comes with it; answers the same whether or not it was still open.
  r.post('/logout', (c) => {
    const token = bearer(c);
    if (token) endSession(db, token);
    return json(c, { success: true, message: 'Sesión cerrada' });
  });

  // Reads what both public sign-up forms have in common. The address and password come back
  // unchecked because the routes apply different address rules; only the name is already cleaned.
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
    // The first limit caps the raw field, the second the trimmed text, so surrounding spaces do
    // not count towards the 10 characters.
    const grado = shortText(formText(form, 'grado', 50), 'grado', 10);
    if (grado === '') throw badRequest('El grado es obligatorio');
    const grupo = checkGrupo(formText(form, 'grupo', 50));
    const carrera = shortText(formText(form, 'carrera', 200), 'carrera', 80);
    // Role and active flag are fixed here and not read from the form, so a sign-up cannot choose
    // its own role.
    await insertUser({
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
    // Any well-formed address is accepted, not just the institution's. With activo 0, /login
    // accepts the password but hands out no session.
    await insertUser({
      gmail: cleanEmail(base.gmail),
      password: checkPassword(base.password.trim()),
      nombre: base.nombre,
      rol: 'docente',
      // Staff activate teacher accounts by hand.
      activo: 0,
    });
    return json(c, { message: 'Docente registrado' });
  });

  r.get('/usuarios', (c) => {
    const id = queryId(c, 'id');
    requireSelfOrAdmin(c, id);
    // The tag is built from the version of this one usuarios entry. The body is handed over as a
    // function, so the account lookup and its possible 404 happen only when pollReply calls it.
    const etag = ctx.versions.etag([['usuarios', id]], id);
    return pollReply(c, etag, () => ({ success: true, user: userView(ctx, findUser(ctx, id)) }));
  });

  r.post('/usuarios/update', async (c) => {
    const id = queryId(c, 'id');
    const caller = requireSelfOrAdmin(c, id);
    const body = await readJsonObject(c);
    const user = findUser(ctx, id);
    // Only these five fields can be changed here; other keys in the body are ignored, so role,
    // active flag and strikes stay out of reach.
    const keys = ['nombre_completo', 'gmail', 'grado', 'grupo', 'carrera'].filter(
      (k) => body[k] !== undefined,
    );
    if (keys.length === 0) throw badRequest('No hay campos para actualizar');
    // Works on a copy, because the original row is still needed below to tell whether the address
    // changed.
    const next = { ...user };
    for (const key of keys) {
      const value = jsonText(body, key, 200).trim();
      if (key === 'nombre_completo') next.nombre_completo = cleanName(value);
      else if (key === 'gmail') next.gmail = cleanEmail(value);
      else if (key === 'grado') next.grado = shortText(value, 'grado', 10);
      else if (key === 'grupo') next.grupo = checkGrupo(value);
      else next.carrera = shortText(value, 'carrera', 80);
    }
    // Controls the domain check, the uniqueness test and the ending of sessions. When owners
    // change their own address, their current session's hash is passed along to be spared; when an
    // admin does it for someone else, none is passed.
    const newEmail = next.gmail !== user.gmail;
    // Only students are held to the institution's domain, and only when the address really
    // changes, so editing a name does not fail over an address already stored.
    if (newEmail && user.rol === 'alumno' && !isInstitutionEmail(next.gmail, ctx.settings.emailDomain)) {
      throw badRequest(`Usa tu correo institucional @${ctx.settings.emailDomain}`);
    }
    // Checked and written under one write lock: another worker may be taking the same address.
    locked(db, () => {
      if (newEmail && emailTaken.get(next.gmail, id)) throw conflict('Correo ya en uso');
      db.prepare(
        'UPDATE usuarios SET nombre_completo = ?, gmail = ?, grado = ?, grupo = ?, carrera = ? WHERE id = ?',
      ).run(next.nombre_completo, next.gmail, next.grado, next.grupo, next.carrera, id);
      // A new sign-in address ends the account's sessions on every other phone.
      if (newEmail) revokeOtherSessions(db, id, caller.id === id ? c.get('sessionHash') : undefined);
    });
    // The account is read again, so the reply shows what was stored.
    return json(c, { success: true, message: 'Datos actualizados', user: userView(ctx, findUser(ctx, id)) });
  });

  r.get('/admin/users', (c) => {
    requireAdmin(c);
    const tipo = c.req.query('tipo') ?? 'todos';
    // The filter must be one of the known words, so a misspelt role gives an error and not an
    // empty list.
    if (!['todos', 'admin', 'alumno', 'docente'].includes(tipo))
      throw badRequest('El parámetro tipo no es válido');
    const rows = (
      tipo === 'todos'
        ? db.prepare('SELECT * FROM usuarios ORDER BY id').all()
        : db.prepare('SELECT * FROM usuarios WHERE rol = ? ORDER BY id').all(tipo)
    ) as UserRow[];
    return json(c, { success: true, data: rows.map((u) => userView(ctx, u)) });
  });

  r.post('/admin/register', async (c) => {
    requireAdmin(c);
    const body = await readJsonObject(c);
    // Unlike the public sign-ups, the new account is an admin and active at once. Any well-formed
    // address will do.
    const id = await insertUser({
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
    const body: JsonObject = await readJsonObject(c);
    const id = jsonId(body, 'id');
    const activo = jsonFlag(body, 'activo');
    // Called for its 404 alone; an UPDATE on an unknown id would change nothing and still look
    // successful.
    findUser(ctx, id);
    // Admins cannot lock themselves out; another admin has to switch them off.
    if (id === admin.id && activo === 0) throw badRequest('No puedes desactivar tu propia cuenta');
    // One transaction, so an account is not left switched off with its sessions still open.
    db.transaction(() => {
      db.prepare('UPDATE usuarios SET activo = ? WHERE id = ?').run(activo, id);
      // A switched-off account loses its sessions at once.
      if (activo === 0) revokeSessions(db, id);
    })();
    return json(c, { success: true, message: activo ? 'Cuenta activada' : 'Cuenta desactivada', id, activo });
  });

  r.post('/admin/strike', async (c) => {
    requireAdmin(c);
    const id = jsonId(await readJsonObject(c), 'id');
    const user = findUser(ctx, id);
    // Accounts are created with 3, so a strike can be given only after the count has dropped below
    // that.
    if (user.strays >= 3) throw conflict('El usuario ya tiene 3 strikes');
    // The limit is repeated in the statement because the row may have changed since it was read.
    // If two requests both see 2, the first stores 3 and the second changes nothing.
    db.prepare('UPDATE usuarios SET strays = strays + 1 WHERE id = ? AND strays < 3').run(id);
    return json(c, { success: true, message: 'Strike otorgado', strikes: findUser(ctx, id).strays });
  });

  return r;
}
