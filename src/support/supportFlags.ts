import type { SessionListener } from '../core/session/sessionEvents';
import { ChangeNotifier, useListenable } from '../core/state/notifier';
import { fetchAgentCanSendPublicMessages, fetchOffersEnabled } from './featureFlags';

/** The support switches of the user, asked at start-up. */
export class SupportFlags extends ChangeNotifier {
  agentCanSendPublicMessages = false;
  offersEnabled = false;

  /** Asks both switches, one after the other (false when a call fails). */
  async load(): Promise<void> {
    this.agentCanSendPublicMessages = await fetchAgentCanSendPublicMessages();
    this.notifyListeners();
    this.offersEnabled = await fetchOffersEnabled();
    this.notifyListeners();
  }

  /** Forgets what belonged to the previous user. */
  clearUserData(): void {
    this.agentCanSendPublicMessages = false;
    this.offersEnabled = false;
    this.notifyListeners();
  }
}

let shared: SupportFlags | undefined;

export function supportFlags(): SupportFlags {
  shared ??= new SupportFlags();
  return shared;
}

export function useSupportFlags(): SupportFlags {
  return useListenable(supportFlags());
}

export const supportFlagsSessionListener: SessionListener = (event) => {
  if (event !== 'customerChanged') supportFlags().clearUserData();
};
