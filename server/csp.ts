// The Content Security Policy of the app: scripts only from the app's own origin (and the start
// page's own inline script, by its hash), connections to the backend and the cloud, pictures
// from the app's origin, the backend, the cloud, the map tiles and the pictures the app makes
// itself. The stand-in sends it as a header; the built index.html carries it as a meta element
// too, so that the native apps, which load the page from the device, run under it as well.
import { createHash } from 'node:crypto';
import { backendEnvironments, localEnvironmentName } from '../src/core/config/environments.js';

export interface PolicyOrigins {
  /** Origins the app talks to besides its own (a backend or cloud elsewhere). */
  connect?: readonly string[];
  /** Origins of pictures besides its own (map tiles, stored files). */
  images?: readonly string[];
}

/**
 * How the page gets the policy. A meta element cannot carry `frame-ancestors` (browsers ignore
 * it there), so only the header keeps other sites from framing the app.
 */
export type PolicyDelivery = 'header' | 'meta';

/** The OpenStreetMap tiles the branches map draws outside the local build. */
export const MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

/** The origins the native shells serve the app from: Android's WebView, iOS's WebView. */
export const NATIVE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** Firebase's services (Auth, Firestore, Storage) and its stored files' download host. */
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'wss://*.firebaseio.com'];
const FIREBASE_FILES = 'https://firebasestorage.googleapis.com';

/** The CSP hash source of each inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(url: string | undefined): string[] {
  if (!url || !URL.canParse(url)) return []; // not an absolute address: the page's own origin
  return [new URL(url).origin];
}

/**
 * The origins a build reaches besides its own, from its settings (the `VITE_*` values): the
 * selected backend, the local cloud or Firebase, and the map tiles.
 */
export function configuredOrigins(env: Readonly<Record<string, string | undefined>>): PolicyOrigins {
  const name = env.VITE_BACKEND_ENV || localEnvironmentName;
  const backend = originOf(
    name === localEnvironmentName
      ? env.VITE_LOCAL_BACKEND_URL
      : Object.hasOwn(backendEnvironments, name)
        ? backendEnvironments[name]
        : undefined,
  );
  const cloud = env.VITE_FIREBASE_CONFIG ? FIREBASE_CONNECT : originOf(env.VITE_LOCAL_CLOUD_URL);
  const files = env.VITE_FIREBASE_CONFIG ? [FIREBASE_FILES] : cloud;
  const tiles = originOf(env.VITE_MAP_TILE_URL);
  const unique = (list: string[]) => [...new Set(list)];
  return { connect: unique([...backend, ...cloud]), images: unique([...backend, ...files, ...tiles]) };
}

export function contentSecurityPolicy(
  scriptHashes: readonly string[],
  origins: PolicyOrigins = {},
  delivery: PolicyDelivery = 'header',
): string {
  // On a device the page's own origin is the shell's; named as well, for the WebViews that do
  // not match 'self' against a scheme of their own.
  const self = delivery === 'meta' ? ["'self'", ...NATIVE_ORIGINS] : ["'self'"];
  return [
    ['default-src', ...self].join(' '),
    ['script-src', ...self, ...scriptHashes].join(' '),
    // Ionic's components and the start page set styles inline; scripts stay strict.
    ['style-src', ...self, "'unsafe-inline'"].join(' '),
    ['img-src', ...self, 'data:', 'blob:', MAP_TILE_ORIGIN, ...(origins.images ?? [])].join(' '),
    ['connect-src', ...self, 'blob:', 'data:', ...(origins.connect ?? [])].join(' '),
    ['font-src', ...self, 'data:'].join(' '),
    ['media-src', ...self, 'blob:', 'data:'].join(' '),
    ['worker-src', ...self, 'blob:'].join(' '),
    ['frame-src', ...self, 'blob:'].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}
