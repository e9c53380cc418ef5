import type { UploadFile } from '../models/upload_file';
import type { FilePart } from '../network/http';

/** The last component of a path: what a file part carries as its file name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The multipart file part for `file` under `field`, typed application/octet-stream unless given. */
export function filePart(field: string, file: UploadFile, contentType?: string): FilePart {
  return { field, data: file.file, filename: baseName(file.name), contentType };
}

/**
 * The picture when it can still be read, else null: a picked file may be gone from the device by the
 * time it is sent, and a write that attaches a picture only when there is one goes on without it.
 */
export async function readablePicture(file: UploadFile | null | undefined): Promise<UploadFile | null> {
  if (!file) return null;
  try {
    await file.file.slice(0, 1).arrayBuffer();
    return file;
  } catch (e) {
    console.debug('[UPLOAD] picture no longer readable: ', e);
    return null;
  }
}
