/** A photo taken with the camera or chosen from the gallery. */
export interface PickedPhoto {
  bytes: Uint8Array;
  /** For example "image/jpeg". */
  mimeType: string;
  /** A URL an <img> can show while the page lives. */
  url: string;
  /** The file's base name; a label only, never a path to use. */
  name: string;
}

export type PhotoSource = 'camera' | 'gallery';

export interface CameraPlatform {
  /** Resolves with null when the user cancels. */
  pickPhoto(source: PhotoSource, opts?: PhotoOptions): Promise<PickedPhoto | null>;
}

export interface PhotoOptions {
  /** JPEG quality from 0 to 100; the platform's own when left out. */
  quality?: number;
}

/** Photos are scaled down to this width, keeping their aspect ratio. */
export const maxPhotoWidth = 1920;

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The last path component of a file path or URL, without query; null when there is none. */
export function baseNameOf(path: string | undefined): string | null {
  if (!path) return null;
  const last = path.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  return last === '' ? null : last;
}

export function photoName(mimeType: string, now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `photo_${stamp}.${extensions[mimeType] ?? 'jpg'}`;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text) || /no (image|file)s? (picked|selected)/i.test(text);
}

/**
 * Capacitor's camera: the device camera and gallery in the apps; in a browser its web camera,
 * which is a file picker (no camera overlay is installed).
 */
export class CapacitorCamera implements CameraPlatform {
  async pickPhoto(source: PhotoSource, opts: PhotoOptions = {}): Promise<PickedPhoto | null> {
    // Loaded only by the pages that take photos.
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        width: maxPhotoWidth,
        ...(opts.quality !== undefined && { quality: opts.quality }),
        webUseInput: true,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!photo.webPath) throw new Error('the camera gave no picture');
    const blob = await (await fetch(photo.webPath)).blob();
    const mimeType = blob.type.startsWith('image/') ? blob.type : `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      mimeType,
      url: photo.webPath,
      name: baseNameOf(photo.path) ?? photoName(mimeType),
    };
  }
}

let current: CameraPlatform | undefined;

export function cameraPlatform(): CameraPlatform {
  current ??= new CapacitorCamera();
  return current;
}

/** Test seam: another camera (undefined puts Capacitor's back). */
export function setCameraPlatform(next: CameraPlatform | undefined): void {
  current = next;
}

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
