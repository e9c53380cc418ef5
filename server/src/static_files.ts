import fs from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { FOREVER_CACHE } from './http.ts';

/**
 * The app's build puts every file whose name carries its content hash in this folder (see the app's
 * vite.config.ts), so they can be kept by the phone for good.
 */
const HASHED_DIR = 'immutable';

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const nothing = async () => {};

/** A file the phone already holds (same modification second) needs no second download. */
function notModified(c: Context, res: Response): Response | undefined {
  const since = c.req.header('If-Modified-Since');
  const modified = res.headers.get('Last-Modified');
  if (res.status !== 200 || !since || !modified || c.req.header('If-None-Match') !== undefined) return;
  const sinceMs = Date.parse(since);
  if (Number.isNaN(sinceMs) || Date.parse(modified) > sinceMs) return;
  void res.body?.cancel();
  const headers = new Headers();
  for (const name of ['Cache-Control', 'Last-Modified', 'Vary']) {
    const value = res.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return new Response(null, { status: 304, headers });
}

/**
 * The built app: its files as the build compressed them (brotli or gzip, as the phone accepts),
 * hashed files cached for good and the rest revalidated, and index.html for any other path the app's
 * router owns.
 */
export function appFiles(staticDir: string): (c: Context) => Promise<Response> {
  const root = path.resolve(staticDir);
  const index = path.join(root, 'index.html');
  const hashed = path.join(root, HASHED_DIR) + path.sep;
  const onFound = (file: string, c: Context) => {
    c.header('Cache-Control', file.startsWith(hashed) ? FOREVER_CACHE : 'no-cache');
    // A phone that takes no compression got the plain file; a cache must still tell the two apart.
    if (!/\.(?:br|gz)$/.test(file) && isFile(`${file}.gz`)) c.header('Vary', 'Accept-Encoding');
  };
  let files: MiddlewareHandler | undefined;
  let page: MiddlewareHandler | undefined;

  return async (c) => {
    if (!isFile(index)) {
      if (c.req.path === '/' || c.req.path === '/index.html') {
        return c.text(
          'La aplicación Tolvira no está construida todavía. Ejecuta «npm run build -w app» y vuelve a iniciar el servidor. La API responde en /tolvira-api/.',
          200,
        );
      }
      return c.text('No encontrado', 404);
    }
    // Made once the build exists, so a server started before it does not complain.
    files ??= serveStatic({ root, precompressed: true, onFound });
    page ??= serveStatic({ root, path: 'index.html', precompressed: true, onFound });
    // Paths with "..", "//", "\" or escapes are not looked up as files (they fall through to here).
    const found = (await files(c, nothing)) ?? undefined;
    if (found) return notModified(c, found) ?? found;
    if (path.posix.extname(c.req.path) !== '') return c.text('No encontrado', 404);
    const shell = (await page(c, nothing)) ?? undefined;
    if (shell) return notModified(c, shell) ?? shell;
    return c.text('No encontrado', 404);
  };
}
