// What the local cloud's file store takes and how it hands files out: pictures only, known by
// their first bytes (a label can lie), served so that a browser never runs them as a page.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The picture type read from the bytes themselves; null for anything but JPEG, PNG, GIF and WebP. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** A file name for Content-Disposition: the path's last part, with only harmless characters. */
export function safeFileName(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return name === '' ? 'file' : name.slice(0, 100);
}

/** Headers of a stored file's download: the type read at upload, never sniffed, never a page. */
export function downloadHeaders(path: string, contentType: PictureType): Record<string, string> {
  return {
    'content-type': contentType,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    'content-disposition': `inline; filename="${safeFileName(path)}"`,
    'cache-control': 'private, max-age=3600',
  };
}
