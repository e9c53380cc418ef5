import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, badRequest } from './http.ts';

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

export class UploadStore {
  constructor(readonly root: string) {
    for (const folder of UPLOAD_FOLDERS) fs.mkdirSync(path.join(root, folder), { recursive: true });
  }

  /** Writes the picture under a new random name and answers its path relative to the API base. */
  save(folder: UploadFolder, image: CheckedImage): string {
    const name = `${crypto.randomUUID()}.${image.ext}`;
    fs.writeFileSync(path.join(this.root, folder, name), image.bytes, { flag: 'wx' });
    return `uploads/${folder}/${name}`;
  }

  /** Removes a stored picture; paths this store did not make are left alone. */
  remove(stored: string | null | undefined): void {
    const file = stored ? this.resolve(stored) : undefined;
    if (file) fs.rmSync(file, { force: true });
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

  /** Bytes used by each upload folder. */
  usage(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const folder of UPLOAD_FOLDERS) out[`uploads/${folder}`] = folderSize(path.join(this.root, folder));
    return out;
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
