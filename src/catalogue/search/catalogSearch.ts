// The state and handlers of the catalogue search page, apart from its drawing.
import { currentUser, isAdmin, isAgent } from '../../account';
import { reportZoneError } from '../../core/state/zone';
import { tr } from '../../core/i18n/translations';
import type { AppState } from '../../core/state/appState';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { TextController } from '../../core/widgets/textController';
import { searchCatalog } from '../catalogueService';
import type { ProductPage } from '../catalogueService';
import { loadAvailabilityForAll } from '../availability/availability';
import { ProductListModel, rowsCounted } from './productList';
import { blurFocus } from '../../core/ui/focus';
import { cataloguePromotion } from './promotion';

/** Whether the user may search: a customer, or an agent or administrator acting for a chosen customer. */
export function customerCheckPasses(state: AppState): boolean {
  const user = currentUser();
  const hasClient = user !== null && user.clientID !== undefined && user.clientID !== null;
  return hasClient || !(isAdmin() || isAgent()) || state.selectedCustomerId !== null;
}

/** The keyword and brand a list of results was searched with. */
export interface SearchQuery {
  keyword: string;
  brand: string | null;
}

export class CatalogSearchModel extends ProductListModel {
  readonly searchController = new TextController();
  brandId: string | null = null;
  loadingMore = false;
  /** The search whose pages the list holds; next pages repeat it, whatever the fields say now. */
  query: SearchQuery | null = null;
  /** Changes with every first page, so the list goes back to its top. */
  listGeneration = 0;
  /** The last next page brought nothing: only the user's next scroll asks for it again. */
  nextPageFailed = false;
  private searchId = 0;
  protected override readonly rowsListen = true;

  setBrand(value: string | null): void {
    blurFocus();
    this.brandId = value === null || value === '--' ? null : value;
    this.notifyListeners();
  }

  /** A promotion opened elsewhere fills the form once, then is used up. */
  takePromotion(state: AppState, promotion = cataloguePromotion()): void {
    const promo = promotion.promoNews;
    if (!state.isLoggedIn || !promo) return;
    promotion.setPromoNews(null);
    this.searchController.text = promo.productCode ?? '';
    this.brandId = promo.brandID === undefined || promo.brandID === '' || promo.brandID === '--' ? null : promo.brandID;
    this.notifyListeners();
  }

  async runSearch(state: AppState): Promise<void> {
    const keyword = this.searchController.text;
    if (keyword === '' && (this.brandId === null || this.brandId === '')) {
      showMessage(this.key, `${tr('warning_enter_keyword_brand')}!`, 'ERROR');
      return;
    }
    blurFocus();
    if (!customerCheckPasses(state)) {
      showMessage(this.key, tr('must_be_select_customer'), 'ERROR');
      return;
    }
    LoadingDialog.show(this.key.currentContext);
    this.shownCount = 0;
    const query = { keyword, brand: this.brandId };
    const id = ++this.searchId;
    let result: ProductPage | null = null;
    try {
      result = await searchCatalog(this.key, query.keyword, query.brand, 0);
    } finally {
      if (id === this.searchId) this.showFirstPage(query, result);
      LoadingDialog.hide();
    }
  }

  private showFirstPage(query: SearchQuery, result: ProductPage | null): void {
    const products = result?.products ?? [];
    if (result) {
      this.listGeneration++;
      this.totalCount = result.result.iTotalDisplayRecords ?? null;
      this.shownCount += rowsCounted(result, products.length);
    }
    this.query = query;
    this.loadingMore = false;
    this.nextPageFailed = false;
    this.setProducts(products);
    this.startPasses();
  }

  /** Stock is asked once per product: rows that have it keep it when a page is appended. */
  override loadAvailabilities(): Promise<void> {
    return loadAvailabilityForAll({ key: this.key, currentList: () => this.products, rebuild: (p) => this.touch(p) }, this.products, {
      onlyMissing: true,
    });
  }

  /**
   * The list scrolled to within 50 px of its end: by the user's own input (wheel, touch, keys),
   * or by a scroll event alone, which the list's own change of height can also cause. After a
   * page that brought nothing, only the user's input asks again.
   */
  onScrollNearEnd(byInput = true): void {
    if (this.nextPageFailed && !byInput) return;
    this.nextPageFailed = false;
    this.askNextPage();
  }

  /**
   * The end of the list is in view without a scroll: a page has arrived and the rows drawn do
   * not fill the list. After a page that brought nothing, the user's next scroll asks instead.
   */
  onEndInView(): void {
    if (!this.nextPageFailed) this.askNextPage();
  }

  private askNextPage(): void {
    if (this.loadingMore || !this.query || this.totalCount === null || !(this.shownCount < this.totalCount)) return;
    this.loadingMore = true;
    this.notifyListeners();
    const id = this.searchId;
    const query = this.query;
    void searchCatalog(this.key, query.keyword, query.brand, this.shownCount)
      .catch((e: unknown) => {
        // An unreadable page is reported; the list stays and scrolling asks again.
        reportZoneError(e);
        return null;
      })
      .then((result) => {
        // A new search has replaced the list meanwhile: this page belongs to the old one.
        if (id !== this.searchId || !this.key.isMounted) return;
        this.appendPage(result);
      });
  }

  private appendPage(result: ProductPage | null): void {
    this.loadingMore = false;
    const received = result?.products ?? [];
    // A page without rows would be asked again at once, and again: it counts as failed.
    this.nextPageFailed = !result || received.length === 0;
    if (!result) {
      this.notifyListeners();
      return;
    }
    this.shownCount += rowsCounted(result, received.length);
    this.setProducts([...this.products, ...received]);
    if (this.products.length < this.shownCount) this.shownCount = this.products.length;
    this.startPasses();
  }

  /** The page is closing: a promotion not yet used goes with it. */
  dispose(promotion = cataloguePromotion()): void {
    if (promotion.promoNews) promotion.setPromoNews(null);
  }
}
