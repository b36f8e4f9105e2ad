import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { News } from '../../core/models/news';
import { newsImageUrl } from '../news/newsService';
import { NetworkImage } from '../NetworkImage';
import { useHasBeenShown } from '../../core/nav/NavigatorView';

export const carouselIntervalMs = 10_000;
// A horizontal drag longer than this turns the carousel instead of tapping it.
const swipeDistance = 40;

/** The promotions' pictures, one at a time: turning every 10 s, position dots at the bottom right. */
export function PromoCarousel({
  promos,
  pictures = [],
  onTap,
}: {
  promos: readonly News[];
  /** Pictures prepared ahead, by position; a promotion without one loads its own. */
  pictures?: readonly ReactNode[];
  onTap: (index: number) => void;
}) {
  const count = promos.length;
  const [index, setIndex] = useState(0);
  const dragStart = useRef<number | null>(null);
  const swiped = useRef(false);
  const shown = count === 0 ? 0 : index % count;

  // A carousel drawn ahead of time (under the start page) turns from when it is first seen.
  const seen = useHasBeenShown();
  useEffect(() => {
    if (count < 2 || !seen) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), carouselIntervalMs);
    return () => clearInterval(timer);
  }, [count, seen]);

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientX;
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (dragStart.current === null) return;
    const dx = e.clientX - dragStart.current;
    dragStart.current = null;
    if (Math.abs(dx) < swipeDistance || count < 2) return;
    swiped.current = true;
    setIndex((shown + (dx < 0 ? 1 : count - 1)) % count);
  };

  return (
    <div className="promo-carousel" data-testid="promo-carousel" data-index={shown} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div className="promo-track" style={{ transform: `translateX(${-100 * shown}%)` }}>
        {promos.map((promo, i) => (
          <button
            key={`${promo.newsID}-${i}`}
            type="button"
            className="promo-slide"
            aria-label={promo.title ?? ''}
            inert={i !== shown}
            onClick={() => {
              if (!swiped.current) onTap(i);
            }}
            data-testid="promo-slide"
          >
            {pictures[i] ?? <NetworkImage url={newsImageUrl(promo)} fit="fill" />}
          </button>
        ))}
      </div>
      <div className="promo-dots" aria-hidden="true">
        {promos.map((promo, i) => (
          <span key={`${promo.newsID}-${i}`} className={`promo-dot${i === shown ? ' promo-dot-current' : ''}`} />
        ))}
      </div>
    </div>
  );
}
