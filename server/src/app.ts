import type { Context } from 'hono';
import { Hono } from 'hono';
import { type AppEnv, requireAdmin, requireUser, sessionMiddleware } from './auth.ts';
import { BodyBudget, type BodyLimit, boundedBody, SMALL_BODY_BYTES } from './body_limit.ts';
import type { Ctx } from './context.ts';
import { serverKey } from './data/server_keys.ts';
import { type DB, openDatabase } from './db.ts';
import { API_BASE, ApiError, CORS_HEADERS, errorReply } from './http.ts';
import { isBusy, LOCK_RETRY_AFTER_S, watchLocks } from './lock_waits.ts';
import { serverLog } from './log.ts';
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

const isApiPath = (pathname: string) => pathname.startsWith(API_BASE) || pathname.startsWith('/tools/');

const uploadLimit = (admit: (c: Context<AppEnv>) => void): BodyLimit<AppEnv> => ({
  // One picture plus the text fields of its form.
  maxBytes: MAX_UPLOAD_BYTES + 512 * 1024,
  message: 'La solicitud supera el tamaño máximo de 5 MB',
  admit,
});
const CUSTOMER_UPLOAD = uploadLimit(requireUser);
const STAFF_UPLOAD = uploadLimit(requireAdmin);
/** The routes whose forms carry a picture, with who may send one; every other body is small. */
const UPLOAD_ROUTES = new Map<string, BodyLimit<AppEnv>>([[`${API_BASE}public/pedidos`, CUSTOMER_UPLOAD]]);
for (const route of [
  'productos',
  'productos/update',
  'categorias',
  'categorias/update',
  'anuncios',
  'anuncios/',
  'anuncios/create',
  'anuncios/update',
  'bancos/update',
]) {
  UPLOAD_ROUTES.set(`${API_BASE}public/${route}`, STAFF_UPLOAD);
}
const SMALL_LIMIT: BodyLimit<AppEnv> = {
  maxBytes: SMALL_BODY_BYTES,
  message: 'La solicitud supera el tamaño máximo de 64 KB',
};

const EVERY_REPLY_HEADERS = Object.entries(CORS_HEADERS);

/** SQLite failures of the disk beneath it: the request may work later, once someone mends it. */
const STORAGE_FAILURES = ['SQLITE_READONLY', 'SQLITE_FULL', 'SQLITE_IOERR', 'SQLITE_CANTOPEN'];
const storageFailure = (err: Error) =>
  STORAGE_FAILURES.some((code) => (err as { code?: unknown }).code?.toString().startsWith(code));

export interface TolviraServer {
  app: Hono<AppEnv>;
  db: DB;
  settings: Settings;
  /** The request bytes the bodies in flight hold together. */
  bodyBudget: BodyBudget;
  /** What the demo seed did at start; undefined when the database already held data. */
  seeded: SeedResult | undefined;
  close(): void;
}

/** Builds the whole server on one database; nothing listens until the caller serves `app.fetch`. */
export async function buildApp(overrides: Partial<Settings> = {}): Promise<TolviraServer> {
  const settings: Settings = { ...loadSettings({}), ...overrides };
  const now = settings.now;
  const db = openDatabase(settings.dbPath, now(), settings.durable);
  // Every write of this server, the demo seed's too, waits out a lock held elsewhere.
  watchLocks(db, settings.lockWaitMs);
  const log = serverLog(settings.logLevel);
  const ctx: Ctx = {
    db,
    settings,
    log,
    clock: new LocalClock(settings.timeZone),
    uploads: new UploadStore(settings.uploadsDir, log),
    versions: new Versions(db, settings.replyEpoch),
    files: new FileSigner(serverKey(db, 'firma_archivos'), now),
    now,
  };
  const seeded = settings.seed ? await seedDemo(ctx) : undefined;

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof ApiError) return errorReply(c, err.status, err.message);
    if (isBusy(err)) {
      c.header('Retry-After', String(LOCK_RETRY_AFTER_S));
      return errorReply(
        c,
        503,
        'Los datos están ocupados en este momento; inténtalo de nuevo en unos segundos',
      );
    }
    if (storageFailure(err)) {
      log.error(
        { code: (err as { code?: unknown }).code, method: c.req.method, path: c.req.path },
        `La base de datos ${settings.dbPath} (TOLVIRA_DB) no admite escritura: ${err.message}`,
      );
      return errorReply(c, 503, 'El servidor no puede guardar datos en este momento; inténtalo más tarde');
    }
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
  // costs more than the whole request on the polling endpoints.
  app.use('*', async (c, next) => {
    for (const [name, value] of EVERY_REPLY_HEADERS) c.header(name, value);
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Storage-Token',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
  });
  // Bounded before any route reads it, so one large body never holds up the others, and read only
  // once the session is known, so no byte of an upload is kept for a caller its route refuses.
  const budget = new BodyBudget(settings.bodyMemoryBytes);
  const limitBody = boundedBody<AppEnv>((c) => UPLOAD_ROUTES.get(c.req.path) ?? SMALL_LIMIT, budget);
  for (const prefix of ['/tolvira-api/*', '/tools/*']) {
    app.use(prefix, sessionMiddleware(ctx));
    // Only posts carry bodies; the check on a GET would build a full request object for nothing.
    app.use(prefix, (c, next) => (c.req.method === 'POST' ? limitBody(c, next) : next()));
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

  return { app, db, settings, seeded, bodyBudget: budget, close: () => db.close() };
}
