import { loadAsset } from '../../platform/assets';
import { ChangeNotifier } from '../state/notifier';
import { defaultLanguageCode, isKnownLanguageCode, normaliseLanguageCode } from './languages';

export const translationsAssetDir = 'packages/velmoraapp/i18n/';

export function translationAssetPath(languageCode: string): string {
  return `${translationsAssetDir}${normaliseLanguageCode(languageCode)}.json`;
}

/** The texts of one language; a key without a text shows the key itself. */
export class Translations {
  constructor(
    readonly locale: string,
    readonly map: Readonly<Record<string, string>> = {},
  ) {}

  translate(key: string): string {
    return Object.hasOwn(this.map, key) ? this.map[key] : key;
  }

  /** Reads the language's file; fails when it is missing or not a JSON object. */
  static async load(locale: string): Promise<Translations> {
    const code = normaliseLanguageCode(languageOf(locale));
    // Only codes of the language table ever become part of an asset path.
    if (!isKnownLanguageCode(code)) throw new Error(`Unknown language "${locale}"`);
    const text = await loadAsset(translationAssetPath(code));
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`Translations of "${code}" are not a JSON object`);
    }
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(json)) map[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return new Translations(code, map);
  }
}

/** The language part of a locale text such as "en_GB" or "en-GB". */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0] === 'zh' ? locale.replace('-', '_') : locale.split(/[-_]/)[0];
}

/** Holds the texts of the current language and loads another language's on demand. */
export class TranslationsStore extends ChangeNotifier {
  current = new Translations(defaultLanguageCode);
  private loading?: { code: string; done: Promise<Translations> };
  /** The language asked for last: a slower load of an earlier choice must not undo it. */
  private wanted?: string;

  /** Loads the language (falling back to Italian when its file is missing) and makes it current. */
  use(locale: string): Promise<Translations> {
    const code = normaliseLanguageCode(languageOf(locale));
    this.wanted = code;
    if (this.current.locale === code && Object.keys(this.current.map).length > 0) return Promise.resolve(this.current);
    const loading = this.loading;
    if (loading?.code === code) return loading.done;
    const done = Translations.load(code)
      .catch((e: unknown) => {
        console.error(`Translations of "${code}" could not be loaded:`, e);
        if (code === defaultLanguageCode) throw e;
        return Translations.load(defaultLanguageCode);
      })
      .then((t) => {
        if (this.loading?.done === done) this.loading = undefined;
        if (this.wanted !== code) return t;
        this.current = t;
        this.notifyListeners();
        return t;
      });
    this.loading = { code, done };
    return done;
  }
}

let shared: TranslationsStore | undefined;

export function translationsStore(): TranslationsStore {
  shared ??= new TranslationsStore();
  return shared;
}

/** The text of `key` in the current language. */
export function tr(key: string): string {
  return translationsStore().current.translate(key);
}
