/*
 * Exercises the loading of translation files: the fallback to Italian, the refusal of unknown
 * codes, and overlapping switches, where the order of the requests decides and not the order in
 * which files arrive.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from '../../platform/assets';
import { setUpTestApp } from '../../testing/harness';
import { isSupportedLocale } from './localeState';
import { Translations, TranslationsStore, translationsStore } from './translations';

describe('translations', () => {
  it('falls back to Italian texts for a language without a file and shows a missing key as itself', async () => {
    await setUpTestApp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await translationsStore().use('ab');
    expect(errors).toHaveBeenCalledWith('Translations of "ab" could not be loaded:', expect.anything());
    expect(t.locale).toBe('it');
    expect(t.translate('no_such_key_anywhere')).toBe('no_such_key_anywhere');
    expect(t.translate('cart')).not.toBe('cart');
    // The code is checked against the language table before a path is built, so this text never
    // reaches the asset loader.
    await expect(Translations.load('../secret')).rejects.toThrow(/Unknown language/);
    const en = await translationsStore().use('en_GB');
    expect(en.locale).toBe('en');
    expect(isSupportedLocale('en_GB')).toBe(true);
    expect(isSupportedLocale('xx')).toBe(false);
  });
});

describe('language switches', () => {
  it('the last switch wins over a slower, earlier load', async () => {
    await setUpTestApp();
    const store = new TranslationsStore();
    let releaseEnglish!: () => void;
    // Holds back the English file until released, so that Italian is sure to finish first.
    const englishHeld = new Promise<void>((resolve) => (releaseEnglish = resolve));
    setAssetLoader(async (path) => {
      if (path.endsWith('/en.json')) await englishHeld;
      return readFile(join(process.cwd(), 'public', path), 'utf8');
    });
    try {
      const english = store.use('en');
      await store.use('it');
      releaseEnglish();
      // Waiting here lets the late English load run its last step, which finds "it" wanted and
      // leaves the current texts alone.
      await english;
      expect(store.current.locale).toBe('it');
    } finally {
      // The loader outlives this test, so the ungated one is put back even on failure.
      setAssetLoader((path) => readFile(join(process.cwd(), 'public', path), 'utf8'));
    }
  });
});
