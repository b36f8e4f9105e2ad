import type { PageKey } from '../nav/navigator';
import type { TabController } from '../nav/tabs';
import type { News } from '../models/news';
import type { Product } from '../models/order';
import { ChangeNotifier } from './notifier';

/**
 * The application state shared by every screen. Setters notify; direct writes do not.
 * State that belongs to one area (the cart, the support counts, cached lists) lives in that
 * area's own notifiers.
 */
export class AppState extends ChangeNotifier {
  isLoggedIn = false;
  isBusy = false;
  selectedCustomerId: string | null = null;
  mainScaffoldKey: PageKey | null = null;
  mainTabController: TabController | null = null;
  promoNews: News | null = null;
  openChatId: string | null = null;
  agentClientsLoading = false;
  customerSwitching = false;
  customerSelectionError: string | null = null;
  supportProduct: Product | null = null;
  quoteRequestsStale = false;
  homeNewsFirst: News | null = null;
  homeNewsSecond: News | null = null;
  appVersion: string | null = null;

  setLoggedIn(value: boolean): void {
    if (this.isLoggedIn === value) return;
    this.isLoggedIn = value;
    this.notifyListeners();
  }

  setBusy(value: boolean): void {
    this.isBusy = value;
    this.notifyListeners();
  }

  setAgentClientsLoading(value: boolean): void {
    this.agentClientsLoading = value;
    this.notifyListeners();
  }

  setCustomerSwitching(value: boolean): void {
    this.customerSwitching = value;
    this.notifyListeners();
  }

  setCustomerSelectionError(value: string | null): void {
    this.customerSelectionError = value;
    this.notifyListeners();
  }

  setHomeNewsFirst(value: News | null): void {
    this.homeNewsFirst = value;
    this.notifyListeners();
  }

  setHomeNewsSecond(value: News | null): void {
    this.homeNewsSecond = value;
    this.notifyListeners();
  }

  setAppVersion(value: string): void {
    this.appVersion = value;
    this.notifyListeners();
  }

  refresh(): void {
    this.notifyListeners();
  }
}

let shared: AppState | undefined;

/** The process's one `AppState`, created on first lookup. */
export function appState(): AppState {
  shared ??= new AppState();
  return shared;
}

/** A fresh state (tests). */
export function resetAppState(): AppState {
  shared = new AppState();
  return shared;
}
