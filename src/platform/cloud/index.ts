import { requestTimeoutMs } from '../http';
import { CloudError } from './types';
import type { Cloud, CloudStore, QuerySnapshot, QuerySpec, Unsubscribe } from './types';

/** How long a cloud operation may take: as long as a backend request may. */
export const cloudTimeoutMs = requestTimeoutMs;

/** A cloud operation that did not settle within its time-out. */
export class CloudTimeoutError extends CloudError {
  constructor(
    readonly operation: string,
    readonly timeoutMs: number,
  ) {
    super('deadline-exceeded', `Cloud: no answer within ${Math.round(timeoutMs / 1000)} s (${operation})`);
    this.name = 'CloudTimeoutError';
  }
}

function settleWithin<T>(operation: string, ms: number, pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CloudTimeoutError(operation, ms)), ms);
    // The operation's own result or error, as it comes.
    pending.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

const isPromise = (value: unknown): value is Promise<unknown> => typeof (value as { then?: unknown } | null)?.then === 'function';

/** A live query whose first snapshot does not come in time ends with a time-out error. */
function timedListen(store: CloudStore, ms: number): CloudStore['listen'] {
  return (query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe => {
    let ended = false;
    let first = true;
    const timer = setTimeout(() => {
      ended = true;
      stop();
      onError?.(new CloudTimeoutError(`store.listen ${query.collection}`, ms));
    }, ms);
    const stop = store.listen(
      query,
      (snapshot) => {
        if (ended) return;
        if (first) clearTimeout(timer);
        first = false;
        onNext(snapshot);
      },
      (error) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        onError?.(error);
      },
    );
    return () => {
      ended = true;
      clearTimeout(timer);
      stop();
    };
  };
}

/** Every operation of one service that answers later gets the time-out; the rest pass as they are. */
function timedService<S extends object>(name: string, service: S, ms: number, own: Partial<Record<keyof S, unknown>> = {}): S {
  return new Proxy(service, {
    get(target, prop, receiver) {
      if (prop in own) return own[prop as keyof S];
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const out: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        return isPromise(out) ? settleWithin(`${name}.${String(prop)}`, ms, out) : out;
      };
    },
  });
}

/**
 * The cloud services with a time-out on every operation, whichever implementation runs them: on
 * expiry the operation fails like any other, so no caller waits for good.
 */
export function withCloudTimeouts(inner: Cloud, ms = cloudTimeoutMs): Cloud {
  return {
    kind: inner.kind,
    auth: timedService('auth', inner.auth, ms),
    store: timedService('store', inner.store, ms, { listen: timedListen(inner.store, ms) }),
    files: timedService('files', inner.files, ms),
    messaging: timedService('messaging', inner.messaging, ms),
    analytics: timedService('analytics', inner.analytics, ms),
  };
}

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
    current = withCloudTimeouts(new LocalCloud(localCloudUrl()));
    return current;
  }
  const options = JSON.parse(configText) as Record<string, string>;
  const { createFirebaseCloud } = await import('./firebaseCloud');
  current = withCloudTimeouts(createFirebaseCloud(options));
  return current;
}

export type { Cloud } from './types';
