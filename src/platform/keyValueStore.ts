import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
// Capacitor's browser implementation, taken in statically: behind the plugin proxy it is a chunk
// of its own, fetched in a chain before the first screen can read the language.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isBrowser, isNativePlatform } from './runtime';

/** The persistent store behind the preferences: plain text values by key. */
export interface KeyValueStore {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's preferences: the platform's store on the devices, localStorage in a browser. */
export class CapacitorKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin = isNativePlatform() ? Preferences : new PreferencesWeb()) {}

  async readAll(): Promise<Record<string, string>> {
    const { keys } = await this.plugin.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function defaultKeyValueStore(): KeyValueStore {
  return isNativePlatform() || isBrowser() ? new CapacitorKeyValueStore() : new MemoryKeyValueStore();
}
