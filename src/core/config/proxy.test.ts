/*
 * Checks when the proxy is switched on and how the connection set-up is built from what the
 * platform channel reports.
 */
import { describe, expect, it } from 'vitest';
import { setProxyChannel } from '../../platform/proxyChannel';
import { setUpTestApp } from '../../testing/harness';
import { PrefKey } from './preferences';
import { isProxyEnabled, loadSystemProxy } from './proxy';

describe('the proxy', () => {
  it.each([
    ['S', true],
    ['s', false],
    ['Y', false],
    [null, false],
  ])('useProxy %j enables the proxy: %j', async (value, enabled) => {
    // For null the key is left out altogether, which covers a preference that was never stored.
    await setUpTestApp({ prefs: value === null ? {} : { [PrefKey.useProxy]: value } });
    expect(isProxyEnabled()).toBe(enabled);
  });

  it('uses port 8888 when the channel gives a host without port', async () => {
    setProxyChannel({ getProxyHost: async () => ({ value: 'proxy.lan' }), getProxyPort: async () => ({ value: null }) });
    expect(await loadSystemProxy()).toEqual({ proxy: { host: 'proxy.lan', port: '8888' } });
    // The host decides alone: a reported port of 3128 without a host still gives an empty set-up.
    setProxyChannel({ getProxyHost: async () => ({ value: null }), getProxyPort: async () => ({ value: '3128' }) });
    expect(await loadSystemProxy()).toEqual({});
  });
});
