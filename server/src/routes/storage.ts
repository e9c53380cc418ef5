import { Hono } from 'hono';
import { type AppEnv, requireAdmin, safeEqual } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ApiError, json } from '../http.ts';

/**
 * The storage-use report: the upload folders' sizes against the disk that holds them. The app sends
 * its token in a header, kept out of addresses and their logs; the query form is still read.
 */
export function storageRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/calcular_almacenamiento.php', (c) => {
    requireAdmin(c);
    const expected = ctx.settings.storageToken;
    const given = c.req.header('X-Storage-Token') ?? c.req.query('token') ?? '';
    if (!expected || !safeEqual(given, expected)) throw new ApiError(403, 'Token inválido');
    const byPath = ctx.uploads.usage();
    const used = Object.values(byPath).reduce((a, b) => a + b, 0);
    const { totalBytes: total, freeBytes: free } = ctx.uploads.disk();
    const GB = 1024 ** 3;
    const round = (x: number, d: number) => Number(x.toFixed(d));
    return json(c, {
      ok: true,
      plan_gb: round(total / GB, 2),
      used_bytes: used,
      used_mb: round(used / 1024 ** 2, 2),
      used_gb: round(used / GB, 4),
      free_gb: round(free / GB, 2),
      percent_used: total > 0 ? round((used / total) * 100, 4) : 0,
      by_path: byPath,
      ts: ctx.clock.format(ctx.now()),
    });
  });
  return r;
}
