/** The backend's context path on every server that has one. */
export const contextPath = '/velmoraappbackend';

export const localEnvironmentName = 'local';

let localOverride: string | undefined;

/** Points the local entry at a given stand-in (tests start one on a free port). */
export function setLocalBackendUrl(url: string | undefined): void {
  localOverride = url;
}

function localBaseUrl(): string {
  if (localOverride) return localOverride;
  const configured = import.meta.env?.VITE_LOCAL_BACKEND_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  // Served by the stand-in itself: the backend is on the page's own origin.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + contextPath;
  return `http://127.0.0.1:8080${contextPath}`;
}

/**
 * Named backend base URLs (no trailing "/"). Hosts are placeholders under example domains until
 * deployment fills them in; "local" is the developer's stand-in.
 */
export const backendEnvironments: Readonly<Record<string, string>> = {
  'dev-lan-1': `https://192.168.1.20:8443${contextPath}`,
  'dev-lan-2': `https://192.168.1.21:8443${contextPath}`,
  'dev-lan-3': `https://192.168.1.22:8443${contextPath}`,
  'dev-lan-4': `https://192.168.10.5:8443${contextPath}`,
  'dev-lan-5': `https://10.0.0.15:8443${contextPath}`,
  'dev-lan-6': `https://10.0.0.16:8443${contextPath}`,
  'dev-lan-7': `https://172.16.0.30:8443${contextPath}`,
  test: `https://test.velmora.example${contextPath}`,
  collaudo: `https://collaudo.velmora.example${contextPath}`,
  demo: `https://demo.velmora.example${contextPath}`,
  staging: `https://staging.velmora.example${contextPath}`,
  'production-context': `https://b2b.velmora.example${contextPath}`,
  production: 'https://app.velmora.example',
  get [localEnvironmentName]() {
    return localBaseUrl();
  },
};

/** The entry this build was made for (`VITE_BACKEND_ENV`, "local" when unset). */
export function selectedEnvironmentName(): string {
  return (import.meta.env?.VITE_BACKEND_ENV as string | undefined) || localEnvironmentName;
}

/** Base URL of the selected entry, or undefined when the name is not in the table. */
export function selectedBackendUrl(name = selectedEnvironmentName()): string | undefined {
  return Object.hasOwn(backendEnvironments, name) ? backendEnvironments[name] : undefined;
}
