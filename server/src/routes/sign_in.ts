import { type Context, Hono } from 'hono';
import { z } from 'zod';
import { MAX_PASSWORD, userView } from '../accounts.ts';
import {
  type AppEnv,
  bearer,
  createSession,
  dummyPasswordHash,
  hashPassword,
  hashToken,
  needsRehash,
  verifyPassword,
} from '../auth.ts';
import type { Ctx } from '../context.ts';
import { dropSession } from '../data/sessions.ts';
import { setPasswordHash, setPushToken, signInRecord } from '../data/users.ts';
import { write } from '../db.ts';
import { jsonBody, jsonText } from '../fields.ts';
import { ApiError, json, markPersonal } from '../http.ts';
import { clientAddress, LoginThrottle, waitText } from '../login_throttle.ts';

const badDeviceToken = 'El token del dispositivo no es válido';
const signIn = z.object({
  // Addresses are kept in lower case, in any language.
  gmail: jsonText('gmail', 200).trim().toLowerCase(),
  password: jsonText('password', MAX_PASSWORD),
  /** The phone's push token, if it has one. */
  token: z.string({ error: badDeviceToken }).max(4096, badDeviceToken).nullish(),
});

function tooManyAttempts(c: Context, waitMs: number): ApiError {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return new ApiError(429, `Demasiados intentos fallidos. Espera ${waitText(waitMs)} y vuelve a intentarlo.`);
}

/** Signing in and out. */
export function signInRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();
  const throttle = new LoginThrottle(db, ctx.now);
  const cost = ctx.settings.passwordCost;

  r.post('/login', async (c) => {
    const { gmail, password, token: pushToken } = await jsonBody(c, signIn);
    // Wrong passwords are answered with a growing wait, per address and per client address.
    const keys = [
      LoginThrottle.key('correo', gmail),
      LoginThrottle.key('cliente', clientAddress(c, ctx.settings.trustProxy)),
    ];
    const attempt = await throttle.begin(keys);
    if (attempt.refusedFor > 0) throw tooManyAttempts(c, attempt.refusedFor);
    const user = signInRecord(db, gmail);
    const ok = await verifyPassword(password, user ? user.password_hash : await dummyPasswordHash(cost));
    if (!user || !ok) {
      if (attempt.waitIfWrong > 0) throw tooManyAttempts(c, attempt.waitIfWrong);
      throw new ApiError(401, 'Correo o contraseña incorrectos');
    }
    await throttle.succeeded(keys);
    // Hashed anew with today's work factors, now that the password is at hand.
    if (needsRehash(user.password_hash, cost)) {
      const rehashed = await hashPassword(password, cost);
      await write(db, () => setPasswordHash(db, user.id, rehashed));
    }
    // The reply carries the session token.
    markPersonal(c);
    // An inactive account is told so by the app, and gets no session.
    if (user.activo !== 1) {
      return json(c, {
        success: true,
        message: 'Cuenta inactiva',
        user: { ...userView(ctx, user), token: null },
      });
    }
    const token = await createSession(db, user.id, ctx.now(), ctx.settings.sessionIdleMs);
    if (pushToken) {
      // A device signs in with one account at a time.
      await write(db, () => setPushToken(db, user.id, pushToken));
    }
    return json(c, {
      success: true,
      message: 'Inicio de sesión exitoso',
      user: { ...userView(ctx, user), token },
    });
  });

  // Ends the session whose token comes with it; answers the same whether or not it was still open.
  r.post('/logout', async (c) => {
    const token = bearer(c);
    if (token) await write(db, () => dropSession(db, hashToken(token)));
    return json(c, { success: true, message: 'Sesión cerrada' });
  });

  return r;
}
