// The stand-in's request log: what tests read back of the app's requests, without the secrets.
// Passwords, cookies and bearer tokens are kept as a short fingerprint only, so a test can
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
