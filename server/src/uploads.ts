import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, badRequest } from './http.ts';
import type { Logger } from './log.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The folders under the upload root; stored paths are "uploads/<folder>/<uuid>.<ext>". */
const UPLOAD_FOLDERS = ['productos', 'categorias', 'anuncios', 'bancos', 'comprobantes'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
} as const;
type Ext = keyof typeof TYPES;

/** Decides the image type from the bytes; the declared type and file name are not trusted. */
function detectImage(bytes: Uint8Array): Ext | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (bytes.length >= 3 && starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 8 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (
    bytes.length >= 6 &&
    (starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))
  ) {
    return 'gif';
  }
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

export interface CheckedImage {
  bytes: Uint8Array;
  ext: Ext;
}

/** Reads an uploaded file and refuses anything but a small JPEG, PNG, WebP or GIF picture. */
export async function checkImage(file: File): Promise<CheckedImage> {
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, 'La imagen supera el tamaño máximo de 5 MB');
  if (file.size === 0) throw badRequest('La imagen está vacía');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length > MAX_UPLOAD_BYTES) throw new ApiError(413, 'La imagen supera el tamaño máximo de 5 MB');
  const ext = detectImage(bytes);
  if (!ext) throw new ApiError(415, 'El archivo no es una imagen permitida (JPEG, PNG, WebP o GIF)');
  return { bytes, ext };
}

/** The Spanish refusal of a picture the server could not store. */
const UNWRITABLE_MESSAGE =
  'No se pudo guardar la imagen: la carpeta de archivos del servidor no admite escritura. Inténtalo más tarde o avisa al personal de la cafetería';

export class UploadStore {
  constructor(
    readonly root: string,
    private readonly log: Logger,
  ) {
    // Made now when possible, and again by any write that finds them gone.
    for (const folder of UPLOAD_FOLDERS) {
      try {
        fs.mkdirSync(path.join(root, folder), { recursive: true });
      } catch {
        // The first write that needs the folder says what is wrong.
      }
    }
  }

  /**
   * Writes the picture under a new random name and answers its path relative to the API base. A
   * folder that cannot be written is a 503, and no part of the file is left behind.
   */
  save(folder: UploadFolder, image: CheckedImage): string {
    const dir = path.join(this.root, folder);
    const name = `${crypto.randomUUID()}.${image.ext}`;
    const file = path.join(dir, name);
    let made = false;
    try {
      fs.mkdirSync(dir, { recursive: true });
      const fd = fs.openSync(file, 'wx');
      made = true;
      try {
        fs.writeFileSync(fd, image.bytes);
      } finally {
        fs.closeSync(fd);
      }
    } catch (err) {
      if (made) removeQuietly(file);
      const code = (err as NodeJS.ErrnoException).code ?? String(err);
      this.log.error(
        { folder: dir, code },
        `No se puede escribir en la carpeta de archivos ${dir} (TOLVIRA_UPLOADS): ${code}`,
      );
      throw new ApiError(503, UNWRITABLE_MESSAGE);
    }
    return `uploads/${folder}/${name}`;
  }

  /** Removes a stored picture; paths this store did not make are left alone. */
  remove(stored: string | null | undefined): void {
    const file = stored ? this.resolve(stored) : undefined;
    if (!file) return;
    fs.rmSync(file, { force: true });
  }

  /** The file behind a stored path "uploads/<folder>/<name>", or undefined when it is not one of ours. */
  resolve(stored: string): string | undefined {
    const m = /^uploads\/([a-z]+)\/([A-Za-z0-9-]+\.(?:jpg|png|webp|gif))$/.exec(stored);
    if (!m || !(UPLOAD_FOLDERS as readonly string[]).includes(m[1])) return undefined;
    return path.join(this.root, m[1], m[2]);
  }

  contentType(file: string): string {
    return TYPES[path.extname(file).slice(1) as Ext] ?? 'application/octet-stream';
  }

  /**
   * The disk the pictures go to: the one holding the root, or while the root is gone, the nearest
   * folder above it that is there (where the next write makes it again).
   */
  disk(): { totalBytes: number; freeBytes: number } {
    for (let dir = this.root; ; dir = path.dirname(dir)) {
      try {
        const disk = fs.statfsSync(dir);
        return { totalBytes: disk.blocks * disk.bsize, freeBytes: disk.bavail * disk.bsize };
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if ((code !== 'ENOENT' && code !== 'ENOTDIR') || dir === path.dirname(dir)) throw err;
      }
    }
  }

  /** Bytes used by each upload folder. */
  usage(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const folder of UPLOAD_FOLDERS) out[`uploads/${folder}`] = folderSize(path.join(this.root, folder));
    return out;
  }
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // The folder refuses changes; what it holds is reported with the failure.
  }
}

function folderSize(dir: string): number {
  let total = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += folderSize(full);
    else if (entry.isFile()) {
      try {
        total += fs.statSync(full).size;
      } catch {
        // Removed meanwhile.
      }
    }
  }
  return total;
}
