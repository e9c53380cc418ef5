import type { FilePart } from '../network/http';

/** A picture to upload: its bytes and its file name (a `PickedImage` is one). */
export interface UploadFile {
  file: Blob;
  name: string;
}

/** The last component of a path: what a file part carries as its file name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The multipart file part for `file` under `field`, typed application/octet-stream unless given. */
export function filePart(field: string, file: UploadFile, contentType?: string): FilePart {
  return { field, data: file.file, filename: baseName(file.name), contentType };
}
