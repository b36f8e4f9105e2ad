/*
 * Draws the detail page of one product and loads its alternatives and substitutes. Each of the two
 * lists lives in its own RelatedProducts object, which the page creates once, fills through the
 * catalogue service and hands to a block that redraws when the list changes. Loading starts when
 * the page opens with a logged-in user, or through the login callback. While the app is busy or
 * nobody is logged in, a loader or a notice replaces the content, but the page's own state is
 * kept. The quantity is held as text and turned into a number when it is stepped or bought.
 */
import '../../core/ionicSetup';
import '../catalogue.css';
import { AppIcon } from '../../core/widgets/AppIcon';
import { add, businessOutline, cart, gitCompareOutline, headset, pricetagOutline, remove, swapVertical } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { hasRole, Role } from '../../account';
import { useAppState, useTr } from '../../core/state/hooks';
import type { Product } from '../../core/models/order';
import { pushRoute, supportRouteName } from '../../core/nav/routeRegistry';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import { appState } from '../../core/state/appState';
import { useListenable } from '../../core/state/notifier';
import { GradientButton } from '../../core/widgets/buttons';
import { accentGradient, primaryGradient } from '../../core/widgets/gradients';
import { CircularSpinner, LoadingIndicator, WaveLoader } from '../../core/widgets/indicators';
import { Scaffold } from '../../core/widgets/Scaffold';
import { addToCart } from '../../orders';
import { supportState } from '../../support';
import { AppBar } from '../../core/widgets/appBar';
import { otherWarehouses, useProductFills } from '../availability/availability';
import { AvailabilityRow, AvailabilitySummary, ExpandController } from '../availability/AvailabilityView';
import { loadSimilars, loadSubstitutes } from '../catalogueService';
import { ProductPhoto } from '../tile/ProductPhoto';
import { ProductTile } from '../tile/ProductTile';
import { AlternativesBadge, ListPriceRow, NetPriceRow, PromoBadge } from '../tile/tileBadges';
import { detailPrices, promotionsTable, showsAlternativesBadge } from '../tile/productView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { quantityOf, RelatedProducts, typedQuantity } from './relatedProducts';
import { sanitizeTable } from './quantityDiscountTable';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';

