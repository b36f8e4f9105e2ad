import { CapacitorHttp } from '@capacitor/core';
import { isBrowser, isNativePlatform } from './runtime';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs: number;
  /** The answer hands out a new session cookie (the login). */
  receivesSession?: boolean;
  /** The answer is binary (a picture), to be read as bytes; PDF requests say so by their type. */
  binary?: boolean;
}

/** The answer's headers that the app reads; copying every header of every answer costs time. */
export const readHeaders = ['content-type'] as const;

export interface HttpResponse {
  status: number;
  /** Those of `readHeaders` the answer has, names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  request: HttpRequest;
}

/** One HTTP exchange; rejects on a transport failure or when the time-out passes. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** How long any request to the backend or the cloud may go without an answer. */
export const requestTimeoutMs = 150_000;

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** How connections leave the device: direct, or through the system proxy. */
export interface HttpSetup {
  proxy?: { host: string; port: string };
}

// The browser refuses these from scripts; the stand-in sets the session cookie itself.
const browserForbiddenHeaders = new Set(['cookie', 'connection']);

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * In the browser the cookie jar holds the session, and scripts cannot delete an HttpOnly
 * cookie: send it only when the request layer asks for the session (a "Cookie" header), as the
 * devices do, or when the answer brings a new one.
 */
export function browserCredentials(request: HttpRequest): RequestCredentials {
  return hasHeader(request.headers, 'cookie') || request.receivesSession ? 'include' : 'omit';
}

/** `fetch` transport: the browser one (cookies by the browser, redirects not followed) or Node's. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly browser: boolean) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (this.browser && browserForbiddenHeaders.has(k.toLowerCase())) continue;
      headers[k] = v;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new HttpTimeoutError(request.timeoutMs)), request.timeoutMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body as BodyInit | undefined,
        redirect: 'manual',
        credentials: this.browser ? browserCredentials(request) : undefined,
        signal: controller.signal,
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A browser hides a redirect behind an opaque answer with status 0.
      const status = res.type === 'opaqueredirect' ? 302 : res.status;
      const out: Record<string, string> = {};
      for (const name of readHeaders) {
        const value = res.headers.get(name);
        if (value !== null) out[name] = value;
      }
      return { status, headers: out, bytes, request };
    } catch (e) {
      if (controller.signal.aborted && controller.signal.reason instanceof HttpTimeoutError) throw controller.signal.reason;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Native transport: Capacitor's HTTP plugin, which may send the "Cookie" header. Bodies are read
 * as text (PDFs and pictures as bytes): the plugin would otherwise parse them by their content
 * type, and an HTML error page would turn into a transport failure instead of its status.
 */
export class NativeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const data = request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : request.body;
    const binary =
      request.binary === true ||
      Object.entries(request.headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.toLowerCase().startsWith('application/pdf'));
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data,
      responseType: binary ? 'arraybuffer' : 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      disableRedirects: true,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(request.timeoutMs)), request.timeoutMs);
    });
    try {
      const res = await Promise.race([call, timeout]);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) {
        const name = k.toLowerCase();
        if ((readHeaders as readonly string[]).includes(name)) headers[name] = String(v);
      }
      if (binary) return { status: res.status, headers, bytes: base64ToBytes(res.data), request };
      // The plugin has already decoded the text: hand it on as UTF-8 and say so.
      const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      headers['content-type'] = withUtf8Charset(headers['content-type']);
      return { status: res.status, headers, bytes: new TextEncoder().encode(text), request };
    } finally {
      clearTimeout(timer);
    }
  }
}

function withUtf8Charset(type: string | undefined): string {
  if (!type) return 'text/plain;charset=utf-8';
  return /charset\s*=/i.test(type) ? type.replace(/charset\s*=\s*"?[^";\s]+"?/i, 'charset=utf-8') : `${type};charset=utf-8`;
}

function base64ToBytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new TextEncoder().encode(data == null ? '' : JSON.stringify(data));
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let installedSetup: HttpSetup = {};
let client: HttpClient | undefined;

/**
 * Installs the process-wide connection set-up; every request made afterwards uses it. On the
 * devices the native HTTP stack applies the system proxy itself; the set-up records the choice.
 */
export function installHttpSetup(setup: HttpSetup): void {
  installedSetup = setup;
}

export function currentHttpSetup(): HttpSetup {
  return installedSetup;
}

export function httpClient(): HttpClient {
  client ??= isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient(isBrowser());
  return client;
}

/** Replaces the transport (tests). */
export function setHttpClient(next: HttpClient | undefined): void {
  client = next;
}
