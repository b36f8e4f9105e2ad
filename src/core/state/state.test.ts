/*
 * Exercises the app's shared state and the services next to it: change notifications, page stacks,
 * message bars, stored preferences, languages and error reporting. Tests of `AppState` and the
 * navigator build their own objects, while those that depend on stored values start an app with
 * `setUpTestApp`, seed it through `prefs` and then look into its `kv` and `secure` stores
 * directly. The route table, the asset loader and the proxy channel are set module-wide, so a
 * replacement stays in force until another call changes it. Where a promise stands for a page's
 * life or a held load, it is kept first and awaited only after the step that settles it.
 */
import { setAssetLoader } from '../../platform/assets';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../../testing/harness';
import { getSessionId, PreferenceStore, preferences, PrefKey } from '../config/preferences';
import { isProxyEnabled, loadSystemProxy } from '../config/proxy';
import { backendEnvironments, selectedBackendUrl } from '../config/environments';
import { isSupportedLocale, localeState } from '../i18n/localeState';
import { Translations, TranslationsStore, translationsStore } from '../i18n/translations';
import { NavigatorController, page, setRouteTable } from '../nav/navigator';
import { LoadingDialog, Load } from '../ui/loadingDialog';
import { messageColor, messageQueue, showMessage } from '../ui/messages';
import { AppState } from './appState';
import { setProxyChannel } from '../../platform/proxyChannel';
import { reportZoneError } from './zone';
import * as errorReport from '../http/errorReport';

afterEach(() => vi.useRealTimers());

