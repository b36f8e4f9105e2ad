/*
 * Draws a picture through `useSessionImage`, with a text in its place when fetching or displaying
 * it fails.
 */
import { useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { useSessionImage } from '../../core/widgets/sessionImage';

/** A backend picture that needs the session; "image_missing" when it cannot be shown. */
export function SessionImage({ url, alt, className, testId }: { url: string; alt: string; className?: string; testId?: string }) {
  const tr = useTr();
  const { src, failed } = useSessionImage(url);
  // Holds the url that broke, not a flag, so another `url` gets its own try without a reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (failed || brokenUrl === url) {
    return (
      <div className={`session-image-missing ${className ?? ''}`} data-testid={testId}>
        {tr('image_missing')}
      </div>
    );
  }
  // Until there is a source, an empty box with the same class takes its place.
  if (!src) return <div className={className} data-testid={testId} />;
  return <img src={src} alt={alt} className={className} data-testid={testId} onError={() => setBrokenUrl(url)} />;
}
