// The labels and price rows of the product cards and the article detail.
import type { MouseEvent } from 'react';
import { useTr } from '../../core/state/hooks';
import { formatWholeNumber } from '../../core/models/format';
import { PlainTextButton } from '../../core/widgets/buttons';
import type { PriceView } from './productView';

// Taps on the badges stay theirs: they do not open the detail.
const keepTap = (e: MouseEvent) => e.stopPropagation();

/** The green "PROMO" label. */
export function PromoBadge() {
  const tr = useTr();
  return (
    <span className="tile-badge promo-badge" onClick={keepTap} data-testid="promo-badge">
      <PlainTextButton
        onPressed={() => undefined}
        label={tr('promo').toUpperCase()}
        backgroundColor="#4CAF50"
        foregroundColor="#fff"
        borderRadius={5}
        padding={0}
      />
    </span>
  );
}

/** The grey "+N ALTERNATIVES" label. */
export function AlternativesBadge({ count }: { count: number }) {
  const tr = useTr();
  const text = `+${formatWholeNumber(count)} ${tr('alternatives').toUpperCase()}`;
  return (
    <span className="tile-badge alternatives-badge" onClick={keepTap} data-testid="alternatives-badge">
      <PlainTextButton
        onPressed={() => undefined}
        label={text}
        backgroundColor="#9E9E9E"
        foregroundColor="#fff"
        borderRadius={5}
        padding={0}
      />
    </span>
  );
}

/** The struck list price and the red price tag of the discounts. */
export function ListPriceRow({ view }: { view: NonNullable<PriceView['listPrice']> }) {
  return (
    <div className="list-price-row" data-testid="list-price">
      <s>{view.text}</s>
      <span className={`discount-tag${view.wide ? ' wide' : ''}`} data-testid="discount-label">
        <span className="discount-tag-dot" />
        {view.discount}
      </span>
    </div>
  );
}

export function NetPriceRow({ text }: { text: string }) {
  return (
    <div className="net-price-row" data-testid="net-price">
      <b>{text}</b>
      <span className="net-price-suffix">i. e.</span>
    </div>
  );
}
