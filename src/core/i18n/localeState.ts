import { preferences, PrefKey } from '../config/preferences';
import type { PreferenceStore } from '../config/preferences';
import { ChangeNotifier } from '../state/notifier';
import { defaultLanguageCode, isKnownLanguageCode, isoLanguageTable, normaliseLanguageCode } from './languages';
import { languageOf } from './translations';

/** The locales the app accepts: one per entry of the language table. */
export let supportedLocales: readonly string[] = [];

export function isSupportedLocale(locale: string): boolean {
  const code = normaliseLanguageCode(languageOf(locale));
  return supportedLocales.some((l) => normaliseLanguageCode(l) === code);
}

export function savedLanguageCode(prefs: PreferenceStore = preferences()): string | null {
  return prefs.get(PrefKey.languageCode);
}

/** The current UI language (a language code). Null only until `fetchLocale` has run. */
export class LocaleState extends ChangeNotifier {
  locale: string | null = null;

  /** Reads the saved language ("it" when none, or when the saved one is not a known code). */
  async fetchLocale(): Promise<void> {
    if (supportedLocales.length === 0) supportedLocales = isoLanguageTable.map((l) => l.isoCode);
    const prefs = preferences();
    await prefs.open();
    const saved = savedLanguageCode(prefs);
    console.debug(`fetchLocale: ${saved}`);
    this.locale = saved && isKnownLanguageCode(saved) ? normaliseLanguageCode(saved) : defaultLanguageCode;
  }

  /** Switches the language and saves it; notifies only when it changed. */
  async setLocale(locale: string): Promise<void> {
    const prefs = preferences();
    await prefs.open();
    const code = normaliseLanguageCode(languageOf(locale));
    if (this.locale !== null && normaliseLanguageCode(this.locale) === code) return;
    if (!isKnownLanguageCode(code)) {
      console.error(`setLocale: unknown language "${locale}"`);
      return;
    }
    this.locale = code;
    await prefs.set(PrefKey.languageCode, code);
    this.notifyListeners();
  }

  /** The code sent as "locale" and used for the texts. */
  get languageCode(): string {
    return normaliseLanguageCode(this.locale ?? defaultLanguageCode);
  }
}

let shared: LocaleState | undefined;

export function localeState(): LocaleState {
  shared ??= new LocaleState();
  return shared;
}

export function resetLocaleState(): LocaleState {
  shared = new LocaleState();
  return shared;
}
