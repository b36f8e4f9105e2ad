import type { SessionListener } from '../core/session/sessionEvents';
import { ChangeNotifier, useListenable } from '../core/state/notifier';

/** The counts behind the support tab's badge: unread chats and quote answers still to read. */
export class SupportCounts extends ChangeNotifier {
  quoteRequestsToView = 0;
  unreadChats = 0;

  setQuoteRequestsToView(value: number): void {
    this.quoteRequestsToView = value;
    this.notifyListeners();
  }

  setUnreadChats(value: number): void {
    this.unreadChats = value;
    this.notifyListeners();
  }
}

let shared: SupportCounts | undefined;

export function supportCounts(): SupportCounts {
  shared ??= new SupportCounts();
  return shared;
}

/** Fresh counts (tests). */
export function resetSupportCounts(): SupportCounts {
  shared = new SupportCounts();
  return shared;
}

export function useSupportCounts(): SupportCounts {
  return useListenable(supportCounts());
}

// The quote answers counted belong to the user who has gone.
export const supportCountsSessionListener: SessionListener = (event) => {
  if (event !== 'signedOut') return;
  const counts = supportCounts();
  counts.quoteRequestsToView = 0;
  counts.notifyListeners();
};
