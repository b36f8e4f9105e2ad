import { isCarrier } from '../account';
import { getSessionId } from '../core/config/preferences';
import type { SessionManager } from '../core/session/sessionEvents';
import { fetchQuoteRequestsToViewCount } from './featureFlags';
import { supportCounts } from './supportCounts';

export const quotePollMs = 120_000;

/** Asks how many quote answers are still to read, at once and then every 120 s while a session is stored. */
export class QuoteRequestPoll implements SessionManager {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    if (this.timer || isCarrier()) return;
    const ask = () => void fetchQuoteRequestsToViewCount().then((n) => supportCounts().setQuoteRequestsToView(n));
    ask();
    this.timer = setInterval(() => {
      if (getSessionId() !== null) ask();
      else this.stop();
    }, quotePollMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
