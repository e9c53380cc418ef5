/** A picture to upload: its bytes and its file name (a `PickedImage` is one). */
export interface UploadFile {
  file: Blob;
  name: string;
}
