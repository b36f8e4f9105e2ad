import type { Cloud } from './types';

let current: Cloud | undefined;

/** The cloud services of the process; `initFirebase` must have run. */
export function cloud(): Cloud {
  if (!current) throw new Error('The cloud services are not initialised');
  return current;
}

export function hasCloud(): boolean {
  return current !== undefined;
}

/** Installs a given implementation (tests). */
export function setCloud(next: Cloud | undefined): void {
  current = next;
}

/**
 * Address of the backend stand-in's local cloud: `VITE_LOCAL_CLOUD_URL`, else "/localcloud" on
 * the origin of `VITE_LOCAL_BACKEND_URL`, else on the page's own origin.
 */
export function localCloudUrl(): string {
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const configured = env?.VITE_LOCAL_CLOUD_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const backend = env?.VITE_LOCAL_BACKEND_URL;
  if (backend) {
    try {
      return `${new URL(backend).origin}/localcloud`;
    } catch {
      // not an absolute address: fall back to the page's origin
    }
  }
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/localcloud`;
  return 'http://127.0.0.1:8080/localcloud';
}

/**
 * Initialises the cloud services once: Firebase with the project's configuration
 * (`VITE_FIREBASE_CONFIG`), or, when the build has none, the local cloud of the backend
 * stand-in. Unit tests install the in-page one with `setCloud`.
 */
export async function initFirebase(
  configText: string | undefined = import.meta.env?.VITE_FIREBASE_CONFIG as string | undefined,
): Promise<Cloud> {
  if (current) return current;
  if (!configText) {
    const { LocalCloud } = await import('./localCloud');
    current = new LocalCloud(localCloudUrl());
    return current;
  }
  const options = JSON.parse(configText) as Record<string, string>;
  const { createFirebaseCloud } = await import('./firebaseCloud');
  current = createFirebaseCloud(options);
  return current;
}

export type { Cloud } from './types';
