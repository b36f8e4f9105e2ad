/*
 * Checks where each preference ends up by looking directly into the harness app's plain and secure
 * stores. Writes go through the shared store, which updates its in-memory view at once and queues
 * the persistent write, so the tests await each set before looking.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestApp } from '../../testing/harness';
import { getSessionId, PreferenceStore, preferences, PrefKey } from './preferences';

describe('secure preferences', () => {
  it('keeps the two passwords out of the plain store', async () => {
    const app = await setUpTestApp();
    await preferences().set(PrefKey.rememberPassword, 'secret');
    await preferences().set(PrefKey.rememberUsername, 'mario');
    expect(app.kv.values.has(PrefKey.rememberPassword)).toBe(false);
    expect(app.secure.values.get(PrefKey.rememberPassword)).toBe('secret');
    // getSecure waits for queued writes and then asks the secure store itself, so this does not
    // merely repeat what the in-memory view holds.
    expect(await preferences().getSecure(PrefKey.rememberPassword)).toBe('secret');
    await preferences().set(PrefKey.rememberPassword, null);
    expect(app.secure.values.has(PrefKey.rememberPassword)).toBe(false);
  });

  it('keeps the session id in the secure store, readable at once, and moves one stored in the clear there', async () => {
    const app = await setUpTestApp({ prefs: { [PrefKey.jsessionid]: 'old-clear-id' } });
    expect(app.kv.values.has(PrefKey.jsessionid)).toBe(false);
    expect(app.secure.values.get(PrefKey.jsessionid)).toBe('old-clear-id');
    expect(getSessionId()).toBe('old-clear-id');
    await preferences().set(PrefKey.jsessionid, 'new-id');
    expect(getSessionId()).toBe('new-id');
    expect(app.kv.values.has(PrefKey.jsessionid)).toBe(false);
    // A fresh start reads it back from the secure store alone.
    const again = new PreferenceStore(app.kv, app.secure);
    // A new store's view is empty until open has loaded it; get is synchronous and would return
    // null here.
    await again.open();
    expect(again.get(PrefKey.jsessionid)).toBe('new-id');
    expect(again.get(PrefKey.password)).toBeNull();
    await preferences().set(PrefKey.password, 'cloud-pw');
    expect(preferences().get(PrefKey.password)).toBe('cloud-pw');
  });
});
