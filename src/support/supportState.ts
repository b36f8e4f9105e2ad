import type { Product } from '../core/models/order';
import { ChangeNotifier, useListenable } from '../core/state/notifier';

/** What other screens hand the support pages: a product to ask about, the chat on screen, a stale list. */
export class SupportState extends ChangeNotifier {
  /** The product asked about from the article detail, until a support page's question about it is answered. */
  supportProduct: Product | null = null;
  /** The conversation on screen: its new messages show no dialog. */
  openChatId: string | null = null;
  /** The quote request list must be loaded again when next drawn. */
  quoteRequestsStale = false;

  setSupportProduct(value: Product | null): void {
    this.supportProduct = value;
    this.notifyListeners();
  }

  setOpenChatId(value: string | null): void {
    this.openChatId = value;
    this.notifyListeners();
  }

  setQuoteRequestsStale(value: boolean): void {
    this.quoteRequestsStale = value;
    this.notifyListeners();
  }
}

let shared: SupportState | undefined;

export function supportState(): SupportState {
  shared ??= new SupportState();
  return shared;
}

/** A fresh support state (tests). */
export function resetSupportState(): SupportState {
  shared = new SupportState();
  return shared;
}

export function useSupportState(): SupportState {
  return useListenable(supportState());
}
