/*
 * Draws the card of one product in a photo or a compact layout, with its stock, prices, badges and
 * action button. The card works out its pieces once and places them differently in the two
 * layouts. Availability and alternatives are stored later in the same product object, so the memo
 * comparison relies on the revision number to let those changes through. The action button also
 * listens to the shared record of running cart adds, which redraws it without a new revision. A
 * click on the card opens the detail, while clicks inside the action area are stopped there.
 */
import '../../core/ionicSetup';
import '../catalogue.css';
import { cart, headset } from 'ionicons/icons';
import { memo } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useTr } from '../../core/state/hooks';
import type { Product } from '../../core/models/order';
import { hasRoute } from '../../core/nav/navigator';
import { pushRoute, quoteRequestRouteName, supportRouteName } from '../../core/nav/routeRegistry';
import type { PageKey } from '../../core/nav/navigator';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import { primaryGradient } from '../../core/widgets/gradients';
// Plain SVG rather than an icon element: a list draws many cards at once.
import { InlineIcon } from '../../core/widgets/InlineIcon';
import { CircularSpinner, WaveLoader } from '../../core/widgets/indicators';
import { addToCart } from '../../orders';
import { useListenable } from '../../core/state/notifier';
import { cartAdds } from './cartAdds';
import { availabilityAnswered } from '../availability/availability';
import { AvailabilitySummary } from '../availability/AvailabilityView';
import { ProductPhoto } from './ProductPhoto';
import { articleDetailRouteName } from '../routeArgs';
import { AlternativesBadge, ListPriceRow, NetPriceRow, PromoBadge } from './tileBadges';
import {
  actionMode,
  compactBrandLabel,
  photoBrandLabel,
  productKey,
  showsAlternativesBadge,
  showsPromoBadge,
  showsQuantityDiscountStrip,
  tilePrices,
} from './productView';

// Taps on the action button stay its own: they do not open the detail.
const keepTap = (e: MouseEvent) => e.stopPropagation();

/** The square button of a card: one piece into the cart, or a quote request, or the support page. */
export function ProductActionButton({ messagesKey, product }: { messagesKey: PageKey; product: Product }) {
  const tr = useTr();
  const navigator = useNavigator();
  const adds = useListenable(cartAdds());
  // The running state is looked up by product key in the shared store, not held here, so a card
  // drawn anew during an add still shows the spinner. Two cards of the same product show it
  // together.
  const busy = adds.isRunning(productKey(product));
  const mode = actionMode(product);

  // CartAdds.run resolves to false without calling addToCart when an add for this key is still
  // running, so a quick second tap does not add another piece.
  const addOne = () => adds.run(productKey(product), () => addToCart(messagesKey, product.productCode ?? '', product.brandID ?? '', 1.0));
  const openQuoteRequest = () => {
    void pushRoute(navigator, quoteRequestRouteName, { productCode: product.productCode, quantity: 1 });
  };
  const openSupport = () => {
    void pushRoute(navigator, supportRouteName);
  };

  let content: ReactNode;
  // The spinner takes the place of the button whatever the mode, so there is nothing to press
  // until the add has ended.
  if (busy) {
    content = <CircularSpinner color="#fff" size={30} />;
  } else if (mode === 'cart') {
    content = (
      <button type="button" className="action-icon" aria-label={tr('add_to_cart')} onClick={() => void addOne()}>
        <InlineIcon icon={cart} />
      </button>
    );
  } else {
    // Quote requests open only once their page is part of the app.
    const action = mode === 'quote' ? (hasRoute(quoteRequestRouteName) ? openQuoteRequest : undefined) : openSupport;
    // The button is disabled in one case: the mode is quote and the quote route is not registered.
    // Support has its handler without such a check.
    content = (
      <button
        type="button"
        className="action-icon"
        aria-label={tr(mode === 'quote' ? 'offer_request' : 'support')}
        disabled={!action}
        onClick={action}
      >
        <InlineIcon icon={headset} />
      </button>
    );
  }
  // The click is stopped on the surrounding square rather than on the button, so a tap on the
  // spinner or on the margin does not open the detail either.
  return (
    <div
      className="product-action"
      style={{ background: primaryGradient }}
      onClick={keepTap}
      data-testid="product-action"
      data-mode={mode}
      data-busy={busy}
    >
      {content}
    </div>
  );
}

/**
 * Tells a stock answer still awaited from one that came back empty: the first shows the loader,
 * the second goes on to the summary with null.
 */
function Stock({ product, loaderClass }: { product: Product; loaderClass?: string }) {
  if (!availabilityAnswered(product)) {
    return (
      <div className={`tile-stock-loading ${loaderClass ?? ''}`} data-testid="stock-loading">
        <WaveLoader />
      </div>
    );
  }
  const availability = product.availability ?? null;
  // The main warehouse gets its own line if the answer names one. The second summary is drawn in
  // either case and has to cope with a null availability.
  return (
    <div className="tile-stock" data-testid="stock">
      {availability?.mainWarehouseName ? <AvailabilitySummary availability={availability} mainWarehouseOnly testId="stock-main" /> : null}
      <AvailabilitySummary availability={availability} mainWarehouseOnly={false} testId="stock-others" />
    </div>
  );
}

/**
 * Three states: undefined before the first measurement, null when no canvas context can be had,
 * otherwise the context shared by all cards. Null is kept too, so a failed set-up is not tried
 * again for each card.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width of a text in the cards' bold brand style. */
