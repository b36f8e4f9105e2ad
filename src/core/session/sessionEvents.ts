import type { AppState } from '../state/appState';

/**
 * Sign-in and sign-out announcements. Whoever holds data that belongs to the user (caches,
 * listeners, polls) subscribes here and clears or restarts itself, so the session code does
 * not need to know who they are.
 * - "signedIn": a user has just logged in (the previous user's data is to be dropped);
 * - "signedOut": the session has ended (logout or a failed login);
 * - "customerChanged": the customer an agent acts for was set or dropped
 *   (`AppState.selectedCustomerId` holds the new choice).
 */
export type SessionEvent = 'signedIn' | 'signedOut' | 'customerChanged';
export type SessionListener = (event: SessionEvent) => void | Promise<void>;
type Listener = SessionListener;

const listeners = new Set<Listener>();

export const sessionEvents = {
  /** Returns the function that unsubscribes. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tells every listener, one at a time; a failing listener does not stop the others. */
  async emit(event: SessionEvent): Promise<void> {
    for (const listener of [...listeners]) {
      try {
        await listener(event);
      } catch (e) {
        console.debug(`session listener failed on ${event}`, e);
      }
    }
  },
};

/** A piece of long-lived work (a poll, a live listener) that runs while someone is signed in. */
export interface SessionManager {
  start(): void;
  stop(): void;
}

/**
 * Runs `managers` while `state` says someone is logged in: started now or when the flag turns
 * on, stopped when it turns off and when the returned function is called.
 */
export function runWhileLoggedIn(state: AppState, managers: readonly SessionManager[]): () => void {
  let running = false;
  const stopAll = () => {
    running = false;
    for (const m of managers) m.stop();
  };
  const follow = () => {
    if (state.isLoggedIn && !running) {
      running = true;
      for (const m of managers) m.start();
    } else if (!state.isLoggedIn && running) {
      stopAll();
    }
  };
  follow();
  const unsubscribe = state.addListener(follow);
  return () => {
    unsubscribe();
    if (running) stopAll();
  };
}
