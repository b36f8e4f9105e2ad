import { useEffect, useState } from 'react';
import { getSessionId } from '../core/config/preferences';
import { requestTimeoutMs, sessionCookie } from '../core/http/api';
import { useTr } from '../core/app/hooks';
import type { Product } from '../core/models/order';
import { httpClient } from '../platform/http';
import { isNativePlatform } from '../platform/runtime';
import { productPhotoUrl } from './catalogueService';

// On the devices an <img> cannot carry the session cookie: pictures come through the native
// HTTP transport and are shown from blob URLs, kept for the session's later cards.
const maxCachedPhotos = 300;
const photoCache = new Map<string, Promise<string | null>>();

function remember(url: string, blobUrl: Promise<string | null>): void {
  photoCache.set(url, blobUrl);
  while (photoCache.size > maxCachedPhotos) {
    const [oldest, entry] = photoCache.entries().next().value as [string, Promise<string | null>];
    photoCache.delete(oldest);
    void entry.then((u) => u && URL.revokeObjectURL(u));
  }
}

async function fetchPhoto(url: string, sessionId: string): Promise<string | null> {
  try {
    const response = await httpClient().send({ method: 'GET', url, headers: { Cookie: sessionCookie(sessionId) }, timeoutMs: requestTimeoutMs });
    if (response.status !== 200 || response.bytes.length === 0) return null;
    const type = response.headers['content-type']?.split(';')[0] || 'image/png';
    return URL.createObjectURL(new Blob([response.bytes as Uint8Array<ArrayBuffer>], { type }));
  } catch (e) {
    console.debug('photo failed', e);
    return null;
  }
}

function nativePhoto(url: string, sessionId: string): Promise<string | null> {
  const key = `${sessionId}|${url}`;
  let entry = photoCache.get(key);
  if (!entry) {
    entry = fetchPhoto(url, sessionId);
    remember(key, entry);
  } else {
    // Most recently used last.
    photoCache.delete(key);
    photoCache.set(key, entry);
  }
  return entry;
}

/** Where the picture comes from: the URL itself in a browser (the browser sends the cookie), a blob URL on a device. */
function usePhotoSource(url: string | null): { src: string | null; failed: boolean } {
  const sessionId = getSessionId();
  const native = isNativePlatform();
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!native || sessionId === null || url === null) return;
    let live = true;
    void nativePhoto(url, sessionId).then((src) => {
      if (live) setLoaded({ url, src });
    });
    return () => {
      live = false;
    };
  }, [native, url, sessionId]);
  if (sessionId === null || url === null) return { src: null, failed: true };
  if (!native) return { src: url, failed: false };
  if (!loaded || loaded.url !== url) return { src: null, failed: false };
  return { src: loaded.src, failed: loaded.src === null };
}

/** A picture fetched with the session cookie; "image_missing" when there is none or it cannot be loaded. */
export function SessionPicture({ url, alt, className }: { url: string | null; alt: string; className?: string }) {
  const tr = useTr();
  const { src, failed } = usePhotoSource(url);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const broken = failed || brokenUrl === url;
  return (
    <div className={`product-photo ${className ?? ''}`} data-testid="product-photo">
      {broken ? (
        <span className="image-missing" data-testid="image-missing">
          {tr('image_missing')}
        </span>
      ) : src ? (
        <img src={src} alt={alt} loading="lazy" decoding="async" onError={() => setBrokenUrl(url)} />
      ) : null}
    </div>
  );
}

/** The product's picture. */
export function ProductPhoto({ product, className }: { product: Product; className?: string }) {
  return <SessionPicture url={productPhotoUrl(product)} alt={product.description ?? ''} className={className} />;
}
