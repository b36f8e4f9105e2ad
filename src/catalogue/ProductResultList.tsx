import '../core/ionicSetup';
import './catalogue.css';
import { IonIcon } from '@ionic/react';
import { image, list as listIcon } from 'ionicons/icons';
import { memo, useCallback, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppState, useTr } from '../core/state/hooks';
import { LoadingIndicator, WaveLoader } from '../core/widgets/indicators';
import type { Product } from '../core/models/order';
import type { ProductListModel } from './productList';
import { ProductTile } from './ProductTile';

const modeInUse = '#616161';
const modeNotInUse = '#9E9E9E';

/** The photo-card and compact-list buttons; the one of the mode shown is the darker. */
export function DisplayModeButtons({ photoMode, onChanged }: { photoMode: boolean; onChanged: (photoMode: boolean) => void }) {
  const tr = useTr();
  return (
    <>
      <button
        type="button"
        aria-label={tr('display_photo_cards')}
        aria-pressed={photoMode}
        style={{ color: photoMode ? modeInUse : modeNotInUse }}
        onClick={() => onChanged(true)}
        data-testid="photo-mode"
      >
        <IonIcon icon={image} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="compact-mode"
        aria-label={tr('display_compact_list')}
        aria-pressed={!photoMode}
        style={{ color: photoMode ? modeNotInUse : modeInUse }}
        onClick={() => onChanged(false)}
        data-testid="compact-mode"
      >
        <IonIcon icon={listIcon} aria-hidden="true" />
      </button>
    </>
  );
}

/** A band with its text and the two display-mode buttons. */
export function DisplayModeBand({ text, photoMode, onChanged, className }: { text: ReactNode; photoMode: boolean; onChanged: (photoMode: boolean) => void; className?: string }) {
  return (
    <div className={`display-mode-band ${className ?? ''}`}>
      <span>{text}</span>
      <DisplayModeButtons photoMode={photoMode} onChanged={onChanged} />
    </div>
  );
}

/** "Showing n of total", once something is shown of a total above 0. */
export function ResultCounter({ model }: { model: ProductListModel }) {
  const tr = useTr();
  return (
    <div className="counter-band" data-testid="result-counter" data-shown={model.shownCount}>
      {model.showsCounter ? (
        <>
          {`${tr('displayed_items')} `}
          {/* As wide as the total, its digits from the left: the line and the count keep their place as the count grows. */}
          <span className="counter-shown" style={{ width: `${String(model.totalCount).length}ch` }}>
            {model.shownCount}
          </span>
          {` ${tr('out_total')} ${model.totalCount}`}
        </>
      ) : null}
    </div>
  );
}

// Room under the last card for the loader, which is drawn over the list's bottom edge rather
// than in it: a loader inside the list would move when a page is appended above it.
function ListFooter() {
  return <div className="catalog-list-footer" />;
}

/** One card of the list, redrawn when a pass fills in its product (alone, for lists whose rows listen). */
const ProductRow = memo(function ProductRow({ model, product, photoMode }: { model: ProductListModel; product: Product; photoMode: boolean }) {
  const subscribe = useCallback((listener: () => void) => model.listenToRow(product, listener), [model, product]);
  const revision = useSyncExternalStore(subscribe, () => model.revision(product));
  return <ProductTile product={product} photoMode={photoMode} revision={revision} />;
});

export interface ProductResultsProps {
  model: ProductListModel;
  /** Changes with every new first page, so the list goes back to its top. */
  generation?: number;
  loadingMore?: boolean;
  scrollerRef?: (el: HTMLElement | Window | null) => void;
  /** The list has drawn its last row; called once per length of the list. */
  onLastRowDrawn?: () => void;
}

/**
 * The product cards of a list, drawing only those on screen; the loading indicator while the
 * app is busy, and the "nothing to show" text for an empty list.
 */
export function ProductResults({ model, generation = 0, loadingMore = false, scrollerRef, onLastRowDrawn }: ProductResultsProps) {
  const state = useAppState();
  const tr = useTr();
  if (model.products.length === 0) {
    if (state.isBusy) return <LoadingIndicator />;
    return (
      <div className="centred-text" data-testid="no-products">
        {tr('no_products_display')}
      </div>
    );
  }
  // While another page is busy the list stays mounted under the loader, so its scroll position
  // survives (the list's own searches have their loading dialog).
  return (
    <div className="catalog-list" data-testid="product-list">
      {state.isBusy ? (
        <div className="catalog-busy-overlay" data-testid="catalog-busy">
          <LoadingIndicator />
        </div>
      ) : null}
      <Virtuoso
        key={generation}
        style={{ height: '100%' }}
        data={model.products}
        computeItemKey={(index) => model.keys[index] ?? index}
        itemContent={(_index, product) => <ProductRow model={model} product={product} photoMode={model.photoMode} />}
        scrollerRef={scrollerRef}
        endReached={onLastRowDrawn}
        increaseViewportBy={{ top: 100, bottom: 200 }}
        components={{ Footer: ListFooter }}
      />
      {loadingMore ? (
        <div className="catalog-list-loader" data-testid="list-loader">
          <WaveLoader />
        </div>
      ) : null}
    </div>
  );
}

/** The display band, the counter and the cards of a product list. */
export function ProductResultList({ model }: { model: ProductListModel }) {
  const tr = useTr();
  return (
    <div className="product-result-list">
      <DisplayModeBand text={tr('display_mode')} photoMode={model.photoMode} onChanged={(v) => model.setPhotoMode(v)} />
      <ResultCounter model={model} />
      <ProductResults model={model} />
    </div>
  );
}
