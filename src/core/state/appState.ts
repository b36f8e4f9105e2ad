import type { PageKey } from '../nav/navigator';
import type { TabController } from '../nav/tabs';
import { ChangeNotifier } from './notifier';

/**
 * The application state shared by every screen: session flags, the agent's customer, the main
 * page and its tabs, the app's version. Setters notify; direct writes do not. State that belongs
 * to one area lives in that area's own notifiers, whose writes always notify.
 */
export class AppState extends ChangeNotifier {
  isLoggedIn = false;
  isBusy = false;
  selectedCustomerId: string | null = null;
  mainScaffoldKey: PageKey | null = null;
  mainTabController: TabController | null = null;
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
