import { useState } from 'react';
import { useTr } from '../core/state/hooks';
import { LoadingIndicator } from '../core/widgets/indicators';
import { useHasBeenShown } from '../core/nav/NavigatorView';

/** The centred "image_missing" text, in place of a picture that cannot be loaded. */
export function ImageMissingPlaceholder() {
  const tr = useTr();
  return <div className="image-missing">{tr('image_missing')}</div>;
}

/**
 * A picture from the network: the spinner while it loads, the missing-picture text when it
 * cannot be loaded. Pictures beside their own title are decorative (empty `alt`).
 */
export function NetworkImage({
  url,
  alt = '',
  className,
  fit = 'cover',
}: {
  url: string;
  alt?: string;
  className?: string;
  fit?: 'cover' | 'fill' | 'contain';
}) {
  const [shown, setShown] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  // A new address starts loading again.
  const status = shown.url === url ? shown.status : 'loading';
  // A page drawn ahead of time (the main page under the start page) asks for it when first seen.
  const seen = useHasBeenShown();
  return (
    <div className={`network-image ${className ?? ''}`} data-status={status}>
      {status === 'failed' ? (
        <ImageMissingPlaceholder />
      ) : !seen ? null : (
        <img
          src={url}
          alt={alt}
          style={{ objectFit: fit }}
          onLoad={() => setShown({ url, status: 'loaded' })}
          onError={() => setShown({ url, status: 'failed' })}
        />
      )}
      {status === 'loading' ? (
        <div className="network-image-loading">
          <LoadingIndicator />
        </div>
      ) : null}
    </div>
  );
}
