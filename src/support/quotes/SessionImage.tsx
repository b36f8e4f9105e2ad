import { useEffect, useState } from 'react';
import { useTr } from '../../core/app/hooks';
import { getSessionId } from '../../core/config/preferences';
import { requestTimeoutMs, sessionCookie } from '../../core/http/api';
import { httpClient } from '../../platform/http';
import { isNativePlatform } from '../../platform/runtime';

// On the devices an <img> cannot carry the session cookie: the picture comes through the
// native HTTP transport and is shown from a blob URL. A browser sends the cookie itself.
async function fetchImage(url: string, sessionId: string): Promise<string | null> {
  try {
    const response = await httpClient().send({ method: 'GET', url, headers: { Cookie: sessionCookie(sessionId) }, timeoutMs: requestTimeoutMs });
    if (response.status !== 200 || response.bytes.length === 0) return null;
    const type = response.headers['content-type']?.split(';')[0] || 'image/jpeg';
    return URL.createObjectURL(new Blob([response.bytes as Uint8Array<ArrayBuffer>], { type }));
  } catch (e) {
    console.debug('attachment picture failed', e);
    return null;
  }
}

function useImageSource(url: string): { src: string | null; failed: boolean } {
  const sessionId = getSessionId();
  const native = isNativePlatform();
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!native || sessionId === null) return;
    let live = true;
    let blobUrl: string | null = null;
    void fetchImage(url, sessionId).then((src) => {
      blobUrl = src;
      if (live) setLoaded({ url, src });
      else if (src) URL.revokeObjectURL(src);
    });
    return () => {
      live = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [native, url, sessionId]);
  if (sessionId === null) return { src: null, failed: true };
  if (!native) return { src: url, failed: false };
  if (!loaded || loaded.url !== url) return { src: null, failed: false };
  return { src: loaded.src, failed: loaded.src === null };
}

/** A backend picture that needs the session; "image_missing" when it cannot be shown. */
export function SessionImage({ url, alt, className, testId }: { url: string; alt: string; className?: string; testId?: string }) {
  const tr = useTr();
  const { src, failed } = useImageSource(url);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (failed || brokenUrl === url) {
    return (
      <div className={`session-image-missing ${className ?? ''}`} data-testid={testId}>
        {tr('image_missing')}
      </div>
    );
  }
  if (!src) return <div className={className} data-testid={testId} />;
  return <img src={src} alt={alt} className={className} data-testid={testId} onError={() => setBrokenUrl(url)} />;
}
