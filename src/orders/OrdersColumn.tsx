import { AppIcon } from '../core/widgets/AppIcon';
import type { ReactNode } from 'react';
import { useTr } from '../core/state/hooks';

/** The cart pages' column: a band with an icon and a title, then the content. */
export function OrdersColumn({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <div className="orders-column">
      <div className="orders-band">
        <span className="orders-band-icon">
          <AppIcon icon={icon} />
        </span>
        <span className="orders-band-text">{title}</span>
      </div>
      {children}
    </div>
  );
}

/** What the cart pages show for a cart without lines. */
export function EmptyCartNotice({ testId }: { testId: string }) {
  const tr = useTr();
  return (
    <div className="orders-empty" data-testid={testId}>
      {tr('no_items_in_cart')}
    </div>
  );
}