describe('AppState notifications', () => {
  it('setLoggedIn notifies only on change; the other setters always', () => {
    const s = new AppState();
    const listener = vi.fn();
    s.addListener(listener);
    s.setLoggedIn(true);
    s.setLoggedIn(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // `isBusy` starts as false, so neither call changes the value, yet each one notifies: 1 call
    // from the login flag plus 2 here makes 3.
    s.setBusy(false);
    s.setBusy(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('navigator', () => {
  function Page() {
    return null;
  }
  // Runs while the tests are collected, before the first of them starts. Both names build the same
  // component, so the tests tell pages apart by entry name and key.
  setRouteTable({ '/a': () => page(Page, {}), '/b': () => page(Page, {}) });

  it('completes a pushed page with its result and keeps the first page', async () => {
    const nav = new NavigatorController('t');
    nav.pushNamed('/a');
    // The promise settles when the page closes, so it is kept here and awaited after `pop`;
    // awaiting it at once would hang the test.
    const result = nav.pushNamed<string>('/b');
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Only `/a` is left, and `pop` refuses to remove the last page: it returns false and the stack
    // keeps its one entry.
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('replaces, pushes over a cleared stack and pops until a name', () => {
    const nav = new NavigatorController('t');
    nav.pushNamed('/a');
    // Taken while `/a` is on top, so the same key can show later that `replaceNamed` disposed that
    // very page.
    const firstKey = nav.top!.key;
    nav.pushNamed('/b');
    nav.pushNamed('/b');
    // The stack goes from `/a`, `/b`, `/b` to `/a`; the named page itself stays.
    nav.popUntil('/a');
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    nav.replaceNamed('/b');
    expect(firstKey.isMounted).toBe(false);
    expect(firstKey.currentContext).toBeNull();
    nav.pushNamed('/a');
    // The stack is `/b`, `/a` at this point, and both go. This call takes a built page instead of
    // a route name, so `/c` needs no entry in the route table.
    nav.pushAndRemoveAll(page(Page, {}, '/c'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/c']);
  });

  it('disposing a page takes the pages of its nested navigator with it', () => {
    const root = new NavigatorController('root');
    root.pushNamed('/a');
    const tab = new NavigatorController('tab', root);
    tab.pushNamed('/b');
    // Hangs the tab's navigator on the root's page. From here `activeNavigator()` on the root
    // leads to the tab, and disposing that page reaches the pages inside it.
    root.top!.nestedNavigator = tab;
    const inner = tab.top!.key;
    expect(root.activeNavigator()).toBe(tab);
    root.replaceNamed('/b');
    expect(inner.isMounted).toBe(false);
  });
});

describe('messages and loading dialog', () => {
  it.each([
    ['ERROR', '#F44336'],
    ['WARNING', '#FF9800'],
    ['SUCCESS', '#4CAF50'],
    ['INFO', '#4CAF50'],
  ])('%s bars are %s', (kind, color) => {
    expect(messageColor(kind)).toBe(color);
  });

  it('queues bars one after the other and drops bars of pages that have gone', async () => {
    const app = await setUpTestApp();
    const key = app.root.top!.key;
    showMessage(key, 'one', 'ERROR');
    showMessage(key, 'two', 'SUCCESS');
    expect(messageQueue().current?.text).toBe('one');
    messageQueue().dismiss(messageQueue().current!.id);
    expect(messageQueue().current?.text).toBe('two');
    // Replacing the page ends the life of `key`, so 'three' is not accepted afterwards. 'one' was
    // dismissed earlier, which leaves 'two' as the only text listed.
    app.root.replaceNamed('/');
    showMessage(key, 'three', 'ERROR');
    expect(app.messages()).toEqual(['two']);
  });

  it('reuses an open dialog and hides only once', () => {
    const d = LoadingDialog.instance;
    // The dialog is one shared instance, so it is closed first to start from a known status.
    d.hide();
    expect(d.status).toBe(Load.closed);
    LoadingDialog.show(null);
    LoadingDialog.show(null);
    expect(d.status).toBe(Load.processing);
    // One `hide` closes the dialog after two `show` calls: openings are not counted, so callers
    // must not expect a hide per show.
    LoadingDialog.hide();
    expect(d.status).toBe(Load.closed);
  });
});

describe('configuration', () => {
  it('has the thirteen deployment entries plus the local one', () => {
    const names = Object.keys(backendEnvironments);
    expect(names).toHaveLength(14);
    for (const name of names.filter((n) => n !== 'local')) {
      // Allows https, a host and at most the one fixed path, with no trailing slash. The local
      // entry is exempt from this check.
      expect(backendEnvironments[name]).toMatch(/^https:\/\/[^/]+(\/velmoraappbackend)?$/);
    }
    expect(backendEnvironments.production).not.toContain('/velmoraappbackend');
    expect(selectedBackendUrl('nope')).toBeUndefined();
    expect(selectedBackendUrl('local')).toMatch(/\/velmoraappbackend$/);
  });

  it.each([
    ['S', true],
    ['s', false],
    ['Y', false],
    [null, false],
  ])('useProxy %j enables the proxy: %j', async (value, enabled) => {
    // The null case leaves the key out of the store altogether instead of saving a null. Only a
    // capital 'S' switches the proxy on.
    await setUpTestApp({ prefs: value === null ? {} : { [PrefKey.useProxy]: value } });
    expect(isProxyEnabled()).toBe(enabled);
  });

  it('uses port 8888 when the channel gives a host without port', async () => {
    setProxyChannel({ getProxyHost: async () => ({ value: 'proxy.lan' }), getProxyPort: async () => ({ value: null }) });
    expect(await loadSystemProxy()).toEqual({ proxy: { host: 'proxy.lan', port: '8888' } });
    // Without a host the port counts for nothing: 3128 is dropped and the result is empty.
    setProxyChannel({ getProxyHost: async () => ({ value: null }), getProxyPort: async () => ({ value: '3128' }) });
    expect(await loadSystemProxy()).toEqual({});
  });

  it('keeps the two passwords out of the plain store', async () => {
    const app = await setUpTestApp();
    await preferences().set(PrefKey.rememberPassword, 'secret');
    await preferences().set(PrefKey.rememberUsername, 'mario');
    expect(app.kv.values.has(PrefKey.rememberPassword)).toBe(false);
    expect(app.secure.values.get(PrefKey.rememberPassword)).toBe('secret');
    expect(await preferences().getSecure(PrefKey.rememberPassword)).toBe('secret');
    // Setting null removes the entry from the secure store; it does not save an empty value.
    await preferences().set(PrefKey.rememberPassword, null);
    expect(app.secure.values.has(PrefKey.rememberPassword)).toBe(false);
  });

  it('keeps the session id in the secure store, readable at once, and moves one stored in the clear there', async () => {
    // The id is seeded in the plain store, and starting the app moves it: gone from `kv`, present
    // in `secure`. `getSessionId` is read without awaiting, so the value must already be in memory
    // by then.
    const app = await setUpTestApp({ prefs: { [PrefKey.jsessionid]: 'old-clear-id' } });
    expect(app.kv.values.has(PrefKey.jsessionid)).toBe(false);
    expect(app.secure.values.get(PrefKey.jsessionid)).toBe('old-clear-id');
    expect(getSessionId()).toBe('old-clear-id');
    await preferences().set(PrefKey.jsessionid, 'new-id');
    expect(getSessionId()).toBe('new-id');
    expect(app.kv.values.has(PrefKey.jsessionid)).toBe(false);
    // A fresh start reads it back from the secure store alone.
    const again = new PreferenceStore(app.kv, app.secure);
    await again.open();
    expect(again.get(PrefKey.jsessionid)).toBe('new-id');
    expect(again.get(PrefKey.password)).toBeNull();
    await preferences().set(PrefKey.password, 'cloud-pw');
    expect(preferences().get(PrefKey.password)).toBe('cloud-pw');
  });
});

describe('languages', () => {
  it('starts in Italian, saves only a change, and maps deprecated codes', async () => {
    const app = await setUpTestApp();
    const ls = localeState();
    expect(ls.locale).toBe('it');
    const listener = vi.fn();
    ls.addListener(listener);
    // Italian is already current, so this neither notifies nor writes the preference.
    await ls.setLocale('it');
    expect(listener).not.toHaveBeenCalled();
    expect(app.kv.values.has(PrefKey.languageCode)).toBe(false);
    // The deprecated code is mapped before it is saved, so the store holds 'he' and not 'iw'.
    await ls.setLocale('iw');
    expect(ls.languageCode).toBe('he');
    expect(app.kv.values.get(PrefKey.languageCode)).toBe('he');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A deprecated code is translated, while a code that is not supported, whatever its shape, falls
  // back to Italian.
  it.each([
    ['iw', 'he'],
    ['../../etc', 'it'],
    ['xx', 'it'],
  ])('saved code %j starts the app in %j', async (saved, expected) => {
    await setUpTestApp({ prefs: { [PrefKey.languageCode]: saved } });
    expect(localeState().languageCode).toBe(expected);
  });

  it('falls back to Italian texts for a language without a file and shows a missing key as itself', async () => {
    await setUpTestApp();
    const t = await translationsStore().use('ab');
    expect(t.locale).toBe('it');
    expect(t.translate('no_such_key_anywhere')).toBe('no_such_key_anywhere');
    // A missing key comes back as itself, so a text that differs from its key proves that the
    // Italian file was really loaded.
    expect(t.translate('cart')).not.toBe('cart');
    // `load` rejects an unknown code, unlike `use`, which fell back to Italian for 'ab' above.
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
    // The promise's executor runs synchronously, so the function is assigned before it is called;
    // the `!` tells the compiler so.
    let releaseEnglish!: () => void;
    const englishHeld = new Promise<void>((resolve) => (releaseEnglish = resolve));
    // Holds back only the English file; other assets are read from `public` straight away.
    setAssetLoader(async (path) => {
      if (path.endsWith('/en.json')) await englishHeld;
      return readFile(join(process.cwd(), 'public', path), 'utf8');
    });
    try {
      // Not awaited here, because the load cannot finish before `releaseEnglish` runs. English is
      // asked for first and arrives last, and the store must still end on Italian.
      const english = store.use('en');
      await store.use('it');
      releaseEnglish();
      await english;
      expect(store.current.locale).toBe('it');
    } finally {
      // The loader is module-wide, so it is put back even when an expectation fails; otherwise
      // later loads would use the one that waits on English.
      setAssetLoader((path) => readFile(join(process.cwd(), 'public', path), 'utf8'));
    }
  });
});

describe('guarded zone', () => {
  it('logs errors remotely but only prints other thrown values', () => {
    // Stands in for the remote call, so nothing is posted and the call can be counted.
    const log = vi.spyOn(errorReport, 'remoteLog').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportZoneError('just text');
    expect(log).not.toHaveBeenCalled();
    reportZoneError(new TypeError('boom'));
    // The logged text is `String(error)`, the name and message without the stack trace.
    expect(log).toHaveBeenCalledWith('TypeError: boom');
  });
});
