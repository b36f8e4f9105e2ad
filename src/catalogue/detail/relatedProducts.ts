// The alternatives and the substitutes of the article detail: one answer, shown three at a time.
import type { Product } from '../../core/models/order';
import type { PageKey } from '../../core/nav/navigator';
import { ChangeNotifier } from '../../core/state/notifier';
import { loadAvailabilityForAll } from '../availability/availability';
import type { ProductPage } from '../catalogueService';

export class RelatedProducts extends ChangeNotifier {
  loading = false;
  page: ProductPage | null = null;
  shown: Product[] = [];
  shownCount = 0;
  readonly step = 3;
  loadingMore = false;
  private readonly revisions = new WeakMap<Product, number>();
  /** The availability pass started last (tests wait for it). */
  pass: Promise<void> = Promise.resolve();

  constructor(readonly key: PageKey) {
    super();
  }

  revision(product: Product): number {
    return this.revisions.get(product) ?? 0;
  }

  private get all(): Product[] {
    return this.page?.products ?? [];
  }

  /** Whether the "more" button shows. */
  get hasMore(): boolean {
    return !this.loadingMore && this.page !== null && this.shown.length < this.all.length;
  }

  /** Runs a request of the list and shows its first entries. */
  async load(request: () => Promise<ProductPage | null>): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let page: ProductPage | null = null;
    try {
      page = await request();
    } catch (e) {
      // The page went before the request was made.
      console.debug('related products not loaded', e);
    }
    if (!this.key.isMounted) return;
    this.page = page;
    this.showMore();
  }

  /** The "more" button: a short wait, then the next step. */
  pressMore(): void {
    this.loadingMore = true;
    this.notifyListeners();
    this.showMore();
  }

  showMore(): void {
    const all = this.all;
    if (this.page) {
      const end = Math.min(all.length, this.shownCount + this.step);
      if (this.shownCount < end) {
        this.shown = [...this.shown, ...all.slice(this.shownCount, end)];
        this.shownCount = end;
      }
    }
    this.loading = false;
    this.loadingMore = false;
    this.notifyListeners();
    const shown = this.shown;
    this.pass = loadAvailabilityForAll(
      {
        key: this.key,
        currentList: () => this.shown,
        rebuild: (p) => {
          this.revisions.set(p, this.revision(p) + 1);
          this.notifyListeners();
        },
      },
      shown,
    );
  }
}

/** The quantity field's text after the user typed `typed`; null refuses the keystroke. */
export function typedQuantity(typed: string): string | null {
  if (!/^\d*$/.test(typed)) return null;
  // An empty field stays empty while the user types a new number.
  if (typed === '') return '';
  const n = Number.parseInt(typed, 10);
  if (!Number.isSafeInteger(n)) return null;
  return n >= 1 ? String(n) : '1';
}

/** The quantity the stepper and the buy button act on: an empty field counts as 1. */
export function quantityOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}
