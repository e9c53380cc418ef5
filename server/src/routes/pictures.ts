import fs from 'node:fs';
import { Hono } from 'hono';
import type { AppEnv } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { errorReply } from '../http.ts';
import { isPrivatePath } from '../signed_files.ts';
import { sendFile } from '../static_files.ts';

/** The stored pictures at the API base plus their path; receipts only through signed addresses. */
export function pictureRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/uploads/:folder/:name', (c) => {
    const stored = `uploads/${c.req.param('folder')}/${c.req.param('name')}`;
    const file = ctx.uploads.resolve(stored);
    let cache = 'public, max-age=86400';
    if (isPrivatePath(stored)) {
      // Receipts only through the signed addresses handed to staff; a guessed or old one is refused.
      const left = ctx.files.check(stored, c.req.query('exp'), c.req.query('sig'));
      if (left === undefined) return errorReply(c, 403, 'La dirección del archivo no es válida o ya caducó');
      cache = `private, max-age=${left}`;
    }
    if (!file || !fs.existsSync(file)) return errorReply(c, 404, 'Archivo no encontrado');
    return sendFile(c, file, ctx.uploads.contentType(file), cache);
  });

  return r;
}
