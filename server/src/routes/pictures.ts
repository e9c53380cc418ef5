import fs from 'node:fs';
import { Readable } from 'node:stream';
import { type Context, Hono } from 'hono';
import type { AppEnv } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { errorReply, FOREVER_CACHE } from '../http.ts';
import { isPrivatePath } from '../signed_files.ts';
import { noneMatch } from '../versions.ts';

/** The stored pictures at the API base plus their path; receipts only through signed addresses. */
export function pictureRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/uploads/:folder/:name', async (c) => {
    const stored = `uploads/${c.req.param('folder')}/${c.req.param('name')}`;
    const file = ctx.uploads.resolve(stored);
    // A stored picture's name is new for every upload and its bytes never change.
    let cache = FOREVER_CACHE;
    if (isPrivatePath(stored)) {
      // Receipts only through the signed addresses handed to staff; a guessed or old one is refused.
      const left = ctx.files.check(stored, c.req.query('exp'), c.req.query('sig'));
      if (left === undefined) return errorReply(c, 403, 'La dirección del archivo no es válida o ya caducó');
      cache = `private, max-age=${left}`;
    }
    const stat = file ? await fs.promises.stat(file).catch(() => undefined) : undefined;
    if (!file || !stat?.isFile()) return errorReply(c, 404, 'Archivo no encontrado');
    return streamPicture(c, file, stat, ctx.uploads.contentType(file), cache);
  });

  return r;
}

/** The file read as it is sent, or 304 when the phone already holds these bytes. */
function streamPicture(c: Context, file: string, stat: fs.Stats, type: string, cache: string): Response {
  const etag = `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}"`;
  const modified = new Date(Math.trunc(stat.mtimeMs / 1000) * 1000);
  const headers: Record<string, string> = {
    'Cache-Control': cache,
    ETag: etag,
    'Last-Modified': modified.toUTCString(),
  };
  const tags = c.req.header('If-None-Match');
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
  if (tags !== undefined ? noneMatch(tags, etag) : since >= modified.getTime()) {
    return c.body(null, 304, headers);
  }
  const body = Readable.toWeb(fs.createReadStream(file)) as ReadableStream<Uint8Array>;
  return c.body(body, 200, { ...headers, 'Content-Type': type, 'Content-Length': String(stat.size) });
}
