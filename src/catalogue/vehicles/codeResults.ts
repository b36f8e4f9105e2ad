// The catalogue products of one OE code: the first answer of the catalogue search only.
import { reportZoneError } from '../../core/state/zone';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { searchCatalog } from '../catalogueService';
import type { ProductPage } from '../catalogueService';
import { ProductListModel, rowsCounted } from '../search/productList';

export class CodeResultsModel extends ProductListModel {
  async start(code: string): Promise<void> {
    LoadingDialog.show(this.key.currentContext);
    let result: ProductPage | null = null;
    try {
      result = await searchCatalog(this.key, code, null, 0);
    } catch (e) {
      // An unreadable answer is reported; the page shows an empty list.
      reportZoneError(e);
    } finally {
      LoadingDialog.hide();
    }
    if (!this.key.isMounted) return;
    const products = result?.products ?? [];
    if (result) {
      this.totalCount = result.result.iTotalDisplayRecords ?? null;
      this.shownCount += rowsCounted(result, products.length);
    }
    this.setProducts(products);
    this.startPasses();
  }
}
