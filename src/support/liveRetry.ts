// A live query kept going through its failures, for the chat list, the support badge and the
// chat page alike: neither cloud reports a failure when a live query starts, only later, so
// each failure is told and the query asked again, ever more slowly, until it gives results.
import type { Unsubscribe } from '../platform/cloud/types';

/** Waits before a failed live query is asked again: doubling from 1 s to 30 s. */
export const firstRetryMs = 1000;
export const lastRetryMs = 30_000;

/** Starts one live query: results to `onNext`, its failure (it ends there) to `onError`. */
export type StartListen<T> = (onNext: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe;

export interface LiveFeed {
  /** True from a failure until the query is asked again. */
  readonly failed: boolean;
  /** Asks a failed query again at once, with the first wait again (a pull, a tap); false when it had not failed. */
  retryNow(): boolean;
  /** Waits run only while the feed's reader is on screen; shown again, the wait starts over. */
  setShown(shown: boolean): void;
  stop(): void;
}

/**
 * Follows a live query; after a failure `onError` is told once and the query is asked again
 * after the wait. A result sets the wait back to its first length.
 */
export function keepListening<T>(
  start: StartListen<T>,
  onNext: (value: T) => void,
  onError: (error: unknown) => void,
  options: { shown?: boolean } = {},
): LiveFeed {
  let wait = firstRetryMs;
  let shown = options.shown ?? true;
  let failed = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopCurrent: Unsubscribe | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    if (!failed || !shown || stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      wait = Math.min(lastRetryMs, wait * 2);
      listen();
    }, wait);
  };
  function listen() {
    clearTimer();
    stopCurrent?.();
    failed = false;
    // Callbacks of an attempt that has ended (failed, replaced or stopped) are not heard.
    let current = true;
    let end: Unsubscribe | null = null;
    const finish = () => {
      current = false;
      end?.();
      end = null;
    };
    end = start(
      (value) => {
        if (!current) return;
        wait = firstRetryMs;
        onNext(value);
      },
      (error) => {
        if (!current) return;
        // What is left of the attempt (the other queries of a set) ends with it.
        finish();
        failed = true;
        onError(error);
        schedule();
      },
    );
    // Failed while starting.
    if (!current) finish();
    stopCurrent = finish;
  }

  listen();
  return {
    get failed() {
      return failed;
    },
    retryNow() {
      if (!failed || stopped) return false;
      wait = firstRetryMs;
      listen();
      return true;
    },
    setShown(value) {
      shown = value;
      if (value) schedule();
      else clearTimer();
    },
    stop() {
      stopped = true;
      clearTimer();
      stopCurrent?.();
      stopCurrent = null;
    },
  };
}
