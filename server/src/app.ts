import fs from 'node:fs';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type AppEnv, sessionMiddleware } from './auth.ts';
import type { Ctx } from './context.ts';
import { type DB, openDatabase } from './db.ts';
import { ApiError, errorReply } from './http.ts';
import { accountRoutes } from './routes/accounts.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { messageRoutes } from './routes/messages.ts';
import { orderRoutes } from './routes/orders.ts';
import { settingsRoutes, storageRoutes } from './routes/settings_routes.ts';
import { type SeedResult, seedDemo } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';
import { sendFile, serveApp } from './static_files.ts';
import { LocalClock } from './time.ts';
import { MAX_UPLOAD_BYTES, UploadStore } from './uploads.ts';

export const API_BASE = '/tolvira-api/';

export interface TolviraServer {
  app: Hono<AppEnv>;
  db: DB;
  settings: Settings;
  /** What the demo seed did at start; undefined when the database already held data. */
  seeded: SeedResult | undefined;
  close(): void;
}

/** Builds the whole server on one database; nothing listens until the caller serves `app.fetch`. */
export async function buildApp(overrides: Partial<Settings> = {}): Promise<TolviraServer> {
  const settings: Settings = { ...loadSettings({}), ...overrides };
  const now = settings.now;
  const db = openDatabase(settings.dbPath, now());
  const ctx: Ctx = {
    db,
    settings,
    clock: new LocalClock(settings.timeZone),
    uploads: new UploadStore(settings.uploadsDir),
    now,
  };
  const seeded = settings.seed ? await seedDemo(ctx) : undefined;

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof ApiError) return errorReply(c, err.status, err.message);
    console.error('[error]', c.req.method, new URL(c.req.url).pathname, err);
    return errorReply(c, 500, 'Error interno del servidor');
  });
  app.notFound((c) => errorReply(c, 404, 'Recurso no encontrado'));

  // Headers go on before the reply exists: touching a finished reply makes Hono rebuild it, which
  // costs more than the whole request on the polling endpoints. Bearer tokens, not cookies, carry
  // the session, so any origin may call.
  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Access-Control-Allow-Origin', '*');
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
  });
  const limitBody = bodyLimit({
    // One picture plus the text fields of its form.
    maxSize: MAX_UPLOAD_BYTES + 512 * 1024,
    onError: (c) => errorReply(c, 413, 'La solicitud supera el tamaño máximo de 5 MB'),
  });
  for (const prefix of ['/tolvira-api/*', '/tools/*']) {
    // Only posts carry bodies; the check on a GET would build a full request object for nothing.
    app.use(prefix, (c, next) => (c.req.method === 'POST' ? limitBody(c, next) : next()));
    app.use(prefix, sessionMiddleware(db));
  }

  const api = new Hono<AppEnv>();
  api.route('/', accountRoutes(ctx));
  api.route('/', catalogRoutes(ctx));
  api.route('/', orderRoutes(ctx));
  api.route('/', settingsRoutes(ctx));
  api.route('/', messageRoutes(ctx));
  app.route('/tolvira-api/public', api);

  app.get('/tolvira-api/uploads/:folder/:name', (c) => {
    const stored = `uploads/${c.req.param('folder')}/${c.req.param('name')}`;
    const file = ctx.uploads.resolve(stored);
    if (!file || !fs.existsSync(file)) return errorReply(c, 404, 'Archivo no encontrado');
    return sendFile(c, file, ctx.uploads.contentType(file), 'public, max-age=86400');
  });

  app.route('/tools', storageRoutes(ctx));

  app.get('*', (c) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname.startsWith(API_BASE) || pathname.startsWith('/tools/')) {
      return errorReply(c, 404, 'Recurso no encontrado');
    }
    return serveApp(c, settings.staticDir);
  });

  return { app, db, settings, seeded, close: () => db.close() };
}
