import { Hono } from 'hono';
import { type AppEnv, sessionMiddleware } from './auth.ts';
import { type BodyLimit, boundedBody, SMALL_BODY_BYTES } from './body_limit.ts';
import type { Ctx } from './context.ts';
import { serverKey } from './data/server_keys.ts';
import { type DB, openDatabase } from './db.ts';
import { ApiError, errorReply } from './http.ts';
import { makeLogger } from './log.ts';
import { pageHeaders } from './page_headers.ts';
import { announcementRoutes } from './routes/announcements.ts';
import { bankRoutes } from './routes/banks.ts';
import { cafeteriaRoutes } from './routes/cafeteria.ts';
import { cartRoutes } from './routes/cart.ts';
import { categoryRoutes } from './routes/categories.ts';
import { fenceRoutes } from './routes/fence.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { orderRoutes } from './routes/orders.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { productRoutes } from './routes/products.ts';
import { signInRoutes } from './routes/sign_in.ts';
import { signUpRoutes } from './routes/sign_up.ts';
import { staffOrderRoutes } from './routes/staff_orders.ts';
import { staffUserRoutes } from './routes/staff_users.ts';
import { storageRoutes } from './routes/storage.ts';
import { supportChatRoutes } from './routes/support_chat.ts';
import { userRoutes } from './routes/users.ts';
import { type SeedResult, seedDemo } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';
import { FileSigner } from './signed_files.ts';
import { appFiles } from './static_files.ts';
import { LocalClock } from './time.ts';
import { MAX_UPLOAD_BYTES, UploadStore } from './uploads.ts';
import { Versions } from './versions.ts';

export const API_BASE = '/tolvira-api/';

const isApiPath = (pathname: string) => pathname.startsWith(API_BASE) || pathname.startsWith('/tools/');

/** The routes whose forms carry a picture; every other body is a small JSON or form text. */
const UPLOAD_ROUTES = new Set(
  [
    'pedidos',
    'productos',
    'productos/update',
    'categorias',
    'categorias/update',
    'anuncios',
    'anuncios/',
    'anuncios/create',
    'anuncios/update',
    'bancos/update',
  ].map((route) => `${API_BASE}public/${route}`),
);
const UPLOAD_LIMIT: BodyLimit = {
  // One picture plus the text fields of its form.
  maxBytes: MAX_UPLOAD_BYTES + 512 * 1024,
  message: 'La solicitud supera el tamaño máximo de 5 MB',
};
const SMALL_LIMIT: BodyLimit = {
  maxBytes: SMALL_BODY_BYTES,
  message: 'La solicitud supera el tamaño máximo de 64 KB',
};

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
  const db = openDatabase(settings.dbPath, now(), settings.durable);
  const log = makeLogger(settings.logLevel);
  const ctx: Ctx = {
    db,
    settings,
    log,
    clock: new LocalClock(settings.timeZone),
    uploads: new UploadStore(settings.uploadsDir),
    versions: new Versions(db, settings.replyEpoch),
    files: new FileSigner(serverKey(db, 'firma_archivos'), now),
    now,
  };
  const seeded = settings.seed ? await seedDemo(ctx) : undefined;

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof ApiError) return errorReply(c, err.status, err.message);
    log.error({ err, method: c.req.method, path: c.req.path }, 'error interno');
    return errorReply(c, 500, 'Error interno del servidor');
  });
  app.notFound((c) => errorReply(c, 404, 'Recurso no encontrado'));

  // One line a request: what was asked, how it ended and how long it took; nothing it carried.
  app.use('*', async (c, next) => {
    const start = performance.now();
    await next();
    const ms = Math.round((performance.now() - start) * 10) / 10;
    log.info({ method: c.req.method, path: c.req.path, status: c.res.status, ms }, 'solicitud');
  });

  app.use('*', pageHeaders(isApiPath));

  // Headers go on before the reply exists: touching a finished reply makes Hono rebuild it, which
  // costs more than the whole request on the polling endpoints. Bearer tokens, not cookies, carry
  // the session, so any origin may call.
  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Access-Control-Expose-Headers', 'WWW-Authenticate, Retry-After');
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Storage-Token',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
  });
  // Bounded before any route reads it, so one large body never holds up the others.
  const limitBody = boundedBody((c) => (UPLOAD_ROUTES.has(c.req.path) ? UPLOAD_LIMIT : SMALL_LIMIT));
  for (const prefix of ['/tolvira-api/*', '/tools/*']) {
    // Only posts carry bodies; the check on a GET would build a full request object for nothing.
    app.use(prefix, (c, next) => (c.req.method === 'POST' ? limitBody(c, next) : next()));
    app.use(prefix, sessionMiddleware(ctx));
  }

  const api = new Hono<AppEnv>();
  for (const routes of [
    signInRoutes,
    signUpRoutes,
    userRoutes,
    staffUserRoutes,
    productRoutes,
    categoryRoutes,
    announcementRoutes,
    cartRoutes,
    orderRoutes,
    staffOrderRoutes,
    notificationRoutes,
    supportChatRoutes,
    cafeteriaRoutes,
    fenceRoutes,
    bankRoutes,
  ]) {
    api.route('/', routes(ctx));
  }
  app.route('/tolvira-api/public', api);
  app.route('/tolvira-api', pictureRoutes(ctx));

  app.route('/tools', storageRoutes(ctx));

  const files = appFiles(settings.staticDir);
  app.get('*', (c) => {
    if (isApiPath(c.req.path)) return errorReply(c, 404, 'Recurso no encontrado');
    return files(c);
  });

  return { app, db, settings, seeded, close: () => db.close() };
}
