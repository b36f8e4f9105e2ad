// The stand-in's request log: what tests read back of the app's requests, without the secrets.
// Passwords, cookies and bearer tokens are kept as a short fingerprint only, so a test can
// still tell which value was sent, and the log keeps only the latest entries.
import { createHash } from 'node:crypto';
import type { RequestLogEntry } from './context';

/** How many entries the log keeps. */
export const REQUEST_LOG_SIZE = 500;

/** A secret as the log shows it: a fingerprint that does not give the value back. */
export function redactedSecret(value: string): string {
  return `[redacted ${createHash('sha256').update(value).digest('hex').slice(0, 8)}]`;
}

const secretKey = /pass|pwd|secret/i;

/** A Cookie header with every cookie's value redacted. */
function redactCookies(header: string): string {
  return header
    .split(';')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? part : `${part.slice(0, eq + 1)}${redactedSecret(part.slice(eq + 1).trim())}`;
    })
    .join(';');
}

export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string | string[] | undefined> {
  const out = { ...headers };
  if (typeof out.cookie === 'string') out.cookie = redactCookies(out.cookie);
  if (typeof out.authorization === 'string') {
    const [scheme, ...rest] = out.authorization.split(' ');
    out.authorization = rest.length > 0 ? `${scheme} ${redactedSecret(rest.join(' '))}` : redactedSecret(scheme);
  }
  return out;
}

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, secretKey.test(k) && typeof v === 'string' ? redactedSecret(v) : redactJson(v)]),
    );
  return value;
}

/** A request body with the values of password-like fields redacted (form and JSON bodies). */
export function redactBody(body: string, contentType: string): string {
  if (!secretKey.test(body)) return body;
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return body
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        if (eq < 0) return pair;
        let key: string;
        let value: string;
        try {
          key = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
          value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
        } catch {
          return pair;
        }
        return secretKey.test(key) ? `${pair.slice(0, eq)}=${redactedSecret(value)}` : pair;
      })
      .join('&');
  }
  if (/^application\/json/.test(contentType) || /^\s*[{[]/.test(body)) {
    try {
      return JSON.stringify(redactJson(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return body;
}

/** Adds an entry, dropping the oldest beyond the log's size. */
export function appendToLog(log: RequestLogEntry[], entry: RequestLogEntry, size = REQUEST_LOG_SIZE): void {
  log.push(entry);
  if (log.length > size) log.splice(0, log.length - size);
}
