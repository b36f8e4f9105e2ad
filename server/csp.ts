// The Content Security Policy of the web build: scripts only from the app's own origin (and
// the start page's own inline script, by its hash), connections to the backend and the cloud,
// pictures from the app's origin, the map tiles and the pictures the app makes itself.
import { createHash } from 'node:crypto';

export interface PolicyOrigins {
  /** Origins the app talks to besides its own (a backend or cloud elsewhere). */
  connect?: readonly string[];
  /** Origins of pictures besides its own (map tiles, stored files). */
  images?: readonly string[];
}

/** The OpenStreetMap tiles the branches map draws outside the local build. */
export const MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

/** The CSP hash source of each inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(scriptHashes: readonly string[], origins: PolicyOrigins = {}): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // Ionic's components and the start page set styles inline; scripts stay strict.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', MAP_TILE_ORIGIN, ...(origins.images ?? [])].join(' '),
    ['connect-src', "'self'", 'blob:', 'data:', ...(origins.connect ?? [])].join(' '),
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
