// The state of a list of product cards, shared by the catalogue search and the results of one
// code: the products with their list keys, the display mode, the counter, and the stock and
// alternatives passes that fill the products in place.
import type { Product } from '../../core/models/order';
import type { PageKey } from '../../core/nav/navigator';
import { ChangeNotifier } from '../../core/state/notifier';
import { loadAvailabilityForAll, productFilledIn } from '../availability/availability';
import { countSimilars } from '../catalogueService';
import type { ProductPage } from '../catalogueService';
import { productKey } from '../tile/productView';

/** Rows a page adds to the shown count: the smaller of the two totals, never more than were received. */
export function rowsCounted(page: ProductPage, received: number): number {
  const inPage = page.result.iTotalRecords ?? received;
  const matching = page.result.iTotalDisplayRecords ?? received;
  return Math.max(0, Math.min(inPage, matching, received));
}

/** Runs `step` before the next frame is drawn (at once in the next task where there are no frames). */
function beforeNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden')
    requestAnimationFrame(step);
  else setTimeout(step);
}

// Products whose alternatives some pass is counting now.
const counting = new WeakSet<Product>();

export class ProductListModel extends ChangeNotifier {
  products: Product[] = [];
  /** List keys of `products`, unique even when an answer repeats a product. */
  keys: string[] = [];
  photoMode = true;
  shownCount = 0;
  totalCount: number | null = null;
  private readonly revisions = new WeakMap<Product, number>();
  /**
   * Whether each row listens to its own product (`listenToRow`): a product a pass has filled in
   * then redraws its row alone rather than the whole page.
   */
  protected readonly rowsListen: boolean = false;
  private readonly rowListeners = new Map<Product, Set<() => void>>();
  /** The passes started last (tests wait for them). */
  passes: Promise<void>[] = [];

  constructor(readonly key: PageKey) {
    super();
  }

  /** Whether the counter band shows. */
  get showsCounter(): boolean {
    return this.shownCount >= 1 && this.totalCount !== null && this.totalCount >= 1;
  }

  revision(product: Product): number {
    return this.revisions.get(product) ?? 0;
  }

  /**
   * A pass filled `product` in. Stock and alternatives answers that arrive within one frame are
   * drawn together, in one redraw before that frame.
   */
  protected touch(product: Product): void {
    this.revisions.set(product, this.revision(product) + 1);
    this.touched.add(product);
    if (this.redrawScheduled) return;
    this.redrawScheduled = true;
    beforeNextFrame(() => this.redrawTouched());
  }

  private readonly touched = new Set<Product>();
  private redrawScheduled = false;

  /** Draws the products touched since the last redraw (tests call it to skip the wait). */
  redrawTouched(): void {
    this.redrawScheduled = false;
    const products = [...this.touched];
    this.touched.clear();
    for (const product of products) for (const listener of [...(this.rowListeners.get(product) ?? [])]) listener();
    if (!this.rowsListen && products.length > 0) this.notifyListeners();
  }

  /** Calls `listener` whenever a pass fills in `product`; returns the way to stop. */
  listenToRow(product: Product, listener: () => void): () => void {
    let listeners = this.rowListeners.get(product);
    if (!listeners) this.rowListeners.set(product, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.rowListeners.delete(product);
    };
  }

  setPhotoMode(value: boolean): void {
    if (this.photoMode === value) return;
    this.photoMode = value;
    this.notifyListeners();
  }

  protected setProducts(products: Product[]): void {
    this.products = products;
    const seen = new Set<string>();
    this.keys = products.map((p, i) => {
      let key = productKey(p);
      if (seen.has(key)) key = `${key}#${i}`;
      seen.add(key);
      return key;
    });
    this.notifyListeners();
  }

  protected startPasses(): void {
    // Their first requests go in a task of their own: the answer's task draws the page.
    const next = new Promise<void>((resolve) => setTimeout(resolve));
    this.passes = [next.then(() => this.loadAvailabilities()), next.then(() => this.loadSimilarCounts())];
  }

  loadAvailabilities(): Promise<void> {
    return loadAvailabilityForAll({ key: this.key, currentList: () => this.products, rebuild: (p) => this.touch(p) }, this.products);
  }

  async loadSimilarCounts(): Promise<void> {
    const list = this.products;
    for (const product of list) {
      if (this.products !== list || !this.key.isMounted) return;
      if (product.countAlternatives !== undefined && product.countAlternatives !== null) continue;
      // The pass of the list before the last page was appended is counting it already.
      if (counting.has(product)) continue;
      counting.add(product);
      let count: number;
      try {
        count = await countSimilars(this.key, product);
      } catch {
        // The page has gone.
        return;
      } finally {
        counting.delete(product);
      }
      if (!this.key.isMounted) return;
      product.countAlternatives = count;
      productFilledIn(product);
      this.touch(product);
    }
  }
}
