import { registerPlugin } from '@capacitor/core';

/** Name of the host app's channel that reports the system's HTTP proxy. */
export const proxyChannelName = 'com.qz.http.proxy';

export interface HttpProxyPlugin {
  getProxyHost(): Promise<{ value: string | null }>;
  getProxyPort(): Promise<{ value: string | null }>;
}

// The host apps implement this plugin natively; a browser has no system proxy to report.
export const HttpProxy = registerPlugin<HttpProxyPlugin>('HttpProxy', {
  web: () => ({
    getProxyHost: async () => ({ value: null }),
    getProxyPort: async () => ({ value: null }),
  }),
});

let channel: HttpProxyPlugin = HttpProxy;

export function proxyChannel(): HttpProxyPlugin {
  return channel;
}

/** Replaces the channel (tests). */
export function setProxyChannel(next: HttpProxyPlugin): void {
  channel = next;
}
