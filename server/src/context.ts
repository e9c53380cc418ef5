import { insertNotification, type Tipo } from './data/notifications.ts';
import { pictureInUse } from './data/pictures.ts';
import { pushTokenOf, staffPushTokens } from './data/users.ts';
import { type DB, write } from './db.ts';
import type { Logger } from './log.ts';
import { pushTo } from './push.ts';
import type { Settings } from './settings.ts';
import type { FileSigner } from './signed_files.ts';
import type { LocalClock } from './time.ts';
import { checkImage, type UploadFolder, type UploadStore } from './uploads.ts';
import type { Versions } from './versions.ts';

export interface Ctx {
  db: DB;
  settings: Settings;
  log: Logger;
  clock: LocalClock;
  uploads: UploadStore;
  /** Signs the addresses of private uploads (transfer receipts). */
  files: FileSigner;
  versions: Versions;
  now: () => number;
}

/** A notification in one customer's feed, pushed to the customer's device when push is on. */
export function notifyCustomer(ctx: Ctx, userId: number, titulo: string, mensaje: string, tipo: Tipo): void {
  insertNotification(ctx.db, {
    usuarioId: userId,
    rolDestino: 'cliente',
    titulo,
    mensaje,
    tipo,
    now: ctx.now(),
  });
  if (!ctx.settings.push) return;
  pushTo(ctx, [pushTokenOf(ctx.db, userId)], { title: titulo, body: mensaje, payload: tipo });
}

/** A notification in the staff feed, which every administrator reads. */
export function notifyAdmins(
  ctx: Ctx,
  aboutUserId: number | null,
  titulo: string,
  mensaje: string,
  tipo: Tipo,
): void {
  insertNotification(ctx.db, {
    usuarioId: aboutUserId,
    rolDestino: 'admin',
    titulo,
    mensaje,
    tipo,
    now: ctx.now(),
  });
  if (!ctx.settings.push) return;
  pushTo(ctx, staffPushTokens(ctx.db), { title: titulo, body: mensaje, payload: tipo });
}

/** Deletes a stored picture once no record points at it any more (orders keep their pictures). */
export function releaseUpload(ctx: Ctx, stored: string | null | undefined): void {
  if (!stored || !ctx.uploads.resolve(stored)) return;
  if (!pictureInUse(ctx.db, stored)) ctx.uploads.remove(stored);
}

/** Stores a picture a form carries, if any; its stored path. */
export async function savePicture(
  ctx: Ctx,
  file: File | undefined,
  folder: UploadFolder,
): Promise<string | undefined> {
  if (!file) return undefined;
  return ctx.uploads.save(folder, await checkImage(file));
}

/** A write that records a picture saved just before it; the picture goes again when the write fails. */
export async function writeWithPicture<T>(ctx: Ctx, saved: string | undefined, fn: () => T): Promise<T> {
  try {
    return await write(ctx.db, fn);
  } catch (err) {
    ctx.uploads.remove(saved);
    throw err;
  }
}

/**
 * An update that may bring a new picture. `fn` writes the record with the new picture's path
 * (undefined when none came) and returns the picture the record had; that one is released only
 * once a new one took its place. The picture the record holds afterwards.
 */
export async function updateWithPicture(
  ctx: Ctx,
  file: File | undefined,
  folder: UploadFolder,
  fn: (saved: string | undefined) => string | null,
): Promise<string | null> {
  const saved = await savePicture(ctx, file, folder);
  const previous = await writeWithPicture(ctx, saved, () => fn(saved));
  if (saved === undefined) return previous;
  releaseUpload(ctx, previous);
  return saved;
}
