import type { News } from '../../core/models/news';
import { ChangeNotifier, useListenable } from '../../core/state/notifier';

/** A promotion opened from the home page or a news item, waiting for the catalogue search to use it. */
export class CataloguePromotion extends ChangeNotifier {
  promoNews: News | null = null;

  setPromoNews(value: News | null): void {
    this.promoNews = value;
    this.notifyListeners();
  }
}

let shared: CataloguePromotion | undefined;

export function cataloguePromotion(): CataloguePromotion {
  shared ??= new CataloguePromotion();
  return shared;
}

/** A fresh promotion slot (tests). */
export function resetCataloguePromotion(): CataloguePromotion {
  shared = new CataloguePromotion();
  return shared;
}

export function useCataloguePromotion(): CataloguePromotion {
  return useListenable(cataloguePromotion());
}
