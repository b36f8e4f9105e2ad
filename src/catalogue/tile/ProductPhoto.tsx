/*
 * Draws a product's picture from an address that a session-aware hook turns into an image source.
 * The frame stays in place whatever the state: it holds the picture, the missing-image text, or
 * nothing while there is neither a source nor a failure.
 */
import { useState } from 'react';
import { useTr } from '../../core/state/hooks';
import type { Product } from '../../core/models/order';
import { useSessionImage } from '../../core/widgets/sessionImage';
import { productPhotoUrl } from '../catalogueService';

/** A picture fetched with the session cookie; "image_missing" when there is none or it cannot be loaded. */
export function SessionPicture({ url, alt, className }: { url: string | null; alt: string; className?: string }) {
  const tr = useTr();
  const { src, failed } = useSessionImage(url);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // The failure is remembered by address, so a new url gets its own try without a reset. A null
  // url equals the initial null and counts as broken at once.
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
