// The waits between attempts of a failing live query, and what a result, a pull and the
// screen do to them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepListening } from './liveRetry';
import type { StartListen } from './liveRetry';

/** A live query that fails each attempt at once until told to give results. */
function flakyQuery() {
  const starts: number[] = [];
  let healthy = false;
  let ended = 0;
  const start: StartListen<string> = (onNext, onError) => {
    starts.push(Date.now());
    const ok = healthy;
    queueMicrotask(() => (ok ? onNext('result') : onError(new Error('offline'))));
    return () => (ended += 1);
  };
  return {
    start,
    starts,
    heal: () => (healthy = true),
    get ended() {
      return ended;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

describe('a live query kept going', () => {
  it('is asked again after 1 s, then twice as long each time up to 30 s, and each failure is told', async () => {
    const query = flakyQuery();
    const errors: unknown[] = [];
    keepListening(
      query.start,
      () => undefined,
      (e) => errors.push(e),
    );
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16_000 + 30_000 + 30_000);
    expect(gaps(query.starts)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(errors).toHaveLength(8);
    // Each failed attempt was ended.
    expect(query.ended).toBe(8);
  });

  it('a result starts the waits over; a pull asks at once; off screen nothing is asked', async () => {
    const query = flakyQuery();
    const results: string[] = [];
    const feed = keepListening(
      query.start,
      (r) => results.push(r),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(query.starts).toHaveLength(3);
    expect(feed.failed).toBe(true);

    feed.setShown(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(query.starts).toHaveLength(3);

    // Shown again, the wait starts over at its length: 4 s.
    feed.setShown(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(query.starts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(query.starts).toHaveLength(4);

    // A pull asks at once, and its failure waits 1 s again.
    expect(feed.retryNow()).toBe(true);
    expect(query.starts).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(query.starts).toHaveLength(6);

    query.heal();
    await vi.advanceTimersByTimeAsync(2000);
    expect(results).toEqual(['result']);
    expect(feed.failed).toBe(false);
    // Nothing to ask again while it works.
    expect(feed.retryNow()).toBe(false);
    expect(query.starts).toHaveLength(7);

    feed.stop();
    expect(query.ended).toBe(7);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(query.starts).toHaveLength(7);
  });
});
