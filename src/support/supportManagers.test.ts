import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInSuite } from '../testing/harness';
import { preferences, PrefKey, removePreference } from '../core/config/preferences';
import { runWhileLoggedIn } from '../core/session/sessionEvents';
import type { SessionManager } from '../core/session/sessionEvents';
import { QuoteRequestPoll, quotePollMs } from './quoteRequestPoll';
import { resetSupportCounts } from './supportCounts';

const ctx = standInSuite();
const quoteRequests = () => ctx.server.standIn.requests.filter((r) => r.path === '/quote-request/search');

beforeEach(async () => {
  resetSupportCounts();
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('work that runs while logged in', () => {
  it('starts once at login, stops at logout and when the page lets go', () => {
    const calls: string[] = [];
    const manager: SessionManager = { start: () => calls.push('start'), stop: () => calls.push('stop') };
    const state = ctx.app.appState;
    const dispose = runWhileLoggedIn(state, [manager]);
    expect(calls).toEqual([]);
    state.setLoggedIn(true);
    // A state change that leaves the login as it was must not start the manager again.
    state.setBusy(true);
    expect(calls).toEqual(['start']);
    state.setLoggedIn(false);
    expect(calls).toEqual(['start', 'stop']);
    state.setLoggedIn(true);
    // Letting go while logged in stops the manager; the logout that follows must not add a second
    // stop.
    dispose();
    state.setLoggedIn(false);
    expect(calls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('the quote poll asks at once and every 120 s, and ends by itself once the session is gone', async () => {
    // Faking just the interval functions lets the HTTP calls finish in real time while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const poll = new QuoteRequestPoll();
    poll.start();
    // A second start must neither ask again nor add another interval, or the count below would
    // pass 1.
    poll.start();
    await expect.poll(() => quoteRequests().length).toBe(1);
    vi.advanceTimersByTime(quotePollMs);
    await expect.poll(() => quoteRequests().length).toBe(2);
    expect(JSON.parse(quoteRequests()[0].body)).toEqual({ onlyToView: true });
    await removePreference(PrefKey.jsessionid);
    // Two periods pass without a session: the request count stays at 2, and the timer count of 0
    // shows that the interval was cleared, not merely skipped.
    vi.advanceTimersByTime(quotePollMs * 2);
    expect(quoteRequests()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
