/*
 * Lets the user pick one image and returns it as a blob with a name and a path, or null when
 * nothing was chosen. On a native platform the Camera plugin opens the gallery and the picked file
 * is fetched into a blob; in a browser a temporary file input does the work. Callers go through
 * imagePicker(), which keeps one shared instance that installImagePicker can replace.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** One picture picked from the gallery: its bytes, its file name and where it lies. */
export interface PickedImage {
  file: Blob;
  name: string;
  /**
   * In the browser this is just the file name again, not a location that can be opened.
   */
  path: string;
}

export interface ImagePicker {
  /** One image from the gallery at quality 85; null when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

function baseName(path: string): string {
  // Splits on both slash kinds: "/a/b/foto.png" gives "foto.png", while a path ending in a slash
  // leaves an empty last piece and falls back to the fixed name.
  return path.split(/[\\/]/).pop() || 'imagen.jpg';
}

class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    if (!Capacitor.isNativePlatform()) return pickWithFileInput();
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality: 85,
        resultType: CameraResultType.Uri,
      });
      if (!photo.webPath) return null;
      const file = await (await fetch(photo.webPath)).blob();
      const path = photo.path ?? photo.webPath;
      return { file, name: baseName(path), path };
    } catch (e) {
      // The plugin reports a cancelled pick by rejecting, so it is told apart by its message; any
      // other failure reaches the caller.
      if (/cancel/i.test(String(e))) return null;
      throw e;
    }
  }
}

/** The web build picks through a file input, which keeps the file's own name. */
function pickWithFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (result: PickedImage | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? { file: f, name: f.name, path: f.name } : null);
    });
    // Closing the dialog without a choice fires no change event; without this listener the promise
    // would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  picks = 0;
  async pickFromGallery(): Promise<PickedImage | null> {
    this.picks++;
    return this.next;
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= new CapacitorImagePicker();
  return current;
}

export function installImagePicker(impl: ImagePicker): void {
  current = impl;
}
