/*
 * Holds the bundle of shared services that buildApp creates once and hands to the route groups,
 * and the steps that use several of them together. The two notify functions store a feed row first
 * and only then hand the message to pushTo, so the feed holds it whether or not a device is
 * reached. releaseUpload ties the picture store to the tables that name its files.
 */
import type { DB } from './db.ts';
import { pushTo } from './push.ts';
import type { Settings } from './settings.ts';
import type { FileSigner } from './signed_files.ts';
import type { LocalClock } from './time.ts';
import type { UploadStore } from './uploads.ts';
import type { Versions } from './versions.ts';

export interface Ctx {
  db: DB;
  settings: Settings;
  clock: LocalClock;
  uploads: UploadStore;
  /** Signs the addresses of private uploads (transfer receipts). */
  files: FileSigner;
  versions: Versions;
  now: () => number;
}

/**
 * The same four values stand in the CHECK on notificaciones.tipo, so a new one needs a schema
 * migration too, or the insert fails.
 */
type Tipo = 'pedido' | 'soporte' | 'anuncio' | 'sistema';

/** A notification in one customer's feed, pushed to the customer's device when push is on. */
export function notifyCustomer(ctx: Ctx, userId: number, titulo: string, mensaje: string, tipo: Tipo): void {
  ctx.db
    .prepare(
      `INSERT INTO notificaciones (usuario_id, rol_destino, titulo, mensaje, tipo, created_at)
       VALUES (?, 'cliente', ?, ?, ?, ?)`,
    )
    .run(userId, titulo, mensaje, tipo, ctx.now());
  const row = ctx.db.prepare('SELECT push_token FROM usuarios WHERE id = ?').get(userId) as
    | { push_token: string | null }
    | undefined;
  pushTo(ctx.settings.push, [row?.push_token ?? null], { title: titulo, body: mensaje, payload: tipo });
}

/** A notification in the staff feed, which every administrator reads. */
export function notifyAdmins(
  ctx: Ctx,
  aboutUserId: number | null,
  titulo: string,
  mensaje: string,
  tipo: Tipo,
): void {
  ctx.db
    .prepare(
      `INSERT INTO notificaciones (usuario_id, rol_destino, titulo, mensaje, tipo, created_at)
       VALUES (?, 'admin', ?, ?, ?, ?)`,
    )
    .run(aboutUserId, titulo, mensaje, tipo, ctx.now());
  if (!ctx.settings.push) return;
  const tokens = ctx.db
    .prepare("SELECT push_token FROM usuarios WHERE rol = 'admin' AND activo = 1 AND push_token IS NOT NULL")
    .all() as { push_token: string }[];
  pushTo(
    ctx.settings.push,
    tokens.map((t) => t.push_token),
    { title: titulo, body: mensaje, payload: tipo },
  );
}

/** Deletes a stored picture once no record points at it any more (orders keep their pictures). */
export function releaseUpload(ctx: Ctx, stored: string | null | undefined): void {
  if (!stored || !ctx.uploads.resolve(stored)) return;
  const used = ctx.db
    .prepare(
      `SELECT 1 FROM productos WHERE imagen = @path
       UNION ALL SELECT 1 FROM pedido_items WHERE imagen = @path
       UNION ALL SELECT 1 FROM categorias WHERE img_cat = @path
       UNION ALL SELECT 1 FROM anuncios WHERE imagen = @path
       UNION ALL SELECT 1 FROM bancos WHERE img_logo = @path
       LIMIT 1`,
    )
    .get({ path: stored });
  if (!used) ctx.uploads.remove(stored);
}