function measureBrand(text: string): number {
  // Set-up runs once, on the idle call or on the first photo card if that comes sooner. With the
  // estimate used when there is no context, 10 characters count as 85 and 11 as 93.5.
  if (measureContext === undefined) {
    measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (measureContext) {
      // The family is read from the page body once, so the measured widths do not follow a later
      // change of the page's font.
      const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
      measureContext.font = `bold 14px ${family}`;
    }
  }
  // Without a canvas, an estimate of the bold style's average glyph width.
  return measureContext ? measureContext.measureText(text).width : text.length * 8.5;
}

// The canvas and its font are set up while the browser is idle, not in the frame of the first cards.
if (typeof window !== 'undefined') (window.requestIdleCallback ?? setTimeout)(() => measureBrand(''));

/**
 * The product is filled in place and keeps its identity, so whoever changes it must also pass a
 * new revision, or the memoised card keeps its old content.
 */
export interface ProductTileProps {
  product: Product;
  photoMode: boolean;
  /** Changes whenever the list stores something new in the product (availability, alternatives). */
  revision?: number;
}

/**
 * The revision is not read here: its work is done in the memo comparison, before this function
 * runs.
 */
function ProductTileView({ product, photoMode }: ProductTileProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const messagesKey = usePageKey();
  const prices = tilePrices(product);
  const codeLine = `${tr('product_code')}: ${product.productCode ?? ''}`;
  // The non-null assertion rests on showsAlternativesBadge being false for a missing count; if
  // that rule changes, this has to change with it.
  const alternatives = showsAlternativesBadge(product) ? <AlternativesBadge count={product.countAlternatives!} /> : null;
  const promo = showsPromoBadge(product) ? <PromoBadge /> : null;
  const listPrice = prices.listPrice ? <ListPriceRow view={prices.listPrice} /> : null;
  // Compared with null rather than tested for truth: null means no net price row, while an empty
  // text would still get one.
  const netPrice = prices.netPrice !== null ? <NetPriceRow text={prices.netPrice} /> : null;

  // The detail route receives the product object itself, not just its code.
  const openDetail = () => {
    void pushRoute(navigator, articleDetailRouteName, { product });
  };
  const onKey = (e: KeyboardEvent) => {
    // Key presses bubble up from the action button as well. Enter on the cart button arrives here
    // with the button as target and is left alone, so it adds a piece without opening the detail.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Without this the space key would also scroll the page.
      e.preventDefault();
      openDetail();
    }
  };

  // The photo layout fits the brand by its measured width and puts the promotion badge in the
  // bottom row beside the prices. The compact one has no picture, picks the brand label without
  // measuring, and keeps both badges in one row.
  const body = photoMode ? (
    <>
      <div className="tile-row">
        <div className="tile-photo-column">
          <ProductPhoto product={product} />
          <div className="tile-brand" data-testid="tile-brand">
            {photoBrandLabel(product, measureBrand)}
          </div>
        </div>
        <div className="tile-main">
          <div className="tile-description" data-testid="tile-description">
            {product.description ?? ''}
          </div>
          {/* The badges' row is kept while empty: the count arrives after the card is drawn. */}
          <div className="tile-badges">{alternatives}</div>
          <div className="tile-code">{codeLine}</div>
          <Stock product={product} loaderClass="narrow" />
        </div>
      </div>
      <div className={`tile-row tile-bottom${listPrice ? ' with-list-price' : ''}`}>
        <div className="tile-photo-column">{promo}</div>
        <div className="tile-prices">
          {listPrice}
          {netPrice}
        </div>
        <ProductActionButton messagesKey={messagesKey} product={product} />
      </div>
    </>
  ) : (
    <>
      <div className="tile-row">
        <div className="tile-main">
          <div className="tile-description two-lines" data-testid="tile-description">
            {product.description ?? ''}
          </div>
          <div className="tile-badges">
            {alternatives}
            {promo}
          </div>
          <div className="tile-code">{codeLine}</div>
        </div>
        <div className="tile-side">
          <div className="tile-brand" data-testid="tile-brand">
            {compactBrandLabel(product)}
          </div>
          {listPrice}
          {netPrice}
        </div>
      </div>
      <div className="tile-row tile-lower">
        <div className="tile-main">
          <Stock product={product} />
        </div>
        <ProductActionButton messagesKey={messagesKey} product={product} />
      </div>
    </>
  );

  // The strip's element is there with or without a quantity discount; its class, text and test id
  // are what change.
  const strip = showsQuantityDiscountStrip(product);
  // An article is not focusable and has no link behaviour of its own, so the role, the tab index
  // and the key handler supply them. The data-key is the plain product key, which can occur twice
  // in a list that repeats a product.
  return (
    <article
      className={`product-tile ${photoMode ? 'photo' : 'compact'}`}
      data-testid="product-tile"
      data-key={productKey(product)}
      role="link"
      tabIndex={0}
      onClick={openDetail}
      onKeyDown={onKey}
    >
      <div className="tile-content">{body}</div>
      <div className={`tile-strip${strip ? ' on' : ''}`} data-testid={strip ? 'quantity-discount-strip' : undefined}>
        {strip ? tr('quantity_discounts').toUpperCase() : null}
      </div>
    </article>
  );
}

/** The card of one product in a list; redrawn when its product, layout or revision changes. */
export const ProductTile = memo(
  ProductTileView,
  (a, b) => a.product === b.product && a.photoMode === b.photoMode && a.revision === b.revision,
);
