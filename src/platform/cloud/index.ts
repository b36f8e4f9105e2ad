import type { Cloud } from './types';
import { MemoryCloud } from './memoryCloud';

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
 * Initialises the cloud services once: Firebase with the project's configuration
 * (`VITE_FIREBASE_CONFIG`), or the in-memory services when the build has none (the local
 * environment and the tests).
 */
export async function initFirebase(configText: string | undefined = import.meta.env?.VITE_FIREBASE_CONFIG as string | undefined): Promise<Cloud> {
  if (current) return current;
  if (!configText) {
    current = new MemoryCloud();
    return current;
  }
  const options = JSON.parse(configText) as Record<string, string>;
  const { createFirebaseCloud } = await import('./firebaseCloud');
  current = createFirebaseCloud(options);
  return current;
}

export type { Cloud } from './types';