function HeaderBand({ icon, text, testId }: { icon: string; text: string; testId?: string }) {
  return (
    <div className="header-band" data-testid={testId}>
      <AppIcon icon={icon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shows one related list in one of three states, tested in this order: loading, rows, empty text.
 * Loading must come first, or the empty text would appear before the answer has arrived. A failed
 * request leaves no rows and so ends in the empty text too.
 */
function RelatedBlock({ list, empty, moreLabel, testId }: { list: RelatedProducts; empty: string; moreLabel: string; testId: string }) {
  useListenable(list);
  let body: ReactNode;
  if (list.loading) {
    body = (
      <div className="detail-loader">
        <WaveLoader />
      </div>
    );
  } else if (list.shown.length > 0) {
    // The index is part of the key because the same product and brand may occur twice in an
    // answer; the third row could be 'P2_101#2'. The revision is handed down so that a tile gets a
    // changed prop when its product's data is filled in later.
    body = list.shown.map((p, i) => (
      <ProductTile key={`${p.productCode ?? ''}_${p.brandID ?? ''}#${i}`} product={p} photoMode={false} revision={list.revision(p)} />
    ));
  } else {
    body = (
      <div className="centred-text" data-testid={`${testId}-empty`}>
        {empty}
      </div>
    );
  }
  // The spinner for further rows and the button are decided separately from the body, so the rows
  // already shown stay in place while more are being fetched.
  return (
    <div data-testid={testId}>
      {body}
      {list.loadingMore ? (
        <div className="detail-loader">
          <WaveLoader />
        </div>
      ) : null}
      {list.hasMore ? (
        <div className="detail-more">
          <GradientButton
            gradient={accentGradient}
            height={35}
            label={moreLabel}
            textColor="#fff"
            onPressed={() => list.pressMore()}
            testId={`${testId}-more`}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One product in full: photo, stock per warehouse, prices, promotions, alternatives, substitutes and the buy bar. */
export default function ArticleDetailPage({ product }: { product: Product }) {
  const tr = useTr();
  const key = usePageKey();
  const navigator = useNavigator();
  // Followed, so that a page first drawn while another page's request runs shows itself after it.
  const state = useAppState();
  // The opening list may store the stock (and the count of alternatives) after this page was drawn.
  useProductFills(product);
  // Created through the state initialiser, so the same two lists last as long as the page.
  // Building them directly in the render would drop the loaded rows at each redraw.
  const [similars] = useState(() => new RelatedProducts(key));
  const [substitutes] = useState(() => new RelatedProducts(key));
  const [warehousesPanel] = useState(() => new ExpandController());
  // Text rather than a number, so that the field can be empty while the user types a new value.
  const [quantity, setQuantity] = useState('1');
  const [addingToCart, setAddingToCart] = useState(false);
  const [, rebuild] = useState(0);
  // A ref, not state: it has to be readable at once by the opening effect, and changing it needs
  // no redraw.
  const loaded = useRef(false);
  // The stock summary toggles this controller; following it here is what redraws the page with the
  // warehouse rows opened or closed.
  useListenable(warehousesPanel);

  // Marks the page as loaded before the requests start, so the opening effect does not send them a
  // second time. The two lists load side by side, and neither waits for the other.
  const load = () => {
    loaded.current = true;
    void similars.load(() => loadSimilars(key, product));
    void substitutes.load(() => loadSubstitutes(key, product));
  };
  // Does not look at the loaded mark, so a call after an earlier load fetches both lists again.
  // The counter is raised just to force a redraw; its value is not used.
  useLoginOverProtectedScreen(() => {
    rebuild((n) => n + 1);
    load();
  });
  // Does nothing when the login callback has already loaded the lists, or when nobody is logged
  // in; in the second case the page shows the notice and loading is left to that callback.
  useEffect(() => {
    if (!loaded.current && appState().isLoggedIn) load();
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Cleans the backend's HTML before it reaches dangerouslySetInnerHTML below, so any new use of
  // the table must take this value and not the raw field. Remembered per table, which avoids
  // cleaning it again at each keystroke in the quantity field.
  const promotions = useMemo(() => {
    const table = promotionsTable(product.quantityDiscountTable);
    return table ? { html: sanitizeTable(table.html), note: table.note } : null;
  }, [product.quantityDiscountTable]);

  // An empty field counts as 1, so plus turns it into 2. There is no lower limit here: the minus
  // button is disabled below 2, which makes 1 the smallest result, and another caller would need
  // its own check.
  const stepQuantity = (up: boolean) => setQuantity(String(quantityOf(quantity) + (up ? 1 : -1)));
  const onQuantityChanged = (text: string) => {
    // Null means the typed text is refused and the old one stays: '12' followed by 'a' remains
    // '12'. Accepted text may come back changed, as '007' becomes '7'.
    const next = typedQuantity(text);
    if (next !== null) setQuantity(next);
  };
  // While the request runs, the spinner takes the place of the buy button, so a second press
  // cannot add the product again. The finally block brings the button back even when adding fails.
  const buy = async () => {
    setAddingToCart(true);
    try {
      await addToCart(key, product.productCode ?? '', product.brandID ?? '', quantityOf(quantity));
    } finally {
      setAddingToCart(false);
    }
  };
  const openSupport = () => {
    // Stored before the route is pushed, so the product is already set when the support page is
    // first drawn.
    supportState().setSupportProduct(product);
    void pushRoute(navigator, supportRouteName);
  };

  const appBar = <AppBar title={tr('article_detail')} />;
  // The hooks all stand above this early return and the next one; React needs them called in the
  // same order at each render, so new hooks belong above this line too. Busy is tested before
  // login, so the loader wins when both apply.
  if (state.isBusy) {
    return (
      <Scaffold appBar={appBar} scroll={false} testId="article-detail">
        <LoadingIndicator />
      </Scaffold>
    );
  }
  if (!state.isLoggedIn) {
    return (
      <Scaffold appBar={appBar} scroll={false} testId="article-detail">
        <LoggedOutNotice testId="logged-out-text" />
      </Scaffold>
    );
  }

  const availability = product.availability ?? null;
  const prices = detailPrices(product);
  const others = otherWarehouses(availability);
  // Users with the noCart role get no buy bar at all, and the scaffold then receives null as its
  // bottom.
  const canBuy = !hasRole(Role.noCart, { strict: true });
  const buyBar = canBuy ? (
    <div className="buy-bar" style={{ background: primaryGradient }} data-testid="buy-bar">
      <div className="quantity-stepper">
        <button
          type="button"
          className="minus"
          aria-label={tr('decrease_quantity')}
          disabled={quantityOf(quantity) < 2}
          onClick={() => stepQuantity(false)}
          data-testid="quantity-minus"
        >
          <AppIcon icon={remove} />
        </button>
        <input
          value={quantity}
          inputMode="numeric"
          aria-label={tr('quantity')}
          onChange={(e) => onQuantityChanged(e.target.value)}
          onBlur={() => quantity === '' && setQuantity('1')}
          data-testid="quantity-field"
        />
        <button
          type="button"
          className="plus"
          aria-label={tr('increase_quantity')}
          onClick={() => stepQuantity(true)}
          data-testid="quantity-plus"
        >
          <AppIcon icon={add} />
        </button>
      </div>
      {addingToCart ? (
        <div className="buy-busy" data-testid="buy-busy">
          <CircularSpinner color="#fff" size={36} />
        </div>
      ) : (
        <GradientButton
          className="buy-button"
          gradient={accentGradient}
          color="#D35130"
          height={35}
          icon={cart}
          label={tr('buy').toUpperCase()}
          textColor="#fff"
          onPressed={() => void buy()}
          testId="buy-button"
        />
      )}
    </div>
  ) : null;

  // The optional parts each depend on their own data: the promo badge needs promo to be exactly
  // true, the warehouse rows an expanded panel, and the promotions a readable table. With no net
  // price an empty span is put in its place, which keeps the support button as the second item of
  // the row.
  return (
    <Scaffold appBar={appBar} bottom={buyBar} testId="article-detail">
      <div className="detail-column">
        <div className="detail-photo">
          <ProductPhoto product={product} />
          {product.promo === true ? <PromoBadge /> : null}
        </div>
        <div className="detail-card" data-testid="detail-card">
          <div className="detail-description" data-testid="detail-description">
            {product.description ?? ''}
          </div>
          <div className="detail-brand-row">
            <div className="tile-brand">{product.brandCode ?? ''}</div>
            {showsAlternativesBadge(product) ? <AlternativesBadge count={product.countAlternatives!} /> : null}
          </div>
          <div className="tile-code">{`${tr('product_code')}: ${product.productCode ?? ''}`}</div>
          <div className="detail-availability">
            <AvailabilitySummary availability={availability} mainWarehouseOnly testId="detail-stock-main" />
            <AvailabilitySummary
              availability={availability}
              mainWarehouseOnly={false}
              expandController={warehousesPanel}
              testId="detail-stock-others"
            />
          </div>
          {warehousesPanel.expanded ? (
            <div data-testid="other-warehouses">
              <HeaderBand icon={businessOutline} text={tr('other_warehouses')} />
              {others.map((w, i) => (
                <AvailabilityRow
                  key={i}
                  warehouseName={w.warehouseName}
                  available={w.available}
                  availableLabel={w.availableLabel}
                  quantity={w.quantityAvailable}
                  testId="warehouse-row"
                />
              ))}
            </div>
          ) : null}
          {prices.listPrice ? <ListPriceRow view={prices.listPrice} /> : null}
          <div className="detail-price-row">
            {prices.netPrice !== null ? <NetPriceRow text={prices.netPrice} /> : <span />}
            <GradientButton
              className="detail-support"
              gradient={primaryGradient}
              color="var(--ion-color-primary)"
              height={35}
              shadow
              icon={headset}
              label={tr('support').toUpperCase()}
              textColor="#fff"
              onPressed={openSupport}
              testId="detail-support"
            />
          </div>
        </div>
        {promotions ? (
          <div data-testid="promotions">
            <HeaderBand icon={pricetagOutline} text={tr('promotions')} />
            <div className="promotions-table" dangerouslySetInnerHTML={{ __html: promotions.html }} />
            {promotions.note ? <div className="promotions-note">{`* = ${tr('priceNoTaxes')}`}</div> : null}
          </div>
        ) : null}
        <HeaderBand icon={gitCompareOutline} text={tr('alternatives')} />
        <RelatedBlock list={similars} empty={tr('no_alternatives_found')} moreLabel={tr('load_more_alternatives')} testId="alternatives" />
        <HeaderBand icon={swapVertical} text={`${tr('substitutes')}/${tr('substituents')}`} />
        <RelatedBlock
          list={substitutes}
          empty={tr('no_substitutes_substituents_found')}
          moreLabel={tr('load_more_substitutes_substituents')}
          testId="substitutes"
        />
      </div>
    </Scaffold>
  );
}
