/*
 * Keeps short secret strings behind one asynchronous get, set and remove interface, with the
 * storage picked at run time by defaultSecureStore. On the devices the calls go straight to a
 * plugin. In a browser each value is encrypted before it reaches IndexedDB, where the key and the
 * encrypted values sit in two object stores of one database. Elsewhere a plain map holds the
 * values.
 */
import { isBrowser, isNativePlatform } from './runtime';

/** Where the two passwords live: never in the plain preferences. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain (iOS) and Keystore-backed storage (Android). */
class NativeSecureStore implements SecureStore {
  private plugin() {
    // Imported on use, so the plugin's code is loaded only when a native store is really called.
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

/**
 * Browser store: values are encrypted with an AES-GCM key that is created non-extractable, so
 * neither the key nor the clear text can be read back out of the browser's storage.
 */
class BrowserSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls that overlap share a single open.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('velmora-secure', 1);
      // Runs only when the browser has no database of this version yet. Object stores can be
      // created nowhere else, so adding one needs a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async request<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // The transaction is created and used without an await in between, because IndexedDB commits
      // a transaction by itself once it has no pending request.
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  }

  private async key(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
    if (existing) return existing;
    // IndexedDB can store the CryptoKey object itself, so the key survives a reload without being
    // exported.
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.request('keys', 'readwrite', (s) => s.put(created, 'main'));
    return created;
  }

  async get(key: string): Promise<string | null> {
    const entry = await this.request<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('values', 'readonly', (s) => s.get(key));
    if (!entry) return null;
    try {
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as BufferSource }, await this.key(), entry.data);
      return new TextDecoder().decode(clear);
    } catch {
      // An entry that can't be decrypted, for example because it was written under another key,
      // reads like a missing one.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for get.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await this.request('values', 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await this.request('values', 'readwrite', (s) => s.delete(key));
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function defaultSecureStore(): SecureStore {
  // Asked first because a WebView also has a window and a document and would pass the browser test
  // below.
  if (isNativePlatform()) return new NativeSecureStore();
  if (isBrowser() && typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new BrowserSecureStore();
  return new MemorySecureStore();
}
