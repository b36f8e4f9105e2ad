import type { KeyValueStore } from '../../platform/keyValueStore';
import { defaultKeyValueStore } from '../../platform/keyValueStore';
import type { SecureStore } from '../../platform/secureStore';
import { defaultSecureStore } from '../../platform/secureStore';

/** Every preference key of the app. */
export const PrefKey = {
  host: 'host',
  jsessionid: 'jsessionid',
  authorities: 'authorities',
  email: 'email',
  password: 'password',
  rememberMeCheckValue: 'rememberMeCheckValue',
  rememberUsername: 'rememberUsername',
  rememberPassword: 'rememberPassword',
  languageCode: 'language_code',
  useProxy: 'useProxy',
} as const;

/**
 * Kept in the platform's secure credential store, never in the plain preferences: the two
 * passwords and the session cookie, which is a credential too.
 */
export const secureKeys: ReadonlySet<string> = new Set([PrefKey.password, PrefKey.rememberPassword, PrefKey.jsessionid]);

/**
 * The app's preferences: a synchronous in-memory view of the persistent store and of the secure
 * keys, loaded once before the first screen. Writes update the view at once and are persisted in
 * order, each key to its own store.
 */
export class PreferenceStore {
  private values = new Map<string, string>();
  private opened?: Promise<void>;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore = defaultKeyValueStore(),
    private readonly secure: SecureStore = defaultSecureStore(),
  ) {}

  open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  private async load(): Promise<void> {
    const all = await this.store.readAll();
    for (const [k, v] of Object.entries(all)) {
      if (!secureKeys.has(k)) {
        this.values.set(k, v);
        continue;
      }
      // Written in the clear by an older version: moved to the secure store.
      await this.secure.set(k, v);
      await this.store.remove(k);
    }
    // Together: on the devices each is a round trip to the system's key store.
    const keys = [...secureKeys];
    const secured = await Promise.all(keys.map((k) => this.secure.get(k)));
    keys.forEach((k, i) => {
      const v = secured[i];
      if (v !== null) this.values.set(k, v);
    });
  }

  get isOpen(): boolean {
    return this.opened !== undefined;
  }

  /** The value of a key, from the view of whichever store keeps it. */
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getList(key: string): string[] | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  }

  getSecure(key: string): Promise<string | null> {
    return this.pending.then(() => this.secure.get(key));
  }

  /** Stores a text; null removes the key. */
  set(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    this.values.set(key, value);
    if (secureKeys.has(key)) return this.enqueue(() => this.secure.set(key, value));
    return this.enqueue(() => this.store.set(key, value));
  }

  setList(key: string, list: readonly string[]): Promise<void> {
    return this.set(key, JSON.stringify(list));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    if (secureKeys.has(key)) return this.enqueue(() => this.secure.remove(key));
    return this.enqueue(() => this.store.remove(key));
  }

  /** Keys of the plain store (tests and diagnostics). */
  keys(): string[] {
    return [...this.values.keys()].filter((k) => !secureKeys.has(k));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

let shared: PreferenceStore | undefined;

/** The single shared store of the process. */
export function preferences(): PreferenceStore {
  shared ??= new PreferenceStore();
  return shared;
}

/** Replaces the shared store (tests). */
export function setPreferenceStore(store: PreferenceStore): void {
  shared = store;
}

export function getPreference(key: string): string | null {
  return preferences().get(key);
}

export function setPreference(key: string, value: string | null): Promise<void> {
  return preferences().set(key, value);
}

export function removePreference(key: string): Promise<void> {
  return preferences().remove(key);
}

/** The backend base URL. */
export function getHost(): string {
  return preferences().get(PrefKey.host) ?? '';
}

/** The stored session cookie; null means nobody is logged in. */
export function getSessionId(): string | null {
  return preferences().get(PrefKey.jsessionid);
}
