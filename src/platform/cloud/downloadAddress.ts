// Which stored file a download address names, read the way a browser would fetch it: parsed
// and normalised ("..", "%2e%2e" and "\" resolved), so that an address that merely starts
// with the download path cannot lead the reader's browser anywhere else.

function decodedSegments(encoded: string): string | null {
  try {
    return encoded.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

function parsed(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/**
 * The stored path of a local cloud download address under `base` (the cloud's own address):
 * same origin, the download path, and nothing after it but the download token. Else null.
 */
export function localDownloadPath(url: string, base: string): string | null {
  const cloud = parsed(base, typeof location !== 'undefined' ? location.href : undefined);
  const address = parsed(url);
  if (!cloud || !address || address.origin !== cloud.origin || address.username !== '' || address.password !== '') return null;
  const prefix = `${cloud.pathname.replace(/\/+$/, '')}/download/`;
  if (!address.pathname.startsWith(prefix) || address.hash !== '' || !/^\?token=[\w-]+$/.test(address.search)) return null;
  return decodedSegments(address.pathname.slice(prefix.length));
}

/** The Storage host of Firebase's download addresses. */
export const FIREBASE_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/**
 * The stored path of a Firebase Storage download address of `bucket`
 * ("https://firebasestorage.googleapis.com/v0/b/<bucket>/o/<path>?alt=media&token=<token>"), or null.
 */
export function firebaseDownloadPath(url: string, bucket: string): string | null {
  const address = parsed(url);
  if (!address || address.origin !== FIREBASE_STORAGE_ORIGIN || address.username !== '' || address.password !== '') return null;
  const prefix = `/v0/b/${encodeURIComponent(bucket)}/o/`;
  if (!address.pathname.startsWith(prefix) || address.hash !== '' || !/^\?alt=media&token=[\w-]+$/.test(address.search)) return null;
  const name = address.pathname.slice(prefix.length);
  // The object's name is one segment, its slashes encoded.
  return name.includes('/') ? null : decodedSegments(name);
}
