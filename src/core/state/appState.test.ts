/*
 * Counts listener calls on a fresh AppState to show which setter skips unchanged values.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from './appState';

describe('AppState notifications', () => {
  it('setLoggedIn notifies only on change; the other setters always', () => {
    const s = new AppState();
    const listener = vi.fn();
    s.addListener(listener);
    s.setLoggedIn(true);
    s.setLoggedIn(true);
    expect(listener).toHaveBeenCalledTimes(1);
    s.setBusy(false);
    s.setBusy(false);
    // One from setLoggedIn plus two from setBusy, though isBusy was already false.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
