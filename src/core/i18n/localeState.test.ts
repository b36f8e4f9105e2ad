/*
 * Follows the shared locale state through an app start and later switches, checking the language
 * in use against what is stored in the preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../../testing/harness';
import { PrefKey } from '../config/preferences';
import { localeState } from './localeState';

describe('languages', () => {
  it('starts in Italian, saves only a change, and maps deprecated codes', async () => {
    const app = await setUpTestApp();
    const ls = localeState();
    expect(ls.locale).toBe('it');
    const listener = vi.fn();
    ls.addListener(listener);
    // Choosing the language already in use returns before the save, so the store keeps no code and
    // listeners stay quiet.
    await ls.setLocale('it');
    expect(listener).not.toHaveBeenCalled();
    expect(app.kv.values.has(PrefKey.languageCode)).toBe(false);
    await ls.setLocale('iw');
    expect(ls.languageCode).toBe('he');
    expect(app.kv.values.get(PrefKey.languageCode)).toBe('he');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iw', 'he'],
    ['../../etc', 'it'],
    ['xx', 'it'],
  ])('saved code %j starts the app in %j', async (saved, expected) => {
    // Hebrew has no translation file: its texts fall back to Italian, with an error line.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy must already be in place, because a failed load is logged during this set-up.
    await setUpTestApp({ prefs: { [PrefKey.languageCode]: saved } });
    expect(localeState().languageCode).toBe(expected);
    // Rejected codes become "it" before a file is chosen, so only "he" may log the failure.
    expect(errors.mock.calls.some(([text]) => String(text).includes('"he" could not be loaded'))).toBe(expected === 'he');
  });
});
