import type { HttpSetup } from '../../platform/http';
import { proxyChannel } from '../../platform/proxyChannel';
import { getPreference, PrefKey } from './preferences';

/** Only the exact value "S" routes the app through the system proxy. */
export function isProxyEnabled(): boolean {
  return getPreference(PrefKey.useProxy) === 'S';
}

export async function getProxyHost(): Promise<string | null> {
  return (await proxyChannel().getProxyHost()).value ?? null;
}

export async function getProxyPort(): Promise<string | null> {
  return (await proxyChannel().getProxyPort()).value ?? null;
}

export const defaultProxyPort = '8888';

/** The connection set-up through the system proxy that the host app reports. */
export async function loadSystemProxy(): Promise<HttpSetup> {
  const host = await getProxyHost();
  const port = await getProxyPort();
  if (!host) return {};
  return { proxy: { host, port: port || defaultProxyPort } };
}

/** The set-up without proxy. */
export function appHttpOverrides(): HttpSetup {
  return {};
}
