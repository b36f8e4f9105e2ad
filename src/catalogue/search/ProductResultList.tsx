import '../../core/ionicSetup';
import '../catalogue.css';
import { IonIcon } from '@ionic/react';
import { image, list as listIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { LoadingIndicator, WaveLoader } from '../../core/widgets/indicators';
import type { Product } from '../../core/models/order';
import type { ProductListModel } from './productList';
import { ProductTile } from '../tile/ProductTile';
import { growRows, firstRows, startRows } from './drawnRows';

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
export function DisplayModeBand({
  text,
  photoMode,
  onChanged,
  className,
}: {
  text: ReactNode;
  photoMode: boolean;
  onChanged: (photoMode: boolean) => void;
  className?: string;
}) {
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
const ProductRow = memo(function ProductRow({
  model,
  product,
  photoMode,
}: {
  model: ProductListModel;
  product: Product;
  photoMode: boolean;
}) {
  const subscribe = useCallback((listener: () => void) => model.listenToRow(product, listener), [model, product]);
  const revision = useSyncExternalStore(subscribe, () => model.revision(product));
  return (
    <div className="catalog-row">
      <ProductTile product={product} photoMode={photoMode} revision={revision} />
    </div>
  );
});

// A row's height, padding included, until the browser has laid it out (the stylesheet's
// intrinsic sizes are these less the padding): rows away from the screen are not laid out.
const rowEstimate = { photo: 266, compact: 184 };

/** Less than 50 px left below what the list shows. */
const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < 50;

/** The row at the top of the list's view, counted from the first row of the list. */
function topRow(scroller: HTMLElement | null, from: number, estimate: number): number {
  if (!scroller) return 0;
  const top = scroller.scrollTop;
  // Inside the space left for rows not drawn yet.
  if (top < from * estimate) return Math.floor(top / estimate);
  const rows = scroller.querySelectorAll<HTMLElement>(':scope > .catalog-row');
  for (let i = 0; i < rows.length; i++) if (rows[i].offsetTop + rows[i].offsetHeight > top) return from + i;
  return from + rows.length;
}

export interface ProductResultsProps {
  model: ProductListModel;
  /** Changes with every new first page, so the list goes back to its top. */
  generation?: number;
  loadingMore?: boolean;
  /**
   * The list is near its end after a scroll; `byInput` when the user's wheel, touch or key moved
   * it (or tried to, in a list too short to move), not only a scroll event.
   */
  onScrollNearEnd?: (byInput: boolean) => void;
  /** Every row is drawn and the end is in view; called once per length of the list. */
  onEndInView?: () => void;
}

/**
 * The product cards of a list: the first drawn at once and the rest one per task; the browser
 * lays out only the cards near the screen. The loading indicator while the app is busy,
 * and the "nothing to show" text for an empty list.
 */
export function ProductResults({ model, generation = 0, loadingMore = false, onScrollNearEnd, onEndInView }: ProductResultsProps) {
  const state = useAppState();
  const tr = useTr();
  const total = model.products.length;
  const photoMode = model.photoMode;
  const estimate = photoMode ? rowEstimate.photo : rowEstimate.compact;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(() => ({
    generation,
    photoMode,
    rows: startRows(0, total),
    scrollTop: null as { top: number } | null,
    anchoredTotal: 0,
  }));
  let current = drawn;
  if (drawn.generation !== generation || drawn.photoMode !== photoMode) {
    // A new first page starts at the top; a new layout at the row that was on top.
    const sameList = drawn.generation === generation;
    const start = sameList ? topRow(scroller.current, drawn.rows.from, drawn.photoMode ? rowEstimate.photo : rowEstimate.compact) : 0;
    const rows = startRows(start, total);
    current = {
      generation,
      photoMode,
      rows,
      scrollTop: sameList ? { top: rows.from * estimate } : null,
      anchoredTotal: sameList ? total : 0,
    };
    setDrawn(current);
  }
  const from = Math.min(current.rows.from, total);
  // The first rows at once, also when they arrive after the list was shown empty.
  const to = Math.min(total, Math.max(current.rows.to, from + firstRows));
  const allDrawn = from === 0 && to === total;
  // After a change of layout, the rows below the one on top hold their place until drawn, or the
  // list would be too short to scroll to it.
  const tail = Math.max(0, current.anchoredTotal - to);

  // The rest of the rows, a few per task.
  useEffect(() => {
    const next = growRows({ from, to, backwards: current.rows.backwards }, total);
    if (!next) return;
    const timer = setTimeout(() => setDrawn((d) => (d.generation === generation && d.photoMode === photoMode ? { ...d, rows: next } : d)));
    return () => clearTimeout(timer);
  }, [from, to, total, current.rows.backwards, generation, photoMode]);

  // After a change of layout the row that was on top is on top again.
  useLayoutEffect(() => {
    if (current.scrollTop && scroller.current) scroller.current.scrollTop = current.scrollTop.top;
  }, [current.scrollTop]);

  const callbacks = useRef({ onScrollNearEnd, onEndInView, endDrawn: to === total });
  callbacks.current = { onScrollNearEnd, onEndInView, endDrawn: to === total };

  // The last row drawn and the end in view: once per first page and length of the list.
  const endSeen = useRef('');
  useEffect(() => {
    const seen = `${generation}:${total}`;
    if (to !== total || total === 0 || endSeen.current === seen) return;
    endSeen.current = seen;
    if (scroller.current && nearEnd(scroller.current)) callbacks.current.onEndInView?.();
  });

  const onUserScroll = useCallback((e: Event) => {
    if (e instanceof KeyboardEvent && !scrollKeys.has(e.key)) return;
    const { endDrawn, onScrollNearEnd: near } = callbacks.current;
    // Before the last rows are drawn the end in view is theirs, not the next page's.
    if (endDrawn && scroller.current && nearEnd(scroller.current)) near?.(e.type !== 'scroll');
  }, []);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      for (const type of userScrolls) scroller.current?.removeEventListener(type, onUserScroll);
      scroller.current = el;
      for (const type of userScrolls) el?.addEventListener(type, onUserScroll, { passive: true });
    },
    [onUserScroll],
  );

  if (total === 0) {
    if (state.isBusy) return <LoadingIndicator />;
    return (
      <div className="centred-text" data-testid="no-products">
        {tr('no_products_display')}
      </div>
    );
  }
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++)
    rows.push(<ProductRow key={model.keys[i] ?? i} model={model} product={model.products[i]} photoMode={photoMode} />);
  // While another page is busy the list stays mounted under the loader, so its scroll position
  // survives (the list's own searches have their loading dialog).
  return (
    <div className={`catalog-list ${photoMode ? 'photo' : 'compact'}`} data-testid="product-list" data-drawn={allDrawn}>
      {state.isBusy ? (
        <div className="catalog-busy-overlay" data-testid="catalog-busy">
          <LoadingIndicator />
        </div>
      ) : null}
      <div key={generation} ref={setScroller} className="catalog-scroller" data-testid="product-scroller">
        {from > 0 ? <div style={{ height: from * estimate }} /> : null}
        {rows}
        {tail > 0 ? <div style={{ height: tail * estimate }} /> : null}
        <ListFooter />
      </div>
      {loadingMore ? (
        <div className="catalog-list-loader" data-testid="list-loader">
          <WaveLoader />
        </div>
      ) : null}
    </div>
  );
}

// Scroll events, and the user's own input that scrolls (also in a list too short to move).
const userScrolls = ['scroll', 'wheel', 'touchmove', 'keydown'] as const;
const scrollKeys = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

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
