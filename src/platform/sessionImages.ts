import { httpClient } from './http';
import { isNativePlatform } from './runtime';

/**
 * Pictures the backend serves only with the session cookie. A browser sends the cookie itself, so
 * an <img> loads the URL directly; on the devices an <img> cannot carry it, so the picture comes
 * through the native HTTP transport and is shown from a blob URL.
 */
export interface SessionImages {
  /** True when an <img> may load the URL itself. */
  readonly direct: boolean;
  /** A URL an <img> can show, fetched with `headers`; null when the picture cannot be loaded. */
  load(url: string, headers: Record<string, string>, timeoutMs: number): Promise<string | null>;
}

class BrowserSessionImages implements SessionImages {
  readonly direct = true;

  load(url: string): Promise<string | null> {
    return Promise.resolve(url);
  }
}

// Blob URLs are kept for the session's later cards, the least recently used dropped first.
const maxCachedImages = 300;

export class NativeSessionImages implements SessionImages {
  readonly direct = false;
  private readonly cache = new Map<string, Promise<string | null>>();

  load(url: string, headers: Record<string, string>, timeoutMs: number): Promise<string | null> {
    const key = `${headers.Cookie ?? ''}|${url}`;
    let entry = this.cache.get(key);
    if (entry) {
      this.cache.delete(key);
    } else {
      entry = fetchAsBlobUrl(url, headers, timeoutMs);
    }
    this.cache.set(key, entry);
    while (this.cache.size > maxCachedImages) {
      const [oldest, dropped] = this.cache.entries().next().value as [string, Promise<string | null>];
      this.cache.delete(oldest);
      void dropped.then((u) => u && URL.revokeObjectURL(u));
    }
    return entry;
  }
}

async function fetchAsBlobUrl(url: string, headers: Record<string, string>, timeoutMs: number): Promise<string | null> {
  try {
    const response = await httpClient().send({ method: 'GET', url, headers, timeoutMs, binary: true });
    if (response.status !== 200 || response.bytes.length === 0) return null;
    const type = response.headers['content-type']?.split(';')[0] || 'image/png';
    return URL.createObjectURL(new Blob([response.bytes as Uint8Array<ArrayBuffer>], { type }));
  } catch (e) {
    console.debug('picture failed', e);
    return null;
  }
}

let images: SessionImages | undefined;

export function sessionImages(): SessionImages {
  images ??= isNativePlatform() ? new NativeSessionImages() : new BrowserSessionImages();
  return images;
}

/** Replaces the implementation (tests); undefined goes back to the platform's. */
export function setSessionImages(value: SessionImages | undefined): void {
  images = value;
}
