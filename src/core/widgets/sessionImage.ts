import { useEffect, useState } from 'react';
import { sessionImages } from '../../platform/sessionImages';
import { getSessionId } from '../config/preferences';
import { requestTimeoutMs, sessionCookie } from '../http/api';

/**
 * Where an <img> loads a picture that needs the session cookie: the URL itself where the browser
 * sends the cookie, else a copy fetched with it. Without a session or a URL the picture counts as failed.
 */
export function useSessionImage(url: string | null): { src: string | null; failed: boolean } {
  const sessionId = getSessionId();
  const images = sessionImages();
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (images.direct || sessionId === null || url === null) return;
    let live = true;
    void images.load(url, { Cookie: sessionCookie(sessionId) }, requestTimeoutMs).then((src) => {
      if (live) setLoaded({ url, src });
    });
    return () => {
      live = false;
    };
  }, [images, url, sessionId]);
  if (sessionId === null || url === null) return { src: null, failed: true };
  if (images.direct) return { src: url, failed: false };
  if (!loaded || loaded.url !== url) return { src: null, failed: false };
  return { src: loaded.src, failed: loaded.src === null };
}
