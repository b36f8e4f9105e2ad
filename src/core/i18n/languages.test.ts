/*
 * Checks the language table and the functions that normalise and look up a code. The table is
 * first tested as data, for its size, uniqueness, order and code format, and then against the map
 * of deprecated codes, whose keys must stay out of it. The sizes are exact, so adding a language
 * or a mapping means changing the expected number here too.
 */
import { describe, expect, it } from 'vitest';
import { defaultLanguageCode, deprecatedLanguageCodes, isKnownLanguageCode, isoLanguageTable, normaliseLanguageCode } from './languages';

const codes = isoLanguageTable.map((language) => language.isoCode);

describe('isoLanguageTable', () => {
  it('holds 185 languages, starting with Abkhazian', () => {
    expect(isoLanguageTable).toHaveLength(185);
    expect(isoLanguageTable[0]).toEqual({ isoCode: 'ab', name: 'Abkhazian' });
  });

  it('has no duplicate codes or names', () => {
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(isoLanguageTable.map((language) => language.name)).size).toBe(codes.length);
  });

  it('is ordered by English name', () => {
    // Each entry is compared with the one before it, so the first is skipped. Equal names count as
    // misplaced too, and a failure lists the offending entries.
    const misplaced = isoLanguageTable.filter(
      (language, i) => i > 0 && isoLanguageTable[i - 1].name.localeCompare(language.name, 'en') >= 0,
    );
    expect(misplaced).toEqual([]);
  });

  it('offers Chinese only by script', () => {
    expect(codes).not.toContain('zh');
    expect(isoLanguageTable).toContainEqual({ isoCode: 'zh_Hans', name: 'Chinese (Simplified)' });
    expect(isoLanguageTable).toContainEqual({ isoCode: 'zh_Hant', name: 'Chinese (Traditional)' });
    const others = codes.filter((code) => !code.startsWith('zh_'));
    expect(others.filter((code) => !/^[a-z]{2}$/.test(code))).toEqual([]);
  });

  it('holds the preferred codes, never the deprecated ones', () => {
    for (const [deprecated, preferred] of Object.entries(deprecatedLanguageCodes)) {
      expect(codes).not.toContain(deprecated);
      // Longer replacements are skipped because, apart from the Chinese entries, the table holds
      // two-letter codes only: "aam" becomes "aas", which it cannot contain.
      if (preferred.length === 2) expect(codes).toContain(preferred);
    }
  });
});

describe('deprecatedLanguageCodes', () => {
  it('has every deprecated language subtag with a Preferred-Value of the 2019-02-27 registry', () => {
    expect(Object.keys(deprecatedLanguageCodes)).toHaveLength(78);
  });

  it('maps straight to a current code (no chains)', () => {
    // A replacement that was itself a key would need a second lookup, so one step must be enough.
    const chained = Object.values(deprecatedLanguageCodes).filter((preferred) => Object.hasOwn(deprecatedLanguageCodes, preferred));
    expect(chained).toEqual([]);
  });
});

describe('normaliseLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['it', 'it'],
    ['en', 'en'],
    ['zh_Hans', 'zh_Hans'],
    ['', ''],
    // inherited object keys must not be taken for deprecated codes
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%j becomes %j', (code, expected) => {
    expect(normaliseLanguageCode(code)).toBe(expected);
  });
});

describe('isKnownLanguageCode', () => {
  // A deprecated code is known when its replacement is in the table: "iw" counts through "he",
  // while "aam" leads to "aas" and fails.
  it.each([
    ['it', true],
    ['iw', true],
    ['in', true],
    ['zh_Hant', true],
    ['zh', false],
    ['aam', false],
    ['xx', false],
    ['', false],
    ['constructor', false],
  ])('%j is known: %s', (code, expected) => {
    expect(isKnownLanguageCode(code)).toBe(expected);
  });

  it('knows the default language', () => {
    expect(isKnownLanguageCode(defaultLanguageCode)).toBe(true);
  });
});
