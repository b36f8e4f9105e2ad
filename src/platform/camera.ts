import { isNativePlatform } from './runtime';

/** A photo taken with the camera or chosen from the gallery. */
export interface PickedPhoto {
  bytes: Uint8Array;
  /** The type read from the bytes (a PictureType), e.g. "image/jpeg". */
  mimeType: string;
  /** A URL an <img> can show while the page lives. */
  url: string;
  /** The file's base name; a label only, never a path to use. */
  name: string;
}

export type PhotoSource = 'camera' | 'gallery';

export interface CameraPlatform {
  /**
   * Resolves with null when the user cancels; rejects with NotAPictureError when the chosen file
   * is not a JPEG, PNG, GIF or WebP picture (nothing is handed back then).
   */
  pickPhoto(source: PhotoSource, opts?: PhotoOptions): Promise<PickedPhoto | null>;
}

export interface PhotoOptions {
  /** JPEG quality from 0 to 100; the platform's or the encoder's own when left out. */
  quality?: number;
}

/** Photos wider than this are scaled down to it, keeping their aspect ratio; height is free. */
export const maxPhotoWidth = 1920;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** A chosen file that is not a picture; `messageKey` is the text to show the user. */
export class NotAPictureError extends Error {
  readonly messageKey = 'file_not_a_picture';

  constructor() {
    super('the chosen file is not a JPEG, PNG, GIF or WebP picture');
    this.name = 'NotAPictureError';
  }
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The picture type that a file's first bytes show; null for anything else, whatever its name or label says. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The size a picture is drawn at: at most maxPhotoWidth wide, never enlarged. */
export function scaledSize(width: number, height: number, max = maxPhotoWidth): { width: number; height: number } {
  const scale = Math.min(1, max / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes a picture and encodes it again as JPEG, scaled by scaledSize, at the quality given or
 * the encoder's own; rejects when it cannot be decoded.
 */
export type PhotoEncoder = (picture: Blob, quality: number | undefined) => Promise<Blob>;

/** The browser's encoder: createImageBitmap and a canvas. */
export const canvasEncoder: PhotoEncoder = async (picture, quality) => {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG or GIF goes on white, not black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality === undefined ? undefined : quality / 100),
    );
    if (!jpeg) throw new Error('the picture could not be encoded');
    return jpeg;
  } finally {
    bitmap.close();
  }
};

/** The last path component of a file path or URL, without query; null when there is none. */
export function baseNameOf(path: string | undefined): string | null {
  if (!path) return null;
  const last = path.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  return last === '' ? null : last;
}

const extensions: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export function photoName(mimeType: PictureType, now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `photo_${stamp}.${extensions[mimeType]}`;
}

/** A file name with the extension of its (new) type. */
function withExtension(name: string, type: PictureType): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extensions[type]}`;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text) || /no (image|file)s? (picked|selected)/i.test(text);
}

/**
 * Capacitor's camera: the device camera and gallery in the apps, which scale the picture
 * themselves; in a browser its web camera, which is a file picker (no camera overlay is
 * installed) that hands over the file as it is, so the app scales and encodes it here.
 */
export class CapacitorCamera implements CameraPlatform {
  constructor(
    private readonly encode: PhotoEncoder = canvasEncoder,
    private readonly native: () => boolean = isNativePlatform,
  ) {}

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
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The label (a file's extension or type) says nothing: only the bytes count.
    const type = pictureTypeOf(bytes);
    if (!type) throw new NotAPictureError();
    const name = baseNameOf(photo.path) ?? photoName(type);
    if (this.native()) return { bytes, mimeType: type, url: photo.webPath, name };
    // The browser's file picker made this address for the file as chosen; only the JPEG is shown.
    releasePhotoUrl(photo.webPath);

    let jpeg: Blob;
    try {
      jpeg = await this.encode(new Blob([bytes], { type }), opts.quality);
    } catch (e) {
      console.debug('picture not decoded', e);
      throw new NotAPictureError();
    }
    return {
      bytes: new Uint8Array(await jpeg.arrayBuffer()),
      mimeType: 'image/jpeg',
      url: URL.createObjectURL(jpeg),
      name: withExtension(name, 'image/jpeg'),
    };
  }
}

/**
 * Frees a photo's picture: an address made in the page (blob:) keeps the whole picture in
 * memory until it is revoked. A device file's address is left alone.
 */
export function releasePhotoUrl(url: string | null | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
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
