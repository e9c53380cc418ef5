import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function sendFile(c: Context, file: string, type: string, cache: string): Response {
  const data = fs.readFileSync(file);
  return c.body(data, 200, {
    'Content-Type': type,
    'Cache-Control': cache,
    'Content-Length': String(data.length),
  });
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The built app: its files, and index.html for any other path the app's router owns. */
export function serveApp(c: Context, staticDir: string): Response {
  const root = path.resolve(staticDir);
  const index = path.join(root, 'index.html');
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.text('Dirección no válida', 400);
  }
  if (!isFile(index)) {
    if (pathname === '/' || pathname === '/index.html') {
      return c.text(
        'La aplicación Tolvira no está construida todavía. Ejecuta «npm run build -w app» y vuelve a iniciar el servidor. La API responde en /tolvira-api/.',
        200,
      );
    }
    return c.text('No encontrado', 404);
  }
  const file = path.resolve(root, `.${path.posix.normalize(pathname)}`);
  const inside = file === root || file.startsWith(root + path.sep);
  if (inside && pathname !== '/' && isFile(file)) {
    const ext = path.extname(file).toLowerCase();
    // Vite names its bundles by content hash, so those never change under one name.
    const hashed = /-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?)$/.test(pathname);
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    return sendFile(c, file, MIME[ext] ?? 'application/octet-stream', cache);
  }
  if (path.posix.extname(pathname) !== '') return c.text('No encontrado', 404);
  return sendFile(c, index, MIME['.html'], 'no-cache');
}
