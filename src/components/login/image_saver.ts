import { settings } from '../../platform/settings/settings';

/** The contact code picture, one file on the service's static page host. */
export function contactImageUrl(): string {
  return `${settings().agreementHost}/app/review/contact-qr.jpg`;
}

/** Saving a picture where the user keeps photos (a download in a browser). */
export interface ImageSaver {
  /** Asks for the right to write to the gallery. */
  requestPermission(): Promise<boolean>;
  openAppSettings(): void;
  /** Fetches the picture's bytes with a plain client (no API headers). */
  download(url: string): Promise<Uint8Array>;
  /** Saves a JPEG re-encoded at `quality` (0-100) under `name`; false when it could not. */
  saveToGallery(bytes: Uint8Array, options: { quality: number; name: string }): Promise<boolean>;
}

/** In a browser the gallery is the download folder and needs no permission. */
export class BrowserImageSaver implements ImageSaver {
  constructor(private readonly ownerDocument?: Document) {}

  private get doc(): Document {
    return this.ownerDocument ?? document;
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openAppSettings(): void {}

  async download(url: string): Promise<Uint8Array> {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async saveToGallery(
    bytes: Uint8Array,
    options: { quality: number; name: string },
  ): Promise<boolean> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const canvas = this.doc.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return false;
      // JPEG has no transparency: lay the picture on white.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!jpeg) return false;
      const href = URL.createObjectURL(jpeg);
      const a = this.doc.createElement('a');
      a.href = href;
      a.download = `${options.name}.jpg`;
      this.doc.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return true;
    } catch (e) {
      console.warn('saving the picture failed', e);
      return false;
    }
  }
}
