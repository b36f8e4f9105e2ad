// The stand-in's request log: what tests read back of the app's requests, without the secrets.
// Passwords, tokens, cookies and other secrets, found by the name of their field, header or
// parameter wherever they appear, are kept as a short fingerprint only, so a test can
// still tell which value was sent. A running stand-in keeps only its latest entries; once a test
// sets a mark (every reset does), it keeps everything from the mark on, so that what a test reads
// never depends on how many other requests the app made.
import { createHash } from 'node:crypto';
import type { RequestLogEntry } from './context';

/** How many entries the log keeps when no mark is set. */
export const REQUEST_LOG_SIZE = 500;
/** How many entries a marked log keeps at most, so that a mark left behind cannot fill the memory. */
export const REQUEST_WINDOW_LIMIT = 50_000;

/** A secret as the log shows it: a fingerprint that does not give the value back. */
export function redactedSecret(value: string): string {
  return `[redacted ${createHash('sha256').update(value).digest('hex').slice(0, 8)}]`;
}

/** A field, header or parameter whose value is a secret, by its name. */
const secretName = /pass|pwd|secret|token|session|credential|api[-_]?key/i;

function decodeFormPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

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

/** An Authorization value with its credentials redacted and its scheme kept. */
function redactCredentials(value: string): string {
  const [scheme, ...rest] = value.split(' ');
  return rest.length > 0 ? `${scheme} ${redactedSecret(rest.join(' '))}` : redactedSecret(scheme);
}

export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    const redact =
      name === 'cookie' ? redactCookies : /authorization/i.test(name) ? redactCredentials : secretName.test(name) ? redactedSecret : null;
    out[name] = value === undefined || redact === null ? value : Array.isArray(value) ? value.map(redact) : redact(value);
  }
  return out;
}

/** Query parameters with the values of secret ones redacted. */
export function redactQuery(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, secretName.test(k) ? redactedSecret(v) : v]);
}

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        secretName.test(k) && v !== null ? redactedSecret(typeof v === 'string' ? v : JSON.stringify(v)) : redactJson(v),
      ]),
    );
  return value;
}

/**
 * Form pairs with the values of secret fields redacted: "&"-separated as URL-encoded forms send
 * them, or one a line as text/plain forms do. Text without pairs stays as it is.
 */
function redactPairs(body: string): string {
  return body
    .split(/(&|\r?\n)/)
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || !secretName.test(decodeFormPart(pair.slice(0, eq)))) return pair;
      return `${pair.slice(0, eq)}=${redactedSecret(decodeFormPart(pair.slice(eq + 1)))}`;
    })
    .join('');
}

/** A request body with the values of secret fields redacted, whatever content type it was sent as. */
export function redactBody(body: string): string {
  if (/^\s*[{[]/.test(body)) {
    try {
      const parsed: unknown = JSON.parse(body);
      const redacted = JSON.stringify(redactJson(parsed));
      // Unchanged, the body stays as sent, number formats and all.
      return redacted === JSON.stringify(parsed) ? body : redacted;
    } catch {
      // not JSON after all: read as form pairs
    }
  }
  return redactPairs(body);
}

export class RequestLog {
  /** Every entry since the mark, or the latest `size` ones while no mark is set. Cleared in place. */
  private readonly kept: RequestLogEntry[] = [];
  private marked = false;
  /** Entries dropped since the mark: a read then fails rather than give a cut list. */
  private cut = 0;

  constructor(
    readonly size = REQUEST_LOG_SIZE,
    readonly windowLimit = REQUEST_WINDOW_LIMIT,
  ) {}

  add(entry: RequestLogEntry): void {
    this.kept.push(entry);
    const limit = this.marked ? this.windowLimit : this.size;
    if (this.kept.length <= limit) return;
    const over = this.kept.length - limit;
    this.kept.splice(0, over);
    if (this.marked) this.cut += over;
  }

  /** Forgets what was logged and keeps every entry from now on. */
  mark(): void {
    this.kept.length = 0;
    this.marked = true;
    this.cut = 0;
  }

  /**
   * The entries since the mark, all of them or those to one path (exact, or every path that starts
   * with `prefix`). Without a path, the log's own array, which the next mark clears in place.
   */
  since(filter: { path?: string; prefix?: string } = {}): RequestLogEntry[] {
    if (this.cut > 0) throw new Error(`the request log dropped ${this.cut} entries since its mark, beyond its ${this.windowLimit}`);
    const { path, prefix } = filter;
    if (path === undefined && prefix === undefined) return this.kept;
    return this.kept.filter((r) => (path === undefined || r.path === path) && (prefix === undefined || r.path.startsWith(prefix)));
  }
}
